/*
 * Exercises the routes that change stop loss, target and trigger, and the bulk close and cancel
 * routes, against a live broker with the four orders listed below. Small builders turn an order id
 * and values into a request that still lacks its token, so the tables can list requests that each
 * test sends later under a trader's or a spectator's session. Tests of refused changes compare the
 * order list before and after, while tests of accepted ones read it back. The exact counts and
 * prices depend on each test starting from the same four orders and quotes.
 */
import { describe, expect, it } from 'vitest';
import { postForm } from '../testing/harness.js';
import { answer, get, sessionFor } from '../testing/live.js';
import { signedInAccount, control, noticesOf, ordersOf } from '../testing/trading.js';
import { DESK_TEXTS } from '../trading/desk.js';
import { INVALID_TOKEN, SPECTATOR_REFUSED } from '../http/caller.js';
import { CHANGE_TEXTS } from './order-changes.js';
import { ORDER_TEXTS } from './orders.js';

// 100001: 50001 buy EURUSD (bid 1.08500), 50002 sell XAUUSD (its ask 2330.85), 50003 buy limit
// GBPUSD at 1.25800 (sl 1.25000; its ask 1.26514), 50004 sell stop USDJPY at 151.200 (bid 151.800).
const live = signedInAccount('100001');

/**
 * A function and not a promise, because the it.each tables are built while tests are being
 * collected; a request made there would be sent before any test runs.
 */
type Request = (t: string) => Promise<Response>;
/**
 * The chart's form of a change: one named value in the query of a GET, for a position or a pending
 * order depending on the path.
 */
const chart =
  (path: string, id: string, name: string, val: string): Request =>
  (t) =>
    fetch(`${live.running.base}${path}?token=${t}&id=${id}&name=${name}&val=${val}&fingerprint=mobile`);
const position = (id: string, name: string, val: string) => chart('/book/modify.php', id, name, val);
const pending = (id: string, name: string, val: string) =>
  chart('/book/modifypendingorder.php', id, name, val);
/**
 * The page's form of a change: several values posted together. The token is written after the
 * spread fields, so the body carries formToken when given and otherwise the same token as the
 * query.
 */
const page =
  (path: string, fields: Record<string, string>, formToken?: string): Request =>
  (t) =>
    postForm(live.running.base, `${path}?token=${t}`, {
      fingerprint: 'mobile',
      ...fields,
      token: formToken ?? t,
    });
const positionPage = (fields: Record<string, string>, formToken?: string) =>
  page('/book/mobileapp_modifyorder.php', fields, formToken);
const pendingPage = (fields: Record<string, string>) =>
  page('/book/mobileapp_modifypendingorder.php', fields);

