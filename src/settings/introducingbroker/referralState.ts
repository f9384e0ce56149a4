// App-wide variables of the introducing broker page: the referred accounts and one's report.
export function createReferralState() {
  return {
    referAccounts: null as unknown,
    referReport: null as unknown[] | null,
  };
}

export type ReferralState = ReturnType<typeof createReferralState>;

declare module '../../widgets/appState' {
  interface AppState extends ReferralState {}
}

/** Logout and account switch: no referred accounts and no report of the account before. */
export function resetReferralState(vars: ReferralState): void {
  Object.assign(vars, createReferralState());
}
