import type { JsonRecord } from '../widgets/shellState';
import { ALL_ENTRY, DATE_PLACEHOLDER } from './historyfilter';

// App-wide variables of the history screen: the rows, the summary and the period on show.
export function createHistoryState() {
  return {
    history: null as JsonRecord[] | null,
    historyInfo: null as JsonRecord | null,
    historyFilter: 'all',
    historyLoading: false,
    historyPage: 1,
    historyMenuValue: ALL_ENTRY,
    historyFromDate: DATE_PLACEHOLDER,
    historyToDate: DATE_PLACEHOLDER,
    expandedHistoryRow: null as number | null,
  };
}

export type HistoryState = ReturnType<typeof createHistoryState>;

declare module '../widgets/appState' {
  interface AppState extends HistoryState {}
}

/** Logout and account switch: no rows, no summary, and the period back to "All" from page 1. */
export function resetHistoryState(vars: HistoryState): void {
  Object.assign(vars, createHistoryState());
}