describe('changing levels', () => {
  // The three requests cover both forms, and each order is checked for what should stay as well as
  // for what should change.
  it('sets, replaces and removes them on the order record', async () => {
    const sent = async (request: Request) =>
      expect((await answer(await request(live.token))).body).toMatchObject({ status: 'success' });
    // Naming just the target must leave the stop loss of 50001 at 1.07800.
    await sent(position('50001', 'tp', '1.09'));
    // Moving the trigger of a pending order also moves its avg, so both must read 1.25550, while
    // the stop loss stays at 1.25000.
    await sent(pending('50003', 'trigger', '1.2555'));
    // A stop loss of 152 comes back as "152.000", with the three decimals of a yen pair, and the
    // target of 0 comes back as "---".
    await sent(pendingPage({ orderID: '50004', stoploss: '152', target: '0', trigger: '151.150' }));
    const byId = () =>
      ordersOf(live.running.base, live.token).then((list) => new Map(list.map((o) => [o.id, o])));
    let orders = await byId();
    expect([orders.get('50001')?.sl, orders.get('50001')?.tp]).toEqual(['1.07800', '1.09000']);
    expect([orders.get('50003')?.trigger, orders.get('50003')?.avg, orders.get('50003')?.sl]).toEqual([
      '1.25550',
      '1.25550',
      '1.25000',
    ]);
    expect([orders.get('50004')?.sl, orders.get('50004')?.tp, orders.get('50004')?.trigger]).toEqual([
      '152.000',
      '---',
      '151.150',
    ]);

    // From the page "0" removes a level, whereas the chart route refuses the same 0 as an invalid
    // value; the table below has that case.
    await sent(positionPage({ orderID: '50001', stoploss: '0', target: '0' }));
    orders = await byId();
    expect([orders.get('50001')?.sl, orders.get('50001')?.tp]).toEqual(['---', '---']);
  });

  // Levels of a position are measured against the current quote, the bid for a buy and the ask for
  // a sell; those of a pending order against its trigger. A level equal to the reference is
  // refused too. When the page moves the trigger in the same request, the new trigger counts: a
  // stop loss of 1.25 fits the old 1.25800 but not 1.2495.
  it.each<[string, Request, string]>([
    ['an unknown field', position('50001', 'avg', '1.07'), ORDER_TEXTS.badField],
    ['a value that is no number', position('50001', 'sl', 'low'), CHANGE_TEXTS.badValue],
    ['a value of 0', position('50001', 'sl', '0'), CHANGE_TEXTS.badValue],
    ['an unknown order', position('99999', 'sl', '1.07'), DESK_TEXTS.noOrder],
    ['a pending order as a position', position('50003', 'sl', '1.2'), DESK_TEXTS.noOrder],
    [
      'a buy stop loss at the bid',
      position('50001', 'sl', '1.085'),
      'Stop loss for Buy order should be less than 1.08500',
    ],
    [
      'a buy target at the bid',
      position('50001', 'tp', '1.085'),
      'Target for Buy order should be greater than 1.08500',
    ],
    [
      'a sell stop loss at the ask',
      position('50002', 'sl', '2330.85'),
      'Stop loss for Sell order should be greater than 2330.85',
    ],
    [
      'a sell target at the ask',
      position('50002', 'tp', '2330.85'),
      'Target for Sell order should be less than 2330.85',
    ],
    ['a position as a pending order', pending('50001', 'sl', '1.07'), DESK_TEXTS.noOrder],
    ['an unknown pending field', pending('50003', 'lot', '1'), ORDER_TEXTS.badField],
    [
      'a buy limit trigger at the ask',
      pending('50003', 'trigger', '1.26514'),
      'Trigger for Buy Limit order should be below 1.26514',
    ],
    [
      'a buy limit stop loss at the trigger',
      pending('50003', 'sl', '1.258'),
      'Stop loss for Buy order should be less than 1.25800',
    ],
    [
      'a sell stop trigger above the bid',
      pending('50004', 'trigger', '151.9'),
      'Trigger for Sell Stop order should be below 151.800',
    ],
    [
      'a sell stop target above the trigger',
      pending('50004', 'tp', '151.3'),
      'Target for Sell order should be less than 151.200',
    ],
    [
      'a page value that is no number',
      positionPage({ orderID: '50001', stoploss: 'x', target: '0' }),
      CHANGE_TEXTS.badValue,
    ],
    ['a page request without values', positionPage({ orderID: '50001' }), CHANGE_TEXTS.badValue],
    [
      'a form token unlike the query token',
      positionPage({ orderID: '50001', stoploss: '1.07', target: '0' }, 'other'),
      INVALID_TOKEN,
    ],
    [
      'a pending trigger of 0',
      pendingPage({ orderID: '50003', stoploss: '0', target: '0', trigger: '0' }),
      CHANGE_TEXTS.noTrigger,
    ],
    [
      'a trigger moved below the stop loss it keeps',
      pendingPage({ orderID: '50003', stoploss: '1.25', target: '0', trigger: '1.2495' }),
      'Stop loss for Buy order should be less than 1.24950',
    ],
  ])('refuses %s and changes nothing', async (_case, request, message) => {
    // Taken before the request so that a refusal can be shown to leave every field of every order
    // as it was, beyond the one it named.
    const before = await ordersOf(live.running.base, live.token);
    // The request runs inside the callback so that notifications it causes are collected; a
    // refused change must send none.
    const notices = await noticesOf(live.client, live.token, async () => {
      const reply = await answer(await request(live.token));
      expect([reply.type, reply.body]).toEqual(['text/html', { status: 'fail', message }]);
    });
    expect(notices).toEqual([]);
    expect(await ordersOf(live.running.base, live.token)).toEqual(before);
  });

  // The levels here would be acceptable from a trader, for example a stop loss of 1.07 under the
  // bid of 1.08500, so the refusal can come from nothing but the kind of session.
  it.each<[string, Request]>([
    ['modify', position('50001', 'sl', '1.07')],
    ['modify pending', pending('50003', 'tp', '1.27')],
    ['modify from the page', positionPage({ orderID: '50001', stoploss: '1.07', target: '0' })],
    [
      'modify pending from the page',
      pendingPage({ orderID: '50003', stoploss: '0', target: '0', trigger: '1.257' }),
    ],
    [
      'bulk close',
      (t) => fetch(`${live.running.base}/book/bulkPositionclose.php?token=${t}&bulkCloseId=50001`),
    ],
    [
      'bulk cancel',
      (t) => fetch(`${live.running.base}/book/bulkPendingPositionclose.php?token=${t}&bulkCloseId=50003`),
    ],
  ])('refuses a spectator: %s', async (_case, request) => {
    // A session for the same account, opened as investor, so the orders named in the requests do
    // exist for it.
    const watch = sessionFor(live.running.broker, '100001', 'investor');
    expect((await answer(await request(watch))).body).toEqual({ status: 'fail', message: SPECTATOR_REFUSED });
  });

  // Sends a stop loss that is valid against the quote, so that the closed market is the one reason
  // left to refuse it.
  it('refuses changes on a closed market', async () => {
    await control(live.running.base, 'market-closed', { symbol: 'EURUSD', closed: true });
    expect((await answer(await position('50001', 'sl', '1.07')(live.token))).body).toEqual({
      status: 'fail',
      message: DESK_TEXTS.closed,
    });
  });
});

