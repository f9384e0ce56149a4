/*
 * Exercises the order lists and order actions over HTTP against one running broker that the whole
 * suite shares. Each test signs in through token() and sends its request; the action tests then
 * read the lists again, because an action's answer holds only a status and a message. The expected
 * ids, lots and prices come from the broker's starting data, so the reset after each test keeps
 * the tests independent of their order.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { get, sessionFor } from '../testing/live.js';
import { startBroker, type RunningBroker } from '../testing/harness.js';
import { DESK_TEXTS, type ClosedEvent } from '../trading/desk.js';
import { SPECTATOR_REFUSED } from '../http/caller.js';
import { ORDER_TEXTS } from './orders.js';

let running: RunningBroker;
beforeAll(async () => {
  running = await startBroker({ marketIntervalMs: 0 });
});
afterAll(() => running.close());
// Tests here close, cancel and edit the same orders 50001 to 50004; without the reset a later test
// would miss the ones an earlier test removed.
afterEach(() => running.broker.reset());

/**
 * Hides TypeScript's built-in generic Record in this module, so Record<string, string> would not
 * compile here.
 */
type Record = { [key: string]: string };
const token = (accountId = '100001', mode: 'trade' | 'investor' = 'trade') =>
  sessionFor(running.broker, accountId, mode);

/**
 * The empty type parameter matches neither 'open' nor 'pending', so the route returns both kinds.
 * The media type and status are checked on every call.
 */
async function orders(t: string): Promise<Record[]> {
  const { type, body } = await get(running.base, `/book/orders.php?page=1&token=${t}&type=`);
  expect(type).toBe('application/json');
  expect(body).toMatchObject({ status: 'success' });
  return (body as { data: Record[] }).data;
}

async function history(t: string): Promise<Record[]> {
  const { body } = await get(running.base, `/book/history.php?page=1&token=${t}&type=&filter=all&from=&to=`);
  return (body as { data: Record[] }).data;
}

/**
 * An empty lot asks for the whole position: the route turns it into undefined before calling the
 * desk.
 */
const close = (t: string, id: string, lot = '') =>
  get(running.base, `/book/squareoff.php?token=${t}&id=${id}&partial_lot=${lot}&fingerprint=mobile`);

describe('order lists', () => {
  it('lists open positions, then pending orders, as order records', async () => {
    const list = await orders(token());
    expect(list.map((o) => [o.id, o.status, o.type, o.formated_symbol, o.bs])).toEqual([
      ['50001', 'open', 'market', 'EURUSD', 'BUY'],
      ['50002', 'open', 'market', 'XAUUSD', 'SELL'],
      ['50003', 'pending', 'limit', 'GBPUSD', 'BUY'],
      ['50004', 'pending', 'stop', 'USDJPY', 'SELL'],
    ]);
    expect(list[0]).toEqual({
      id: '50001',
      status: 'open',
      type: 'market',
      symbol: 'C:EURUSD',
      formated_symbol: 'EURUSD',
      bs: 'BUY',
      lot: '0.10',
      avg: '1.08350',
      sl: '1.07800',
      tp: '---',
      trigger: '---',
      time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      t_swap: '-0.35',
      pair: '50001',
      partiallot: '---',
    });
    // For a pending order avg repeats the trigger. USDJPY prices carry three decimals, EURUSD
    // prices five.
    expect(list[3]).toMatchObject({ avg: '151.200', trigger: '151.200', sl: '---', tp: '150.000' });
  });

  it('counts them as JSON strings', async () => {
    const { body } = await get(running.base, `/book/orderscount.php?token=${token()}`);
    expect(body).toMatchObject({ total_count: '4', open_count: '2', pending_count: '2' });
  });

  // Order 60001 exists but belongs to account 200001. It gets the same answer as an id that does
  // not exist, so the reply does not reveal other accounts' orders.
  it.each([
    [
      'a pending order of the account',
      '50003',
      { status: 'success', data: [expect.objectContaining({ id: '50003' })] },
    ],
    ['an unknown order', '99999', { status: 'fail', message: DESK_TEXTS.noOrder, data: [] }],
    ["another account's order", '60001', { status: 'fail', message: DESK_TEXTS.noOrder, data: [] }],
  ])('answers one order: %s', async (_case, id, expected) => {
    expect((await get(running.base, `/book/singleorder.php?token=${token()}&order_id=${id}`)).body).toEqual(
      expected,
    );
  });
});

