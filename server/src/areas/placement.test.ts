/*
 * Runs the order endpoint and the order engine against a live broker over HTTP and compares three
 * views of the outcome: the reply, the notifications pushed to a signed-in client, and the order
 * list read back. The placing tests send form fields and look at what appeared in the list. The
 * engine tests move a bid by hand and look at what that one price change filled, cancelled or
 * closed. Expectations count only orders beyond the fixture's, so a test needs a book that holds
 * no order placed by an earlier test.
 */
import { describe, expect, it } from 'vitest';
import { get, sessionFor } from '../testing/live.js';
import {
  signedInAccount,
  control,
  limit,
  market,
  noticesOf,
  ordersOf,
  placeOrder,
  setBid,
  stop,
} from '../testing/trading.js';
import { DESK_TEXTS } from '../trading/desk.js';
import { INVALID_TOKEN, SPECTATOR_REFUSED } from '../http/caller.js';
import { PLACEMENT_TEXTS } from './placement.js';

// Account 100001 (group Raw): EURUSD bid 1.08500, raw ask 1.08508, its ask with the markup 1.08510.
const live = signedInAccount('100001');

/**
 * The default token is evaluated at each call, so it is read while a test runs and not when the
 * module loads.
 */
const place = (fields: [string, string][], t = live.token) => placeOrder(live.running.base, t, fields);
/**
 * Orders the account holds before a test places anything. An id missing here would turn up in
 * newOrders and break the checks for an empty list.
 */
const FIXTURE_IDS = ['50001', '50002', '50003', '50004'];
/**
 * Keeps the order of the server's list. Tests that destructure a two-sided stop rely on it,
 * because the buy leg has to come first.
 */
const newOrders = async () =>
  (await ordersOf(live.running.base, live.token)).filter((o) => !FIXTURE_IDS.includes(o.id));
/**
 * Flattens an order to the columns the tables compare. A pending order shows its trigger as the
 * average price too, and an unset price reads "---".
 */
const pick = (o: Record<string, string>) => [o.status, o.type, o.bs, o.lot, o.avg, o.sl, o.tp, o.trigger];