describe('bulk actions', () => {
  // Ids go in as one comma-separated value; the kind picks between closing positions and
  // cancelling pending orders.
  const bulk = (kind: string, ids: string) =>
    get(live.running.base, `/book/${kind}.php?token=${live.token}&bulkCloseId=${ids}`).then((a) => a.body);

  // One open position in the list is enough for success. 99999 does not exist and 50003 is a
  // pending order, so neither is touched and three orders remain.
  it('close the named positions that are open and skip the rest', async () => {
    expect(await bulk('bulkPositionclose', '50002,99999,50003')).toEqual({
      status: 'success',
      message: ORDER_TEXTS.bulkClosed,
    });
    expect((await ordersOf(live.running.base, live.token)).map((o) => o.id)).toEqual([
      '50001',
      '50003',
      '50004',
    ]);
  });

  // Two kinds of failure are told apart: a list with no id in it, such as "" or ",,", and a list
  // whose ids all fail to match an order of the right kind, such as the pending 50003 given to the
  // position route.
  it.each([
    ['bulkPositionclose', '', ORDER_TEXTS.badIds],
    ['bulkPositionclose', '50003,99999', DESK_TEXTS.noOrder],
    ['bulkPendingPositionclose', '50001', DESK_TEXTS.noOrder],
    ['bulkPendingPositionclose', ',,', ORDER_TEXTS.badIds],
  ])('%s refuses "%s"', async (kind, ids, message) => {
    expect(await bulk(kind, ids)).toEqual({ status: 'fail', message });
    // All four orders must still be there, which also requires that the close in the test before
    // has not carried over.
    expect(await ordersOf(live.running.base, live.token)).toHaveLength(4);
  });
});
