import type { OrderRecord } from '../widgets/records';

// App-wide variables of the positions screen.
export function createPositionState() {
  return {
    openOrders: null as OrderRecord[] | null,
    pendingOrders: null as OrderRecord[] | null,
    positionSymbols: [] as string[],
    pendingSymbols: [] as string[],
    expandedPositionRow: null as number | null,
    expandedPendingRow: null as number | null,
  };
}

export type PositionState = ReturnType<typeof createPositionState>;

declare module '../widgets/appState' {
  interface AppState extends PositionState {}
}

/** Logout and account switch: no orders of the account before. */
export function resetPositionState(vars: PositionState): void {
  vars.openOrders = null;
  vars.pendingOrders = null;
}
