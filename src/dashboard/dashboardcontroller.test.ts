/*
 * Tests the dashboard controller's upkeep of the price stream and the order lists. The first group
 * checks the pure helpers isStale and ordersDiffer at their limits. The second runs a controller
 * on fake time against scripted answers and in-memory sockets, where the number of channels shows
 * how often a stream was opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../testing/toolkit';
import { jsonAnswer, textAnswer } from '../platform/memoryHttp';
import { DashboardController, isStale, ordersDiffer, WATCHDOG_PERIOD_MS } from './dashboardcontroller';

describe('stale test and order resync', () => {
  // Without a first message (null) nothing is stale, however late it is. The limit itself still
  // passes: a gap of 5000 ms is not stale, 5001 ms is.
  it.each([
    [null, 99_999, false],
    [0, 5000, false],
    [0, 5001, true],
  ])('last message at %s, now %s: stale %s', (last, now, stale) => {
    expect(isStale(last, now)).toBe(stale);
  });

  const rows = (n: number) => Array.from({ length: n }, (_, id) => ({ id }));
  // The second count is compared with the open rows and the third with the pending rows: against
  // [5, 2, 3], one open row or four pending rows ask for a reload. A list not yet loaded (null) or
  // an empty counts answer does not.
  it.each([
    [[5, 2, 3], rows(2), rows(3), false],
    [[5, 2, 3], rows(1), rows(3), true],
    [[5, 2, 3], null, rows(3), false],
    [[5, 2, 3], rows(2), rows(4), true],
    [[], rows(1), rows(1), false],
  ])('counts %j: reload %s', (counts, open, pending, reload) => {
    expect(ordersDiffer(counts, open, pending)).toBe(reload);
  });
});

describe('DashboardController watchdog', () => {
  // The faked clock moves together with the timers, so Date.now() in a test agrees with the time
  // the watchdog sees.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
  });
  afterEach(() => vi.useRealTimers());

  // The counts answer reports one open order while the orders answer is empty, so a loaded but
  // empty open list differs from the counts.
  function setup() {
    const app = createTestApp();
    app.model.vars.sessionToken = 'T';
    app.platform.httpClient
      .on('/user/getfav.php', textAnswer('{"status":"empty"}'))
      .on('/book/orderscount.php', jsonAnswer({ total_count: '1', open_count: '1', pending_count: '0' }))
      .on('/book/orders.php', jsonAnswer({ status: 'success', data: [] }));
    const controller = new DashboardController(app);
    return { app, controller };
  }

  it("tries the symbols' details again at the watchdog until they load", async () => {
    const { app, controller } = setup();
    const http = app.platform.httpClient;
    http.on('/user/symbolSpreadApp.php', textAnswer('<html>down'));
    controller.start();
    await vi.advanceTimersByTimeAsync(WATCHDOG_PERIOD_MS);
    // The HTML body does not decode, so the details stay null, and that makes the next watchdog
    // period ask again.
    expect(app.model.vars.spreadSymbols).toBeNull();
    http.on('/user/symbolSpreadApp.php', jsonAnswer({ EURUSD: { spread: 100000, lot: 0.01 } }));
    await vi.advanceTimersByTimeAsync(WATCHDOG_PERIOD_MS);
    expect(app.model.vars.spreadSymbols).toEqual({ EURUSD: { spread: 100000, lot: 0.01 } });
    // Once the details are stored, a further period must leave this request count unchanged.
    const asked = http.requestsTo('/user/symbolSpreadApp.php').length;
    await vi.advanceTimersByTimeAsync(WATCHDOG_PERIOD_MS);
    expect(http.requestsTo('/user/symbolSpreadApp.php')).toHaveLength(asked);
    controller.dispose();
  });

  it('reopens a stream silent for more than 5000 ms and reloads orders whose counts differ', async () => {
    const { app, controller } = setup();
    controller.start();
    // Lets the requests made by `start` settle, so they neither overwrite the lists set below nor
    // count as reloads.
    await vi.advanceTimersByTimeAsync(0);
    // Empty rather than null: a null list would not count as different, and no reload would
    // follow.
    app.model.vars.openOrders = [];
    app.model.vars.pendingOrders = [];
    const http = app.platform.httpClient;
    const ordersBefore = http.requestsTo('/book/orders.php').length;
    controller.markLive(Date.now());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(app.platform.sockets.channels).toHaveLength(2);
    expect(app.platform.sockets.channels[0].closedWith).toBeNull();
    expect(http.requestsTo('/book/orders.php').length).toBe(ordersBefore + 1);
    controller.dispose();
  });

  it('reopens a first connection that never delivers, and says the stream is down meanwhile', async () => {
    const { app, controller } = setup();
    controller.start();
    expect(app.model.vars.streamDown).toBe(false);
    // No message has arrived by the first watchdog run, so a second channel is opened and the
    // stream is marked down; the tick delivered below clears that mark.
    await vi.advanceTimersByTimeAsync(WATCHDOG_PERIOD_MS);
    expect(app.platform.sockets.channels).toHaveLength(2);
    expect(app.model.vars.streamDown).toBe(true);
    app.platform.sockets.latest!.deliver({ type: 'tick', data: { EURUSD: { a: 1.1, o: 1.1001 } } });
    expect(app.model.vars.streamDown).toBe(false);
    controller.dispose();
  });

  it('after an account switch opens a first connection after the next frame, once', async () => {
    const { app, controller } = setup();
    controller.start();
    app.model.updateWebscoketReconnect(true);
    app.model.notifyListeners();
    // Leaves time for the next frame. Two channels in total, the one from `start` and one more,
    // together with the cleared flag show that the request was served once.
    await vi.advanceTimersByTimeAsync(50);
    expect(app.platform.sockets.channels).toHaveLength(2);
    expect(app.model.webscoketReconnect).toBe(false);
    controller.dispose();
    expect(app.model.vars.watchdogTimer).toBeNull();
  });
});
