/*
 * Runs OrvanePositionService against an in-memory HTTP client and stream and a recording chart,
 * then checks the model, the requests sent and the chart calls. The groups cover the full list
 * load, the merge of a single-order answer, and the closing and cancelling actions. Each test
 * builds its own app with setup(), registers its routes before calling the service and reads the
 * records afterwards. A rule that recurs is that an answer which failed or came after a session
 * change leaves the order lists alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChartController, ChartEntryPoint } from '../widgets/chartController';
import type { HttpAnswer } from '../platform/http';
import { jsonAnswer, queryValue, textAnswer } from '../platform/memoryHttp';
import { orderRecord } from '../testing/records';
import { attachMemoryStream, createTestApp, flush } from '../testing/toolkit';
import { newSessionGeneration } from '../widgets/session';
import type { OrderRecord } from '../widgets/records';
import { OrvanePositionService } from './positionservice';

/**
 * The string lets a case table put a request that got no HTTP answer beside status codes and
 * bodies.
 */
type Route = HttpAnswer | 'transport-failure';

/**
 * The notify listener is added last, so the count starts at zero after the setup. Counters and
 * subscriptions are handed out as functions because their values must be read after the service
 * has run.
 */
function setup() {
  const app = createTestApp();
  const chartCalls: [ChartEntryPoint, unknown[]][] = [];
  // Stores each call as a pair, for example ['removeOrderLine', ['5']]; void drops the number that
  // push returns.
  const chart: ChartController = { call: (fn, ...args) => void chartCalls.push([fn, args]) };
  const vars = app.model.vars;
  // The watch-list symbols must not be null here, or the service would send no subscription.
  Object.assign(vars, {
    sessionToken: 'T1',
    storedSymbolsCsv: 'EURUSD,GBPUSD',
    chartWebViewController: chart,
  });
  const channel = attachMemoryStream(app);
  let notifies = 0;
  app.model.addListener(() => notifies++);
  // Parses the sent messages at the time of the call and keeps just the symbol list of each.
  const subscriptions = () =>
    channel.sent.map((text) => JSON.parse(text) as { type: string; symbol: string[] }).map((m) => m.symbol);
  return { app, vars, chartCalls, subscriptions, notifies: () => notifies, http: app.platform.httpClient };
}

const ordersBody = (data: unknown[], status = 'success') => ({ status, data });