describe('placing orders', () => {
  // Each row gives the request fields and the rows expected in the order list. A stop carries both
  // legs as lot, stop loss, target and trigger, buy leg first, and its last argument picks the
  // legs used: "1" buy, "0" sell, "2" both. The unused leg still sends a lot, which must not turn
  // into an order.
  it.each([
    [
      'a market buy at the ask',
      market('buy', '0.10', '1.08000', '1.09000'),
      [['open', 'market', 'BUY', '0.10', '1.08510', '1.08000', '1.09000', '---']],
    ],
    [
      'a market sell at the bid',
      market('sell', '0.05'),
      [['open', 'market', 'SELL', '0.05', '1.08500', '---', '---', '---']],
    ],
    [
      'a buy limit',
      limit('buy', '0.20', '1.08000', '1.07500', '1.09000'),
      [['pending', 'limit', 'BUY', '0.20', '1.08000', '1.07500', '1.09000', '1.08000']],
    ],
    [
      'a sell limit',
      limit('sell', '0.20', '1.09000'),
      [['pending', 'limit', 'SELL', '0.20', '1.09000', '---', '---', '1.09000']],
    ],
    [
      'a stop buying above',
      stop('buy', ['0.30', '1.08600', '1.09500', '1.08800'], ['0.30', '', '', ''], '1'),
      [['pending', 'stop', 'BUY', '0.30', '1.08800', '1.08600', '1.09500', '1.08800']],
    ],
    [
      'a stop selling below',
      stop('sell', ['0.30', '', '', ''], ['0.30', '1.08600', '1.07000', '1.08200'], '0'),
      [['pending', 'stop', 'SELL', '0.30', '1.08200', '1.08600', '1.07000', '1.08200']],
    ],
    [
      'a two-sided stop',
      stop('buy', ['0.10', '', '', '1.08800'], ['0.20', '', '', '1.08200'], '2'),
      [
        ['pending', 'stop', 'BUY', '0.10', '1.08800', '---', '---', '1.08800'],
        ['pending', 'stop', 'SELL', '0.20', '1.08200', '---', '---', '1.08200'],
      ],
    ],
  ])('takes %s and announces it', async (_case, fields, expected) => {
    // The order is placed inside the callback so that the notices collected are the ones it
    // causes.
    const notices = await noticesOf(live.client, live.token, async () => {
      expect((await place(fields)).body).toEqual({ status: 'success', message: PLACEMENT_TEXTS.placed });
    });
    const orders = await newOrders();
    expect(orders.map(pick)).toEqual(expected);
    // The legs of a two-sided stop must share one pair value. A single order meets this trivially,
    // while an empty list would give size 0 and fail.
    expect(new Set(orders.map((o) => o.pair)).size).toBe(1);
    // One "create" notice is due per order, in list order, so a two-sided stop announces both of
    // its legs.
    expect(notices.map((n) => [n.mode, n.ordID, n.alert])).toEqual(
      orders.map((o) => ['create', o.id, 'success']),
    );
    // The single-order endpoint must return the same record as the list, field for field.
    const single = await get(
      live.running.base,
      `/book/singleorder.php?token=${live.token}&order_id=${orders[0].id}`,
    );
    expect(single.body).toMatchObject({ status: 'success', data: [orders[0]] });
  });

  // Price rows sit exactly on the bid or ask to show that the limits are strict: a buy stop loss
  // of 1.08500 equals the bid and is refused. For limit orders, stop loss and target are measured
  // from the trigger, so 1.08100 fails against a trigger of 1.08000 although it lies below the
  // market. A fourth element picks the session; rows without one use the trading session.
  it.each([
    ['an ended session', market('buy', '0.10'), INVALID_TOKEN, 'none'],
    ['a spectator', market('buy', '0.10'), SPECTATOR_REFUSED, 'investor'],
    ['an unknown order type', [['type', 'oco'], ...market('buy', '0.10').slice(1)], PLACEMENT_TEXTS.badType],
    ['an unknown side', market('hold', '0.10'), PLACEMENT_TEXTS.badSide],
    ['an unknown symbol', market('buy', '0.10', '', '', 'C:EURXXX'), DESK_TEXTS.unknownSymbol],
    ['a symbol with the wrong prefix', market('buy', '0.10', '', '', 'X:EURUSD'), DESK_TEXTS.unknownSymbol],
    ['a closed market', market('buy', '0.10', '', '', 'C:GBPUSD'), DESK_TEXTS.closed],
    ['a lot of 0', market('buy', '0'), DESK_TEXTS.badLot],
    ['a negative lot', market('buy', '-0.01'), DESK_TEXTS.badLot],
    ['a lot off the step', market('buy', '0.015'), DESK_TEXTS.badLot],
    ['a lot that is no number', market('buy', 'lots'), DESK_TEXTS.badLot],
    ['more than the free margin covers', market('buy', '100'), DESK_TEXTS.margin],
    ['a stop loss that is no number', market('buy', '0.10', 'low'), PLACEMENT_TEXTS.badStopLoss],
    [
      'a buy stop loss at the bid',
      market('buy', '0.10', '1.08500'),
      'Stop loss for Buy order should be less than 1.08500',
    ],
    [
      'a buy target at the ask',
      market('buy', '0.10', '', '1.08510'),
      'Target for Buy order should be greater than 1.08510',
    ],
    [
      'a sell stop loss at the ask',
      market('sell', '0.10', '1.08510'),
      'Stop loss for Sell order should be greater than 1.08510',
    ],
    [
      'a sell target at the bid',
      market('sell', '0.10', '', '1.08500'),
      'Target for Sell order should be less than 1.08500',
    ],
    ['a limit without trigger', limit('buy', '0.10', ''), PLACEMENT_TEXTS.noTrigger],
    [
      'a buy limit at the ask',
      limit('buy', '0.10', '1.08510'),
      'Trigger for Buy Limit order should be below 1.08510',
    ],
    [
      'a sell limit at the bid',
      limit('sell', '0.10', '1.08500'),
      'Trigger for Sell Limit order should be above 1.08500',
    ],
    [
      'a buy limit stop loss above its trigger',
      limit('buy', '0.10', '1.08000', '1.08100'),
      'Stop loss for Buy order should be less than 1.08000',
    ],
    [
      'a sell limit target above its trigger',
      limit('sell', '0.10', '1.09000', '', '1.09100'),
      'Target for Sell order should be less than 1.09000',
    ],
    [
      'a buy stop at the ask',
      stop('buy', ['0.10', '', '', '1.08510'], ['0.10', '', '', ''], '1'),
      'Trigger for Buy Stop order should be above 1.08510',
    ],
    [
      'a sell stop at the bid',
      stop('sell', ['0.10', '', '', ''], ['0.10', '', '', '1.08500'], '0'),
      'Trigger for Sell Stop order should be below 1.08500',
    ],
    [
      'a two-sided stop with one bad leg',
      stop('buy', ['0.10', '', '', '1.08800'], ['0.10', '', '', '1.08600'], '2'),
      'Trigger for Sell Stop order should be below 1.08500',
    ],
    [
      'a two-sided stop without its sell trigger',
      stop('buy', ['0.10', '', '', '1.08800'], ['0.10', '', '', ''], '2'),
      PLACEMENT_TEXTS.noTrigger,
    ],
    [
      'an unknown stop type',
      stop('buy', ['0.10', '', '', '1.08800'], ['0.10', '', '', ''], '3'),
      PLACEMENT_TEXTS.badStopType,
    ],
  ])('refuses %s', async (_case, fields, message, mode = 'trade') => {
    // Closed for every row, though only the GBPUSD row depends on it; the others are refused for
    // their own reason.
    await control(live.running.base, 'market-closed', { symbol: 'GBPUSD', closed: true });
    // "none" sends a token that belongs to no session, and "investor" opens a spectator session on
    // the same account, so only the caller's rights differ.
    const t =
      mode === 'none'
        ? 'ended'
        : mode === 'investor'
          ? sessionFor(live.running.broker, '100001', 'investor')
          : live.token;
    // Notices are watched on the trading session even when the request is sent with another token.
    const notices = await noticesOf(live.client, live.token, async () => {
      const reply = await place(fields as [string, string][], t);
      // Refusals arrive as JSON text under an HTML media type, so the type is checked apart from
      // the body.
      expect(reply.type).toBe('text/html');
      expect(reply.body).toEqual({ status: 'fail', message });
    });
    expect(notices).toEqual([]);
    // Matters most for the two-sided stop with one bad leg: its valid buy leg at 1.08800 must not
    // stay behind when the sell leg is refused.
    expect(await newOrders()).toEqual([]);
  });
});

