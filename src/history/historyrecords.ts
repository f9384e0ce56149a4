import type { JsonRecord } from '../widgets/shellState';

/** One closed trade as the server sends it. */
export interface HistoryRecord extends JsonRecord {
  symbol?: unknown;
  bs?: unknown;
  lot?: unknown;
  price?: unknown;
  exit?: unknown;
  pnl?: unknown;
  closing_time?: unknown;
  sl?: unknown;
  target?: unknown;
  time?: unknown;
  id?: unknown;
  t_swap?: unknown;
  brokerage?: unknown;
}

/** The "info" of a history answer; "total" counts pages. */
export interface HistorySummary extends JsonRecord {
  page?: unknown;
  total?: unknown;
  pnl?: unknown;
  total_deposit?: unknown;
  total_withdraw?: unknown;
  swap?: unknown;
  brokerage?: unknown;
  sharedProfit?: unknown;
  mamUser?: unknown;
  mamShareValue?: unknown;
}
