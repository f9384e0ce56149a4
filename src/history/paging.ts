// When the end of the history list asks for the next page, and which.
import { numberField } from '../utils/numbers';
import { sentDate } from './historyfilter';

/** Pixels from the end of the list that count as its end. */
export const END_TOLERANCE_PX = 8;

export function atListEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollHeight > clientHeight && scrollTop + clientHeight >= scrollHeight - END_TOLERANCE_PX;
}

/** Whether a shown list has more rows than room; a hidden one (no height) counts as full. */
export function fillsItsBox(clientHeight: number, scrollHeight: number): boolean {
  return clientHeight === 0 || scrollHeight > clientHeight;
}

export interface PagingState {
  historyLoading: boolean;
  historyPage: number;
  historyInfo: Record<string, unknown> | null;
  historyFilter: string;
  historyFromDate: string;
  historyToDate: string;
}

export interface PageRequest {
  filter: string;
  from: string;
  to: string;
  page: number;
}

/** The page the list's end asks for, or null: one at a time, and none past the period's pages. */
export function nextPageRequest(state: PagingState): PageRequest | null {
  if (state.historyLoading || state.historyInfo === null) return null;
  const total = numberField(state.historyInfo.total);
  if (total === null || state.historyPage > Math.trunc(total)) return null;
  return {
    filter: state.historyFilter,
    from: sentDate(state.historyFromDate),
    to: sentDate(state.historyToDate),
    page: state.historyPage,
  };
}
