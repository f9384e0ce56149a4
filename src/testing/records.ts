import type { JsonRecord } from '../widgets/shellState';
import type { OrderRecord } from '../widgets/records';

// Record builders shared by the tests.

/** An account-detail answer as the model stores it, with the data fields given. */
export function accountDetail(data: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    status: 'success',
    data: {
      name: 'Lena Marsh',
      account_id: '100001',
      balance: '10000.00',
      equity: '10000.00',
      fund: '10000.00',
      credit: '0.00',
      book: 'b',
      averified: '1',
      versionCode: '1',
      whatsapp: '442079460199',
      copy_trading_fee: '25',
      ...data,
    },
  };
}

/** An order record: open position ("open"), pending order ("pending") or closed trade. */
export function orderRecord(
  id: string,
  status: string,
  symbol: string,
  extra: Partial<OrderRecord> = {},
): OrderRecord {
  return { id, status, formated_symbol: symbol, symbol: 'C:' + symbol, sl: '---', tp: '---', ...extra };
}

/** A price-stream tick message: symbol -> [ask, other side]. */
export function tickMessage(prices: Record<string, readonly [number, number]>): JsonRecord {
  const data: Record<string, JsonRecord> = {};
  for (const [symbol, [a, o]] of Object.entries(prices)) data[symbol] = { a, o, t: 0 };
  return { type: 'tick', data };
}

/** One page of the history answer ("/book/history.php"). */
export function historyPage(page: number | string, rows: readonly JsonRecord[], total = 1): JsonRecord {
  return { status: 'success', data: [...rows], info: { page, total, pnl: 0 } };
}