describe('OrvanePositionService.getOrders', () => {
  // The closed order must land in neither list. Two open orders share XAUUSD to show where
  // duplicates are kept and where they are dropped.
  const data = [
    orderRecord('1', 'open', 'XAUUSD'),
    orderRecord('2', 'pending', 'USDJPY', { type: 'limit' }),
    orderRecord('3', 'closed', 'AUDUSD'),
    orderRecord('4', 'open', 'XAUUSD'),
  ];

  it.each<[string, HttpAnswer]>([
    ['a JSON answer', jsonAnswer(ordersBody(data))],
    ['a JSON text', textAnswer(JSON.stringify(ordersBody(data)))],
  ])('splits %s into the lists, clears the overlay, draws the lines and subscribes', async (_, answer) => {
    const { app, vars, chartCalls, subscriptions, notifies, http } = setup();
    // Fills the overlay for row 2 first, so that the nulls checked below prove it was cleared and
    // not merely unset.
    app.model.updatePositionVariable('1.1', '1.3', 2);
    app.model.updatePendingVariable('1.2', null, null, 2);
    // Taken after the overlay is filled, so that those calls stay out of the count.
    const before = notifies();
    http.on('/book/orders.php', answer);
    await new OrvanePositionService().getOrders('TK', app);

    // 'TK' differs from the stored 'T1', which shows that the token argument is the one sent.
    expect(http.requests[0].path).toBe('/book/orders.php?page=1&token=TK&type=');
    expect(vars.openOrders?.map((o) => o.id)).toEqual(['1', '4']);
    expect(vars.pendingOrders?.map((o) => o.id)).toEqual(['2']);
    expect([vars.positionSymbols, vars.pendingSymbols]).toEqual([['XAUUSD', 'XAUUSD'], ['USDJPY']]);
    expect([vars.sltpindex, vars.sltpPositionStopLoss, vars.sltpPendingTrigger]).toEqual([null, null, null]);
    // The two come from the overlay resets. getOrders assigns the lists before them, so listeners
    // already see the new orders.
    expect(notifies() - before).toBe(2);
    // Open orders come first, then pending ones, in a single call: indexes 0, 3, then 1, with the
    // closed order at 2 left out.
    expect(chartCalls).toEqual([['drawOrderline', [JSON.stringify([data[0], data[3], data[1]])]]]);
    // Watched symbols, then position symbols, then pending symbols, joined without removing
    // duplicates.
    expect(vars.subscribedSymbols).toEqual(['EURUSD', 'GBPUSD', 'XAUUSD', 'XAUUSD', 'USDJPY']);
    // The message names each symbol once. The empty-list test below sends XAUUSD too, so USDJPY is
    // the one symbol the orders add here.
    expect(subscriptions()).toEqual([['EURUSD', 'XAUUSD', 'GBPUSD', 'USDJPY']]);
  });

  it('an empty list draws an empty array and subscribes the watch lists alone', async () => {
    const { app, vars, chartCalls, subscriptions, http } = setup();
    http.on('/book/orders.php', jsonAnswer(ordersBody([])));
    await new OrvanePositionService().getOrders('T1', app);
    // Loaded without orders is [], which stays distinct from the null of a list not loaded yet.
    expect([vars.openOrders, vars.pendingOrders, vars.positionSymbols, vars.pendingSymbols]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    expect(chartCalls).toEqual([['drawOrderline', ['[]']]]);
    expect(subscriptions()).toEqual([['EURUSD', 'XAUUSD', 'GBPUSD']]);
  });

  it('loads without a chart view, and skips the subscription before the watch lists are in', async () => {
    const { app, vars, subscriptions, http } = setup();
    Object.assign(vars, { chartWebViewController: null, storedSymbolsCsv: null });
    http.on('/book/orders.php', jsonAnswer(ordersBody(data)));
    await new OrvanePositionService().getOrders('T1', app);
    expect(vars.openOrders).toHaveLength(2);
    // With no watch lists getOrders skips the whole subscription step, so subscribedSymbols stays
    // null; getOrder, by contrast, still fills it and skips just the sending.
    expect([vars.subscribedSymbols, subscriptions()]).toEqual([null, []]);
  });

  it.each<[string, Route]>([
    ['HTTP 500', jsonAnswer(ordersBody(data), 500)],
    ['a transport failure', 'transport-failure'],
    ['a body that does not decode', textAnswer('<html>')],
    ['a success without a list', jsonAnswer({ status: 'success', data: 'x' })],
    // A refusal is no list: it never empties what is shown.
    ['a refusal', jsonAnswer({ status: 'fail', message: 'no' })],
  ])('%s changes nothing', async (_, answer) => {
    const { app, vars, chartCalls, notifies, http } = setup();
    // Starts from a filled list and equity, since an overwrite of empty values could go unnoticed.
    const held = [orderRecord('9', 'open', 'X')];
    Object.assign(vars, { openOrders: held, equity: { PNL: '1' } });
    http.on('/book/orders.php', () => answer);
    await new OrvanePositionService().getOrders('T1', app);
    // Zero notifies, because getOrders returns before the overlay resets when the result is not
    // 'ok'.
    expect([vars.openOrders, vars.equity, notifies(), chartCalls]).toEqual([held, { PNL: '1' }, 0, []]);
  });

  it('an answer that arrives after a session change stores nothing', async () => {
    const { app, vars, chartCalls, subscriptions, http } = setup();
    // Changing the session inside the handler places the change after the request left and before
    // its answer. getOrders has no session check of its own and relies on brokerRequest not
    // reporting 'ok' here.
    http.on('/book/orders.php', () => {
      newSessionGeneration(app.model);
      return jsonAnswer(ordersBody(data));
    });
    await new OrvanePositionService().getOrders('T1', app);
    expect([vars.openOrders, vars.subscribedSymbols, chartCalls, subscriptions()]).toEqual([
      null,
      null,
      [],
      [],
    ]);
  });
});

describe('OrvanePositionService.getOrder merges', () => {
  // Stores the held lists, answers the single-order request with data and returns the ids left in
  // each list.
  async function merge(
    held: { open: OrderRecord[] | null; pending: OrderRecord[] | null },
    data: OrderRecord[],
  ) {
    const env = setup();
    // The symbol lists are derived from the held orders, as after a real load, so that their
    // symbols count as known and cause no new subscription.
    Object.assign(env.vars, {
      openOrders: held.open,
      pendingOrders: held.pending,
      positionSymbols: (held.open ?? []).map((o) => o.formated_symbol),
      pendingSymbols: (held.pending ?? []).map((o) => o.formated_symbol),
    });
    env.http.on('/book/singleorder.php', jsonAnswer({ status: 'success', data }));
    await new OrvanePositionService().getOrder('T1', '5', env.app);
    // Keeps null apart from [], so a case can tell a list that was never started from an emptied
    // one.
    const ids = (list: OrderRecord[] | null) => list?.map((o) => o.id) ?? null;
    return { ...env, open: ids(env.vars.openOrders), pending: ids(env.vars.pendingOrders) };
  }

  // Both legs share pair P1, while the third stop has P2 and must survive. The limit reuses id 5,
  // so matching by id can be tested without a pair.
  const legA = orderRecord('5', 'pending', 'EURUSD', { type: 'stop', pair: 'P1' });
  const legB = orderRecord('6', 'pending', 'EURUSD', { type: 'stop', pair: 'P1' });
  const other = orderRecord('7', 'pending', 'EURUSD', { type: 'stop', pair: 'P2' });
  const limit = orderRecord('5', 'pending', 'EURUSD', { type: 'limit' });

  // The columns are the name, the open and pending orders held, the answer, the open and pending
  // ids expected afterwards, and the chart calls expected before the final draw.
  it.each<
    [
      string,
      OrderRecord[] | null,
      OrderRecord[] | null,
      OrderRecord[],
      string[] | null,
      string[] | null,
      unknown[],
    ]
  >([
    [
      'an opened limit takes out the pending order of its id',
      [],
      [limit, other],
      [orderRecord('5', 'open', 'EURUSD', { type: 'limit' })],
      ['5'],
      ['7'],
      [['removeOrderLine', ['5']]],
    ],
    [
      'an opened stop takes out both legs of its pair',
      [],
      [legA, legB, other],
      [orderRecord('5', 'open', 'EURUSD', { type: 'stop', pair: 'P1' })],
      ['5'],
      ['7'],
      [['removeOrderLine', ['5']]],
    ],
    [
      'an opened stop without a pair goes by its id',
      [],
      [legA, other],
      [orderRecord('5', 'open', 'EURUSD', { type: 'stop' })],
      ['5'],
      ['7'],
      [['removeOrderLine', ['5']]],
    ],
    [
      'a market order removes nothing',
      [],
      [limit],
      [orderRecord('5', 'open', 'EURUSD', { type: 'market' })],
      ['5'],
      ['5'],
      [],
    ],
    [
      'an open order already held is added once',
      [orderRecord('5', 'open', 'EURUSD')],
      null,
      [orderRecord('5', 'open', 'EURUSD')],
      ['5'],
      null,
      [],
    ],
    ['a pending order already held is added once', null, [limit], [limit], null, ['5'], []],
    [
      'a first open order starts the list and leaves the pending orders',
      null,
      [limit],
      [orderRecord('5', 'open', 'EURUSD', { type: 'limit' })],
      ['5'],
      ['5'],
      [],
    ],
    ['another status is merged nowhere', [], [], [orderRecord('5', 'closed', 'EURUSD')], [], [], []],
  ])('%s', async (_, open, pending, data, openAfter, pendingAfter, lineCalls) => {
    const { chartCalls, notifies, ...after } = await merge({ open, pending }, data);
    expect([after.open, after.pending]).toEqual([openAfter, pendingAfter]);
    // Line removals happen during the merge, and the whole answer is drawn after it, even when a
    // record such as the closed one was merged nowhere.
    expect(chartCalls).toEqual([...lineCalls, ['drawSingleOrderline', [JSON.stringify(data)]]]);
    // The merge replaces the lists without notifying, so listeners do not run on account of
    // getOrder itself in these cases.
    expect(notifies()).toBe(0);
  });

  it('subscribes a new symbol before adding it, and no known one', async () => {
    const held = {
      open: [orderRecord('1', 'open', 'EURUSD')],
      pending: [orderRecord('2', 'pending', 'USDJPY')],
    };
    // AUDUSD and NZDUSD are new to their lists and USDJPY is already pending, so three records
    // lead to two subscriptions.
    const { vars, subscriptions, http, app } = await merge(held, [
      orderRecord('5', 'open', 'AUDUSD'),
      orderRecord('6', 'pending', 'USDJPY'),
      orderRecord('7', 'pending', 'NZDUSD'),
    ]);
    expect(http.requests[0].path).toBe('/book/singleorder.php?token=T1&order_id=5');
    expect(vars.positionSymbols).toEqual(['EURUSD', 'AUDUSD']);
    expect(vars.pendingSymbols).toEqual(['USDJPY', 'NZDUSD']);
    // State at the last subscription: two watched symbols, positions EURUSD and AUDUSD, pending
    // USDJPY, then NZDUSD as the extra. Adding NZDUSD to pendingSymbols before subscribing would
    // list it twice.
    expect(vars.subscribedSymbols).toEqual(['EURUSD', 'GBPUSD', 'EURUSD', 'AUDUSD', 'USDJPY', 'NZDUSD']);
    // AUDUSD comes after USDJPY in the first message, where it is still the extra symbol, and
    // before it in the second, where it has joined the position symbols.
    expect(subscriptions()).toEqual([
      ['EURUSD', 'XAUUSD', 'GBPUSD', 'USDJPY', 'AUDUSD'],
      ['EURUSD', 'XAUUSD', 'GBPUSD', 'AUDUSD', 'USDJPY', 'NZDUSD'],
    ]);
    expect(app.model.vars.openOrders?.map((o) => o.id)).toEqual(['1', '5']);
  });

  it('merges before the watch lists are in, keeping the symbol for their subscription', async () => {
    const env = setup();
    env.vars.storedSymbolsCsv = null;
    env.http.on(
      '/book/singleorder.php',
      jsonAnswer({ status: 'success', data: [orderRecord('5', 'open', 'AUDUSD')] }),
    );
    // The id is a number here, the other form that OrderId allows.
    await new OrvanePositionService().getOrder('T1', 5, env.app);
    expect(env.vars.openOrders?.map((o) => o.id)).toEqual(['5']);
    // The symbol is recorded although nothing is sent: a null watch list counts as no watched
    // symbols and holds back the message.
    expect([env.vars.subscribedSymbols, env.subscriptions()]).toEqual([['AUDUSD'], []]);
  });

  // The first two cases carry a usable order, so they show that a fail status or an HTTP error
  // outweighs the data beside it.
  it.each<[string, Route]>([
    ['a fail status', jsonAnswer({ status: 'fail', data: [orderRecord('5', 'open', 'AUDUSD')] })],
    ['HTTP 404', jsonAnswer({ status: 'success', data: [orderRecord('5', 'open', 'AUDUSD')] }, 404)],
    ['a transport failure', 'transport-failure'],
    ['a body that does not decode', textAnswer('{"status":')],
  ])('%s changes nothing', async (_, answer) => {
    const env = setup();
    env.http.on('/book/singleorder.php', () => answer);
    await new OrvanePositionService().getOrder('T1', '5', env.app);
    // The chart stays untouched as well, since getOrder returns before both the merge loop and the
    // draw.
    expect([env.vars.openOrders, env.vars.positionSymbols, env.chartCalls, env.subscriptions()]).toEqual([
      null,
      [],
      [],
      [],
    ]);
  });

  it('an answer that arrives after a session change merges nothing', async () => {
    const env = setup();
    // The answer would merge normally; the new session generation is all that stops it.
    env.http.on('/book/singleorder.php', () => {
      newSessionGeneration(env.app.model);
      return jsonAnswer({ status: 'success', data: [orderRecord('5', 'open', 'AUDUSD')] });
    });
    await new OrvanePositionService().getOrder('T1', '5', env.app);
    expect([env.vars.openOrders, env.chartCalls]).toEqual([null, []]);
  });
});

describe('OrvanePositionService order actions', () => {
  // Restores real timers even when a test fails midway, so that the later tests, which wait in
  // real time, do not hang.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The class holds no fields, so the cases can share one instance; each test passes its own app.
  const service = new OrvanePositionService();
  type Action = [string, (ctx: ReturnType<typeof setup>['app']) => Promise<unknown>, string, string, boolean];
  // The columns are the name, the call, the route to answer, the exact request expected, and
  // whether a decoded answer reloads the first history page. Commas in the bulk ids are sent as
  // %2C.
  const actions: Action[] = [
    [
      'a full close',
      (c) => service.closeOrder('7', '', c),
      '/book/squareoff.php',
      '/book/squareoff.php?token=T1&id=7&partial_lot=&fingerprint=mobile',
      true,
    ],
    [
      'a partial close',
      (c) => service.closeOrder('7', '0.50', c),
      '/book/squareoff.php',
      '/book/squareoff.php?token=T1&id=7&partial_lot=0.50&fingerprint=mobile',
      true,
    ],
    [
      'a cancel',
      (c) => service.closePendingOrder('7', c),
      '/book/cancel.php',
      '/book/cancel.php?token=T1&id=7',
      true,
    ],
    [
      'a target removal',
      (c) => service.cancelStopLoss('tp', '7', c),
      '/book/cancelsltpvalue.php',
      '/book/cancelsltpvalue.php?token=T1&field=tp&orderId=7',
      false,
    ],
    [
      'a bulk close',
      (c) => service.bulkClose('position', '11,12,15', c),
      '/book/bulkPositionclose.php',
      '/book/bulkPositionclose.php?token=T1&bulkCloseId=11%2C12%2C15',
      true,
    ],
    [
      'a bulk cancel',
      (c) => service.bulkClose('pending', '3', c),
      '/book/bulkPendingPositionclose.php',
      '/book/bulkPendingPositionclose.php?token=T1&bulkCloseId=3',
      true,
    ],
  ];

  // Gives the reload a route to answer it and a known filter to carry. The returned function lists
  // the history requests made up to the moment it is called.
  function withHistory(env: ReturnType<typeof setup>) {
    env.vars.historyFilter = '1w';
    env.http.on('/book/history.php', jsonAnswer({ status: 'success', data: [], info: { page: '1' } }));
    return () => env.http.requestsTo('/book/history.php');
  }

  it.each(actions)(
    '%s shows a "fail" answer in the toast for 1 second',
    async (_, act, path, sent, reloads) => {
      // Must come before the action, so that the timer hiding the toast is created on the fake
      // clock.
      vi.useFakeTimers();
      const env = setup();
      const history = withHistory(env);
      env.http.on(path, textAnswer(JSON.stringify({ status: 'fail', message: 'Market closed' })));
      // Null means no toast seen yet. The listener stores the number of history requests at the
      // first notify that shows the toast, and later notifies cannot overwrite it.
      let reloadsBeforeToast: number | null = null;
      env.app.model.addListener(() => {
        if (env.vars.notiBool === true && reloadsBeforeToast === null) reloadsBeforeToast = history().length;
      });
      // Not awaited yet, because the clock has to be moved by hand while the action is running.
      const done = act(env.app);
      // The toast must still be up at 999 ms and gone at 1000 ms, after the one further step
      // below.
      await vi.advanceTimersByTimeAsync(999);
      expect(env.http.requestsTo(path).map((r) => r.path)).toEqual([sent]);
      expect([env.vars.notiType, env.vars.notiData, env.vars.notiBool]).toEqual([
        'fail',
        'Market closed',
        true,
      ]);
      // One means the reload was sent before the failure appeared, as orderAction starts it before
      // returning the result. Removing a level uses 'no-reload' and gives 0.
      expect(reloadsBeforeToast).toBe(reloads ? 1 : 0);
      if (reloads) {
        const reload = history()[0].path;
        expect([
          queryValue(reload, 'page'),
          queryValue(reload, 'filter'),
          queryValue(reload, 'from'),
        ]).toEqual(['1', '1w', '']);
      }
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(env.vars.notiBool).toBe(false);
    },
  );

  it.each(actions)('%s shows nothing on success', async (_, act, path, _sent, reloads) => {
    const env = setup();
    const history = withHistory(env);
    env.http.on(path, jsonAnswer({ status: 'success', message: 'Done' }));
    await act(env.app);
    // The reload is started without being awaited, so pending work gets a turn before the requests
    // are counted.
    await flush();
    // A notiBool of null shows that no toast was ever raised; false would mean one had been shown
    // and hidden.
    expect([env.vars.notiBool, env.vars.notiData, history().length]).toEqual([null, null, reloads ? 1 : 0]);
  });

  // The numbers are the reloads after a close and after a bulk close. They differ for an
  // undecodable body: 'decode-first' needs a readable answer, while 'reload-first' reloads on an
  // undecodable one too.
  it.each<[string, Route, number, number]>([
    ['HTTP 500', jsonAnswer({ status: 'fail', message: 'x' }, 500), 0, 0],
    ['a transport failure', 'transport-failure', 0, 0],
    ['a body that does not decode', textAnswer('<html>'), 0, 1],
  ])(
    '%s: the failure in sight, %i reloads after a close, %i after a bulk close',
    async (_, answer, closeReloads, bulkReloads) => {
      const env = setup();
      const history = withHistory(env);
      env.http.on('/book/squareoff.php', () => answer).on('/book/bulkPositionclose.php', () => answer);
      await service.closeOrder('7', '', env.app);
      // Both actions run in one app, so the bulk close's share is the later total minus this
      // count.
      const afterClose = history().length;
      await service.bulkClose('position', '7', env.app);
      await flush();
      expect([afterClose, history().length - afterClose]).toEqual([closeReloads, bulkReloads]);
      expect([env.vars.notiType, env.vars.notiData, env.vars.notiBool]).toEqual([
        'fail',
        'Something Went Wrong',
        true,
      ]);
    },
  );

  // A single space is not the empty string, so it does not ask for a whole close; once trimmed it
  // holds no number and is refused like 'abc'.
  it.each(['0', '0.00', '-0.5', 'abc', ' '])('never sends a partial lot of %j', async (lot) => {
    const env = setup();
    await service.closeOrder('7', lot, env.app);
    // The whole request log is empty, so no history reload went out either.
    expect(env.http.requests).toEqual([]);
  });

  it('a second tap on the same order sends one request; a later one sends again', async () => {
    const env = setup();
    withHistory(env);
    // A placeholder until the route handler runs and swaps in the function that answers the held
    // request.
    let release: () => void = () => {};
    env.http.on(
      '/book/squareoff.php',
      () =>
        new Promise<HttpAnswer>((resolve) => {
          release = () => resolve(jsonAnswer({ status: 'success' }));
        }),
    );
    env.http.on('/book/cancel.php', jsonAnswer({ status: 'success' }));
    const first = service.closeOrder('7', '', env.app);
    // A second instance is used on purpose: the block on repeats must hold by key, not by service
    // object.
    const second = new OrvanePositionService().closeOrder('7', '', env.app);
    // Goes through while the close is still waiting, because 'cancel:7' and 'close:7' are
    // different keys.
    await service.closePendingOrder('7', env.app);
    // Lets the close reach its handler, since release does nothing before then.
    await flush();
    release();
    await Promise.all([first, second]);
    expect(env.http.requestsTo('/book/squareoff.php')).toHaveLength(1);
    expect(env.http.requestsTo('/book/cancel.php')).toHaveLength(1);
    // Replaces the held route with one that answers at once.
    env.http.on('/book/squareoff.php', jsonAnswer({ status: 'success' }));
    // The first answer has freed the key, so the same order can be sent again.
    await service.closeOrder('7', '', env.app);
    expect(env.http.requestsTo('/book/squareoff.php')).toHaveLength(2);
  });

  it('an answer that arrives after a session change shows nothing and reloads nothing', async () => {
    const env = setup();
    const history = withHistory(env);
    // This failure would otherwise raise a toast and reload the history, so the null and the 0
    // below are due to the session change alone.
    env.http.on('/book/squareoff.php', () => {
      newSessionGeneration(env.app.model);
      return jsonAnswer({ status: 'fail', message: 'x' });
    });
    await service.closeOrder('7', '', env.app);
    expect([env.vars.notiBool, history().length]).toEqual([null, 0]);
  });
});