describe('closing a position', () => {
  it('moves it into the history at the closing price and books its profit', async () => {
    const { broker } = running;
    broker.market.setPrice('XAUUSD', 2320, true);
    const closed: ClosedEvent[] = [];
    // Subscribed before the request, since the event is raised before the reply arrives; a later
    // listener would miss it.
    const stop = broker.desk.events.on('closed', (e) => closed.push(e));
    const t = token();

    const reply = await close(t, '50002');
    stop();
    expect(reply.type).toBe('text/html');
    expect(reply.body).toEqual({ status: 'success', message: ORDER_TEXTS.closed });
    // Sell 0.05 lot at 2338.20, bought back at 2320 + raw spread 0.25 + markup 0.10.
    expect((await history(t))[0]).toMatchObject({
      id: '50002',
      symbol: 'C:XAUUSD',
      bs: 'SELL',
      lot: '0.05',
      price: '2338.20',
      exit: '2320.35',
      pnl: '89.25',
      t_swap: '-1.10',
    });
    // Profit is (2338.20 - 2320.35) x 0.05 lot x 100 units a lot = 89.25. The swap of -1.10 is
    // booked with it, so the balance gains 88.15, not 89.25.
    expect(broker.store.account('100001')!.balance).toBe(10088.15);
    expect((await orders(t)).map((o) => o.id)).toEqual(['50001', '50003', '50004']);
    expect(closed).toEqual([expect.objectContaining({ accountId: '100001', remainingLot: 0 })]);
    expect((await close(t, '50002')).body).toEqual({ status: 'fail', message: DESK_TEXTS.noOrder });
  });

  it('closes part of a lot and keeps the rest open with the rest of its swap', async () => {
    running.broker.market.setPrice('EURUSD', 1.0855, true);
    const t = token();
    expect((await close(t, '50001', '0.04')).body).toEqual({
      status: 'success',
      message: ORDER_TEXTS.partlyClosed,
    });
    // Swap is split by lot: 0.04 of 0.10 takes 40% of -0.35, which is -0.14, and leaves -0.21 on
    // the open 0.06. The buy closes at the set price itself, without the spread and markup a sell
    // pays, so profit is 0.0020 x 0.04 x 100000 = 8.00.
    expect((await history(t))[0]).toMatchObject({
      id: '50001',
      lot: '0.04',
      exit: '1.08550',
      pnl: '8.00',
      t_swap: '-0.14',
    });
    expect((await orders(t))[0]).toMatchObject({ id: '50001', lot: '0.06', t_swap: '-0.21' });
  });

  // 'abc' and '-0.01' stop at the route's number pattern. '0', '0.2' and '0.015' are well-formed
  // decimals, so those refusals come from the desk. The empty lot on 50003 passes the lot check
  // and fails on the order itself.
  it.each([
    ['a lot that is not a number', '50001', 'abc', DESK_TEXTS.badLot],
    ['a negative lot', '50001', '-0.01', DESK_TEXTS.badLot],
    ['a zero lot', '50001', '0', DESK_TEXTS.badLot],
    ['more than the position holds', '50001', '0.2', DESK_TEXTS.badLot],
    ['a lot off the 0.01 step', '50001', '0.015', DESK_TEXTS.badLot],
    ['a pending order', '50003', '', DESK_TEXTS.noOrder],
  ])('refuses %s', async (_case, id, lot, message) => {
    const t = token();
    expect((await close(t, id, lot)).body).toEqual({ status: 'fail', message });
    expect((await orders(t)).find((o) => o.id === '50001')?.lot).toBe('0.10');
  });

  it('lets a demo account close its own position', async () => {
    const t = token('200001');
    expect((await close(t, '60001')).body).toMatchObject({ status: 'success' });
    expect(await orders(t)).toEqual([]);
  });
});

describe('pending orders and stops', () => {
  it('cancels a pending order, not an open one', async () => {
    const t = token();
    const cancel = (id: string) => get(running.base, `/book/cancel.php?token=${t}&id=${id}`);
    expect((await cancel('50003')).body).toEqual({ status: 'success', message: ORDER_TEXTS.cancelled });
    expect((await cancel('50003')).body).toEqual({ status: 'fail', message: DESK_TEXTS.noOrder });
    expect((await cancel('50001')).body).toEqual({ status: 'fail', message: DESK_TEXTS.noOrder });
    expect((await orders(t)).map((o) => o.id)).toEqual(['50001', '50002', '50004']);
  });

  // The field name serves twice: as the request parameter and as the key of the order record that
  // must then read '---'.
  it.each([
    ['the stop loss of a position', 'sl', '50001', ORDER_TEXTS.stopLossRemoved, DESK_TEXTS.noStopLoss],
    ['the target of a pending order', 'tp', '50004', ORDER_TEXTS.targetRemoved, DESK_TEXTS.noTarget],
  ])('removes %s once', async (_case, field, id, done, missing) => {
    const t = token();
    const remove = () =>
      get(running.base, `/book/cancelsltpvalue.php?token=${t}&field=${field}&orderId=${id}`);
    expect((await remove()).body).toEqual({ status: 'success', message: done });
    expect((await orders(t)).find((o) => o.id === id)?.[field]).toBe('---');
    expect((await remove()).body).toEqual({ status: 'fail', message: missing });
  });

  it('refuses an unknown field', async () => {
    const reply = await get(
      running.base,
      `/book/cancelsltpvalue.php?token=${token()}&field=trigger&orderId=50003`,
    );
    expect(reply.body).toEqual({ status: 'fail', message: ORDER_TEXTS.badField });
  });
});

describe('spectator sessions', () => {
  it.each([
    ['close', '/book/squareoff.php?id=50001&partial_lot=&fingerprint=mobile'],
    ['cancel', '/book/cancel.php?id=50003'],
    ['remove a stop loss', '/book/cancelsltpvalue.php?field=sl&orderId=50001'],
  ])('may not %s', async (_case, path) => {
    // An investor token is signed in but not a trader, so the actions are refused while the list
    // calls below still work.
    const t = token('100001', 'investor');
    expect((await get(running.base, `${path}&token=${t}`)).body).toEqual({
      status: 'fail',
      message: SPECTATOR_REFUSED,
    });
    expect(await orders(t)).toHaveLength(4);
    // The count of four shows that nothing was closed or cancelled, but a removed stop loss would
    // not change it, so the value is checked as well.
    expect((await orders(t))[0].sl).toBe('1.07800');
  });
});
