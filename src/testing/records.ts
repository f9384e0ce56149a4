import type { JsonRecord } from '../widgets/shellState';
import type { OrderRecord } from '../widgets/records';

// Record builders shared by the tests: account details, orders, equity and tick messages, history pages.

function detailAnswer(base: JsonRecord, data: JsonRecord): JsonRecord {
  return { status: 'success', data: { ...base, ...data } };
}

/** An account-detail answer of a verified account with its figures; `data` overrides its fields. */
export function accountDetail(data: JsonRecord = {}): JsonRecord {
  return detailAnswer(
    {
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
    },
    data,
  );
}

/** A "/user/detail.php" answer of a live, unverified account with its contacts; `data` overrides its fields. */
export function unverifiedAccountDetail(data: JsonRecord = {}): JsonRecord {
  return detailAnswer(
    {
      account_id: '100001',
      email: 'lena@orvane.test',
      mobile: '+44 20 7946 0101',
      book: 'b',
      averified: '0',
    },
    data,
  );
}

/** An order record with only the fields a list sorts by: id, status, symbol, no levels. */
export function orderRecord(
  id: string,
  status: string,
  symbol: string,
  extra: Partial<OrderRecord> = {},
): OrderRecord {
  return { id, status, formated_symbol: symbol, symbol: 'C:' + symbol, sl: '---', tp: '---', ...extra };
}

/** An open position or a pending order with every field the broker's order list sends. */
export function brokerOrder(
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
