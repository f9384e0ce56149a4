/*
 * Checks which notifications reach an account's stream after calls to the broker, price moves and
 * the notify control. An action is run inside noticesOf, which returns the notices it caused, and
 * these are compared as a complete list. The cases count on the four orders described below being
 * in place at the start of each: the first two rows both close 50001. Prices in the expected texts
 * follow from those orders and the starting quotes.
 */
import { describe, expect, it } from 'vitest';
import { postForm, postJson } from '../testing/harness.js';
import { get, sessionFor, StreamClient } from '../testing/live.js';
import { signedInAccount, control, noticesOf, setBid } from '../testing/trading.js';

// Account 100001: 50001 buy 0.10 EURUSD (sl 1.07800), 50002 sell 0.05 XAUUSD (tp 2300.00),
// 50003 buy limit 0.20 GBPUSD at 1.25800 (sl 1.25000), 50004 sell stop 0.10 USDJPY at 151.200 (tp 150.000).
const live = signedInAccount('100001');

/**
 * Returns a function because the case tables are built while tests are collected, before any hook
 * has run; the base address and token are read only when the case runs. replace swaps the first
 * TOKEN, and each path holds just one.
 */
const call = (path: string) => () => get(live.running.base, path.replace('TOKEN', live.token));
/**
 * The token goes into both the query and the form, because the form pages refuse a request whose
 * two tokens differ.
 */
const post = (path: string, fields: Record<string, string>) => () =>
  postForm(live.running.base, `${path}?token=${live.token}`, {
    ...fields,
    fingerprint: 'mobile',
    token: live.token,
  });
const bid = (symbol: string, value: number) => () => setBid(live.running.base, symbol, value);
/**
 * Adds one symbol to list 3. That list number comes back as the ordID of the notice, where other
 * modes carry an order id.
 */
const favourite = encodeURIComponent(JSON.stringify({ symbol: 'C:NZDUSD', watch: '3', type: 'add' }));

/**
 * The alert is left out where it is "success", which the comparison below fills in.
 */
type Expected = [mode: string, ordID: string, data: string, alert?: string];

