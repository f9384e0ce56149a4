import type { OrderRecord } from '../widgets/records';
import type { JsonRecord } from '../widgets/shellState';

// Order records and equity messages as the broker sends them.

export function orderRecord(
  id: string,
  status: 'open' | 'pending',
  fields: Partial<OrderRecord> = {},
): OrderRecord {
  const bare = typeof fields.formated_symbol === 'string' ? fields.formated_symbol : 'EURUSD';
  return {
    id,
    status,
    type: status === 'open' ? 'market' : 'limit',
    symbol: 'C:' + bare,
    formated_symbol: bare,
    bs: 'BUY',
    lot: '0.10',
    avg: '1.08350',
    sl: '---',
    tp: '---',
    trigger: status === 'open' ? '---' : '1.08000',
    time: '2026-01-05 10:00:00',
    t_swap: '0.00',
    pair: id,
    partiallot: '---',
    ...fields,
  };
}

/** The "data" of an equity message with a live profit per order id. */
export function equityRecord(profits: Record<string, string>, figures: JsonRecord = {}): JsonRecord {
  const live = Object.entries(profits).map(([id, profit]) => ({ id, profit }));
  return {
    Balance: '10000.00',
    Equity: '10010.00',
    'Free Margin': '9900.00',
    'Used Margin': '100.00',
    PNL: '10.00',
    liveprofit: '"' + JSON.stringify(live) + '"',
    ...figures,
  };
}