describe('the order engine', () => {
  // Sets a bid and returns the notices that this change alone brings about.
  const bid = (symbol: string, value: number) =>
    noticesOf(live.client, live.token, () => setBid(live.running.base, symbol, value));

  it('fills a limit order once the price reaches its trigger, as a position of the same id', async () => {
    // 50003: buy limit 0.20 GBPUSD at 1.25800; the account's ask is the bid + 0.00014.
    expect(await bid('GBPUSD', 1.2579)).toEqual([]);
    // At a bid of 1.25790 the ask is 1.25804, still above the trigger of 1.25800, so the order has
    // to wait.
    expect((await ordersOf(live.running.base, live.token)).find((o) => o.id === '50003')?.status).toBe(
      'pending',
    );

    // The ask is now 1.25750 + 0.00014 = 1.25764. The fill takes that price and not the trigger,
    // and the pending row is removed before the position is announced under the same id.
    expect(await bid('GBPUSD', 1.2575)).toEqual([
      { type: 'notification', mode: 'pdelete', data: 'mute', alert: 'success', ordID: '50003' },
      {
        type: 'notification',
        mode: 'create',
        data: 'Order 50003 Executed: BUY 0.20 GBPUSD at 1.25764',
        alert: 'success',
        ordID: '50003',
      },
    ]);
    // The position keeps its limit type and its stop loss, while the trigger is cleared and the
    // average becomes the fill price.
    const order = (await ordersOf(live.running.base, live.token)).find((o) => o.id === '50003')!;
    expect(pick(order)).toEqual(['open', 'limit', 'BUY', '0.20', '1.25764', '1.25000', '---', '---']);
  });

  it('fills one leg of a two-sided stop and cancels the other', async () => {
    await place(stop('buy', ['0.10', '', '', '1.08800'], ['0.20', '', '', '1.08200'], '2'));
    const [buy, sell] = await newOrders();

    // The ask is 1.08790 + 0.00010 = 1.08800, exactly the buy trigger, so reaching a trigger is
    // enough to fill. One "pdelete" notice names both legs, and a single "create" follows.
    const notices = await bid('EURUSD', 1.0879);
    expect(notices.map((n) => [n.mode, n.ordID, n.data])).toEqual([
      ['pdelete', `${buy.id},${sell.id}`, 'mute'],
      ['create', buy.id, `Order ${buy.id} Executed: BUY 0.10 EURUSD at 1.08800`],
    ]);
    // Once its partner is gone, the filled leg's pair value is its own id.
    expect((await newOrders()).map((o) => [o.id, o.status, o.type, o.pair])).toEqual([
      [buy.id, 'open', 'stop', buy.id],
    ]);
    // The other leg stays gone when the price comes back to it.
    expect(await bid('EURUSD', 1.081)).toEqual([]);
  });

  it('cancels a triggered order that the free margin no longer covers', async () => {
    // Changed directly in the store, so that the price which fills this order in the first engine
    // test now meets a margin check that fails.
    live.running.broker.store.account('100001')!.balance = 0;
    const notices = await bid('GBPUSD', 1.2575);
    // The "pdelete" notice carries the reason and a warning here, where a fill sends "mute", and
    // no "create" follows it.
    expect(notices).toEqual([
      {
        type: 'notification',
        mode: 'pdelete',
        data: 'Order 50003 Cancelled: not enough free margin',
        alert: 'warning',
        ordID: '50003',
      },
    ]);
    // The order is dropped for good and does not stay pending for a later price.
    expect((await ordersOf(live.running.base, live.token)).map((o) => o.id)).not.toContain('50003');
  });

  // The account's ask is the bid + 0.00010: a sell closes at the ask.
  it.each([
    ['a buy', 'its stop loss', 'buy', 1.0795, 'Stop Loss Hit', 'warning', '1.07950', '-56.00'],
    ['a buy', 'its stop loss exactly', 'buy', 1.08, 'Stop Loss Hit', 'warning', '1.08000', '-51.00'],
    ['a buy', 'its target', 'buy', 1.0905, 'Target Hit', 'success', '1.09050', '54.00'],
    ['a buy', 'its target exactly', 'buy', 1.09, 'Target Hit', 'success', '1.09000', '49.00'],
    ['a sell', 'its stop loss exactly', 'sell', 1.0899, 'Stop Loss Hit', 'warning', '1.09000', '-50.00'],
    ['a sell', 'its target exactly', 'sell', 1.0799, 'Target Hit', 'success', '1.08000', '50.00'],
  ])(
    'closes %s at %s into the history and books the profit',
    async (_side, _case, bs, price, hit, alert, exit, pnl) => {
      const buy = bs === 'buy';
      // Stop loss and target swap sides with the direction: a buy stops out at 1.08000, a sell at
      // 1.09000.
      await place(market(bs, '0.10', buy ? '1.08000' : '1.09000', buy ? '1.09000' : '1.08000'));
      const [position] = await newOrders();
      // Both bids stop just short of a level. For the sell, 1.08980 gives an ask of 1.08990, under
      // its stop loss, and 1.08010 gives 1.08020, above its target.
      expect(await bid('EURUSD', buy ? 1.0801 : 1.0898)).toEqual([]);
      expect(await bid('EURUSD', buy ? 1.0899 : 1.0801)).toEqual([]);

      // The exit is the market price and not the level: a buy with its stop loss at 1.08000 closes
      // at 1.07950 when the bid jumps there.
      expect(await bid('EURUSD', price)).toEqual([
        {
          type: 'notification',
          mode: 'odelete',
          data: `${hit}: Order ${position.id} Closed at ${exit}`,
          alert,
          ordID: position.id,
        },
      ]);
      expect(await newOrders()).toEqual([]);
      const history = await get(
        live.running.base,
        `/book/history.php?page=1&token=${live.token}&type=&filter=all&from=&to=`,
      );
      // The profit follows from entry, exit and 10,000 units for 0.10 lot: (1.07950 - 1.08510) ×
      // 10,000 = -56.00 for the first row.
      expect((history.body as { data: Record<string, string>[] }).data[0]).toMatchObject({
        id: position.id,
        bs: bs.toUpperCase(),
        lot: '0.10',
        price: buy ? '1.08510' : '1.08500',
        exit,
        pnl,
      });
      // Only the profit may move the balance, so a loss of 56.00 leaves 9944. The comparison is
      // approximate because the sum is in binary floating point.
      expect(live.running.broker.store.account('100001')!.balance).toBeCloseTo(10000 + Number(pnl), 6);
    },
  );

  it('fills only one leg of a two-sided stop whose both triggers a widened spread crosses at once', async () => {
    await place(stop('buy', ['0.10', '', '', '1.08800'], ['0.20', '', '', '1.08200'], '2'));
    const [buy, sell] = await newOrders();
    const { desk, store } = live.running.broker;
    // The desk's own terms object is changed in place below, which is how the next price check
    // comes to see the wider spread.
    const terms = desk.terms(store.account('100001')!)!;
    const markup = terms.spread.EURUSD;
    // 0.02 of markup: the ask passes the buy trigger while the bid falls under the sell trigger.
    terms.spread.EURUSD = 2000;
    try {
      const notices = await bid('EURUSD', 1.081);
      // At a bid of 1.08100 both triggers are crossed. The buy leg wins, and the sell leg gets no
      // "create" notice.
      expect(notices.map((n) => [n.mode, n.ordID])).toEqual([
        ['pdelete', `${buy.id},${sell.id}`],
        ['create', buy.id],
      ]);
      expect((await newOrders()).map((o) => [o.id, o.status, o.bs])).toEqual([[buy.id, 'open', 'BUY']]);
    } finally {
      // Restored even when an expectation fails, since the widened markup would otherwise distort
      // the prices of later tests.
      terms.spread.EURUSD = markup;
    }
  });

  it('neither fills, closes nor walks on a closed market', async () => {
    const { market } = live.running.broker;
    await control(live.running.base, 'market-closed', { symbol: 'GBPUSD', closed: true });
    // The same bid fills order 50003 while the market is open, so the silence here comes from the
    // closed market.
    expect(await bid('GBPUSD', 1.2575)).toEqual([]);
    expect((await ordersOf(live.running.base, live.token)).find((o) => o.id === '50003')?.status).toBe(
      'pending',
    );

    await control(live.running.base, 'market-closed', { symbol: 'EURUSD', closed: true });
    const close = await get(
      live.running.base,
      `/book/squareoff.php?token=${live.token}&id=50001&partial_lot=&fingerprint=mobile`,
    );
    expect(close.body).toEqual({ status: 'fail', message: DESK_TEXTS.closed });
    const before = market.quote('EURUSD');
    market.step(3);
    // The closed symbol must hold its bid through three steps, while USDJPY, left open, moves off
    // its start and proves that the steps ran.
    expect(market.quote('EURUSD')?.bid).toBe(before?.bid);
    expect(market.quote('USDJPY')?.bid).not.toBe(151.8);
  });
});