describe('notifications', () => {
  // Each row gives a name, an action and the notices expected in order. Price rows move the bid
  // exactly onto the level: the sell 50002 closes at the ask, and 2299.65 + 0.35 = 2300.00 is its
  // target. Filling a pending order gives two notices, a muted pdelete for the pending entry and
  // then a create for the position.
  it.each<[string, () => Promise<unknown>, Expected[]]>([
    [
      'a whole close',
      call('/book/squareoff.php?token=TOKEN&id=50001&partial_lot=&fingerprint=mobile'),
      [['odelete', '50001', 'Order 50001 Closed at 1.08500']],
    ],
    [
      'a partial close',
      call('/book/squareoff.php?token=TOKEN&id=50001&partial_lot=0.04&fingerprint=mobile'),
      [['partialdelete', '50001', 'Order 50001 closed 0.04 Lots in transit of 0.10']],
    ],
    [
      'a cancel',
      call('/book/cancel.php?token=TOKEN&id=50003'),
      [['pdelete', '50003', 'Order 50003 Cancelled']],
    ],
    [
      'a stop loss removed',
      call('/book/cancelsltpvalue.php?token=TOKEN&field=sl&orderId=50001'),
      [['cancelsl', '50001', 'Stop Loss for ID - 50001 Removed']],
    ],
    [
      'a target removed',
      call('/book/cancelsltpvalue.php?token=TOKEN&field=tp&orderId=50004'),
      [['canceltarget', '50004', 'Target for ID - 50004 Removed']],
    ],
    [
      "a stop loss from the chart's line",
      call('/book/modify.php?token=TOKEN&id=50001&name=sl&val=1.07&fingerprint=mobile'),
      [['oupdate', '50001', 'Stop Loss for ID - 50001 Updated to 1.07000']],
    ],
    [
      "a target from the chart's line",
      call('/book/modify.php?token=TOKEN&id=50002&name=tp&val=2290.5&fingerprint=mobile'),
      [['oupdate', '50002', 'Target for ID - 50002 Updated to 2290.50']],
    ],
    [
      'both levels from the stop-loss page, one of them none',
      post('/book/mobileapp_modifyorder.php', { orderID: '50001', stoploss: '1.07900', target: '0' }),
      [['oupdate', '50001', 'SL & TP for ID - 50001 Updated to 1.07900 & 0']],
    ],
    [
      "a pending target from the chart's line",
      call('/book/modifypendingorder.php?token=TOKEN&id=50003&name=tp&val=1.27&fingerprint=mobile'),
      [['pnupdate', '50003', 'TP for ID - 50003 Updated to 1.27000']],
    ],
    [
      "a pending trigger from the chart's line",
      call('/book/modifypendingorder.php?token=TOKEN&id=50004&name=trigger&val=151.1&fingerprint=mobile'),
      [['pnupdate', '50004', 'Trigger for ID - 50004 Updated to 151.100']],
    ],
    [
      'all pending levels from the stop-loss page',
      post('/book/mobileapp_modifypendingorder.php', {
        orderID: '50003',
        stoploss: '1.24900',
        target: '0',
        trigger: '1.25700',
      }),
      [['pupdate', '50003', 'Pending Order 50003 Modified to 1.24900,0,1.25700']],
    ],
    [
      'a bulk close',
      call('/book/bulkPositionclose.php?token=TOKEN&bulkCloseId=50001,50002'),
      [
        ['odelete', '50001', 'mute'],
        ['odelete', '50002', 'notify'],
      ],
    ],
    [
      'a bulk cancel',
      call('/book/bulkPendingPositionclose.php?token=TOKEN&bulkCloseId=50003,50004'),
      [['pdelete', '50003,50004', 'notify']],
    ],
    [
      'a watch-list change',
      call(`/user/favourite.php?token=TOKEN&data=${favourite}`),
      [['updateWatchlist', '3', 'Watchlist Updated']],
    ],
    [
      'a stop loss hit',
      bid('EURUSD', 1.078),
      [['odelete', '50001', 'Stop Loss Hit: Order 50001 Closed at 1.07800', 'warning']],
    ],
    // The account's ask is the bid + 0.25 raw spread + 0.10 markup.
    [
      'a target hit',
      bid('XAUUSD', 2299.65),
      [['odelete', '50002', 'Target Hit: Order 50002 Closed at 2300.00']],
    ],
    [
      'a sell stop filling',
      bid('USDJPY', 151.2),
      [
        ['pdelete', '50004', 'mute'],
        ['create', '50004', 'Order 50004 Executed: SELL 0.10 USDJPY at 151.200'],
      ],
    ],
    [
      'new group terms',
      () => control(live.running.base, 'group-terms', { group: 1, symbol: 'EURUSD', markup: 5 }),
      [['spread', '0', 'Spread Updated']],
    ],
  ])('follow %s', async (_case, action, expected) => {
    const notices = await noticesOf(live.client, live.token, async () => {
      const reply = await action();
      // postForm and the control helper yield a raw Response, whereas get yields an object with
      // the body already parsed. Checking for success here separates a refused action from one
      // that merely sent no notice.
      if (reply instanceof Response) expect(await reply.json()).toMatchObject({ status: 'success' });
      else expect((reply as { body: unknown }).body).toMatchObject({ status: 'success' });
    });
    // Comparing the whole list catches extra, missing and reordered notices. In the bulk close,
    // for example, 50001 must come first with "mute" and 50002 last with "notify".
    expect(notices).toEqual(
      expected.map(([mode, ordID, data, alert = 'success']) => ({
        type: 'notification',
        mode,
        data,
        alert,
        ordID,
      })),
    );
  });

  it('are followed by the account figures at once, without waiting for a market step', async () => {
    // Remembers how many messages have arrived, so that since(from) leaves out everything received
    // before the action.
    const from = live.client.messages.length;
    await noticesOf(
      live.client,
      live.token,
      call('/book/squareoff.php?token=TOKEN&id=50001&partial_lot=0.04&fingerprint=mobile'),
    );
    // Other message types are filtered out, so they may arrive in between without failing the
    // test. What remains must be one notification followed by one equity message.
    const kinds = live.client
      .since(from)
      .map((m) => m.type)
      .filter((t) => t === 'notification' || t === 'equity');
    expect(kinds).toEqual(['notification', 'equity']);
    const [figures] = live.client.since(from, 'equity') as {
      data: { Balance: string; liveprofit: string };
    }[];
    // The balance travels as text, so it is converted before being compared with the stored
    // number.
    expect(Number(figures.data.Balance)).toBe(live.running.broker.store.account('100001')!.balance);
    // Closing 0.04 of 0.10 lots leaves 0.06 open, so the position must still be among the live
    // profits.
    expect(figures.data.liveprofit).toContain('"id":"50001"');
  });

  it('go only to the connections of the account concerned', async () => {
    // A second client on the same broker, signed in to another account, stands by while the first
    // account cancels an order.
    const other = await StreamClient.signedIn(live.running.base, sessionFor(live.running.broker, '100002'));
    const from = other.messages.length;
    await noticesOf(live.client, live.token, call('/book/cancel.php?token=TOKEN&id=50003'));
    // Settling comes before the check, since an empty list read straight after the cancel could
    // just mean that a message was still on its way.
    await other.settle(sessionFor(live.running.broker, '100002'));
    expect(other.since(from, 'notification')).toEqual([]);
    other.close();
  });
});

