import type { JsonRecord } from './shellState';

// Records that several features read.

/** An open position or pending order as the server sends it. */
export type OrderRecord = JsonRecord & { id?: unknown; status?: unknown; formated_symbol?: unknown };

/** One instrument of the broker's catalogue: "C:EURUSD" and its market. */
export interface CatalogueItem {
  readonly ticker: string;
  readonly market: string;
  readonly [key: string]: unknown;
}
