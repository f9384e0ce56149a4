import type { JsonRecord } from '../../widgets/shellState';

// App-wide variables of the funds page: the deposit and withdrawal histories and the proof picked.
export function createFundsState() {
  return {
    depositPayoutList: null as JsonRecord | null,
    withdrawPayoutList: null as JsonRecord | null,
    filePath: null as string | null,
  };
}

export type FundsState = ReturnType<typeof createFundsState>;

declare module '../../widgets/appState' {
  interface AppState extends FundsState {}
}

/** Logout and account switch: the funds of one user never reach the next. */
export function resetFundsState(vars: FundsState): void {
  Object.assign(vars, createFundsState());
}