describe('raising a notification by hand', () => {
  // Expects a 200 inside the action, so it suits accepted requests only; the refusals below post
  // directly.
  const raise = (body: Record<string, unknown>) =>
    noticesOf(live.client, live.token, async () => {
      expect((await control(live.running.base, 'notify', { account: '100001', ...body })).status).toBe(200);
    });

  // No text is given, so the words come from the orders. For odelete, 50001 is still open and the
  // current closing price is used; partialdelete assumes half of 0.10, which is 0.05; hidden shows
  // just the order's price. A list of ids stays together in the pdelete text.
  it.each<[string, string, string]>([
    ['create', '50003', 'Order 50003 Placed: BUY LIMIT 0.20 GBPUSD at 1.25800'],
    ['odelete', '50001', 'Order 50001 Closed at 1.08500'],
    ['pdelete', '50003,50004', 'Order 50003,50004 Cancelled'],
    ['oupdate', '50001', 'SL & TP for ID - 50001 Updated to 1.07800 & 0'],
    ['cancelsl', '50001', 'Stop Loss for ID - 50001 Removed'],
    ['canceltarget', '50002', 'Target for ID - 50002 Removed'],
    ['pupdate', '50003', 'Pending Order 50003 Modified to 1.25000,0,1.25800'],
    ['pnupdate', '50004', 'Trigger for ID - 50004 Updated to 151.200'],
    ['hidden', '50002', '2338.20'],
    ['cancelpartiallot', '50001', 'Partial Lot for ID - 50001 Cancelled'],
    ['partialdelete', '50001', 'Order 50001 closed 0.05 Lots in transit of 0.10'],
    ['spread', '0', 'Spread Updated'],
    ['updateWatchlist', '2', 'Watchlist Updated'],
  ])('words %s from the order as it stands', async (mode, ordID, data) => {
    expect(await raise({ mode, ordID })).toEqual([
      { type: 'notification', mode, data, alert: 'success', ordID },
    ]);
  });

  it('sends a given text and alert as they are', async () => {
    // "mute" replaces the closing text that this mode would otherwise get, and "warning" replaces
    // the default alert.
    expect(await raise({ mode: 'odelete', ordID: '50001', data: 'mute', alert: 'warning' })).toEqual([
      { type: 'notification', mode: 'odelete', data: 'mute', alert: 'warning', ordID: '50001' },
    ]);
  });

  // 50003 exists but is pending, and oupdate describes open positions, so it gets the same 404 as
  // an unknown id. The last row has a valid mode and order, which leaves the alert as the only
  // ground for refusal.
  it.each([
    [{ mode: 'explode', ordID: '50001' }, 400],
    [{ mode: 'oupdate', ordID: '99999' }, 404],
    [{ mode: 'oupdate', ordID: '50003' }, 404],
    [{ mode: 'create', ordID: '50001', alert: 'loud' }, 400],
  ])('refuses %j', async (body, status) => {
    expect(
      (await postJson(live.running.base, '/__control/notify', { account: '100001', ...body })).status,
    ).toBe(status);
  });
});
