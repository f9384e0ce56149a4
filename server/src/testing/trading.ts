// Test helpers for orders: placement requests as the client sends them, control actions, and the
// notifications an action sends to a stream client.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { postJson, startBroker, type RunningBroker } from './harness.js';
import { answer, get, sessionFor, StreamClient, type Answer, type Message } from './live.js';

/** GET "/trade/placeorder.php" with the fields in the client's order and its extra header. */
export async function placeOrder(base: string, token: string, fields: [string, string][]): Promise<Answer> {
  const query = [...fields, ['token', token], ['clicked', 'yes'], ['fingerprint', 'mobile']]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return answer(
    await fetch(`${base}/trade/placeorder.php?${query}`, {
      headers: { 'X-Requested-With': 'xmlhttprequest' },
    }),
  );
}

export const market = (
  bs: string,
  lot: string,
  sl = '',
  target = '',
  symbol = 'C:EURUSD',
): [string, string][] => [
  ['type', 'market'],
  ['bs', bs],
  ['lot', lot],
  ['sl', sl],
  ['target', target],
  ['symbol', symbol],
];

export const limit = (
  bs: string,
  lot: string,
  trigger: string,
  sl = '',
  target = '',
  symbol = 'C:EURUSD',
) => [
  ...market(bs, lot, sl, target, symbol).map(([k, v]): [string, string] => [k, k === 'type' ? 'limit' : v]),
  ...([['trigger', trigger]] as [string, string][]),
];

/** A stop order: the buy leg's lot, sl, target, trigger, then the sell leg's, and the HFT type. */
export function stop(
  bs: string,
  buy: [string, string, string, string],
  sell: [string, string, string, string],
  hftType: string,
  symbol = 'C:EURUSD',
): [string, string][] {
  const [lotb, slb, targetb, triggerb] = buy;
  const [lots, sls, targets, triggers] = sell;
  return Object.entries({
    type: 'stop',
    bs,
    lotb,
    slb,
    targetb,
    triggerb,
    lots,
    sls,
    targets,
    triggers,
    symbol,
    stop_hft_type: hftType,
  });
}

export async function control(base: string, action: string, body: unknown): Promise<Answer> {
  return answer(await postJson(base, `/__control/${action}`, body));
}

/** Sets a symbol's bid through the control interface, which runs the order engine at once. */
export const setBid = (base: string, symbol: string, bid: number) =>
  control(base, 'market-price', { symbol, bid, hold: true });

export type OrderRecord = Record<string, string>;

export async function ordersOf(base: string, token: string): Promise<OrderRecord[]> {
  return ((await get(base, `/book/orders.php?page=1&token=${token}&type=`)).body as { data: OrderRecord[] })
    .data;
}

/** The notifications the stream client received while `action` ran (and the server answered). */
export async function noticesOf(
  client: StreamClient,
  token: string,
  action: () => Promise<unknown>,
): Promise<Message[]> {
  const from = client.messages.length;
  await action();
  await client.settle(token);
  return client.since(from, 'notification');
}

export interface SignedInAccount {
  running: RunningBroker;
  token: string;
  client: StreamClient;
}

/** A broker with a paused market and, for each test, a signed-in stream client of the account. */
export function signedInAccount(accountId: string): SignedInAccount {
  const live = {} as SignedInAccount;
  beforeAll(async () => {
    live.running = await startBroker({ marketIntervalMs: 0, control: true });
  });
  afterAll(() => live.running.close());
  beforeEach(async () => {
    live.token = sessionFor(live.running.broker, accountId);
    live.client = await StreamClient.signedIn(live.running.base, live.token);
  });
  afterEach(() => {
    live.client.close();
    live.running.broker.reset();
  });
  return live;
}
