// App-wide variables of the positions and history screens.
export function createPositionState() {
  // Each call builds a new object with its own arrays. For position and pending rows, null means
  // none is expanded.
  return {
    historyPage: 1,
    historyMenuValue: 8,
    historyFromDate: 'dd-mm-yyyy',
    historyToDate: 'dd-mm-yyyy',
    positionSymbols: [] as string[],
    pendingSymbols: [] as string[],
    expandedPositionRow: null as number | null,
    expandedPendingRow: null as number | null,
    expandedHistoryRow: null as number | null,
  };
}
