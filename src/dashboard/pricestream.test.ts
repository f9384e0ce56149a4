/*
 * Checks PriceStream from outside: frames go in through a fake socket, and the tests look at the
 * model, the frames sent, the channels opened and the calls made to the owner. A reconnect shows
 * up as one more channel in the fake socket list. Timers are faked throughout, so a reconnect that
 * happens without moving the clock was immediate, and one that needs it was delayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../testing/toolkit';
import { PriceStream, type StreamOwner } from './pricestream';
import { MAX_BACKOFF_MS } from './streamBackoff';
import type { ChartController } from '../widgets/chartController';

/**
 * Builds a signed-in app with two stored symbols, and an owner that counts what the stream asks of
 * it. The stream is not opened yet; each test does that with the mode it needs.
 */
function setup() {
  const app = createTestApp();
  app.model.vars.sessionToken = 'TOKEN';
  app.model.vars.storedSymbolsCsv = 'EURUSD,GBPUSD';
  const owner: StreamOwner & {
    live: number[];
    signOuts: number;
    shown: boolean;
    downs: number;
    reconnects: number;
    refusals: string[];
  } = {
    context: app,
    live: [],
    signOuts: 0,
    shown: true,
    downs: 0,
    reconnects: 0,
    refusals: [],
    // Reads the flag on each call, so a test can make the dashboard disappear while the stream is
    // open.
    isShown: () => owner.shown,
    markLive: (now) => owner.live.push(now),
    markDown: () => owner.downs++,
    reconnected: () => owner.reconnects++,
    signOut: () => owner.signOuts++,
    sessionRefused: (message) => owner.refusals.push(message),
  };
  const stream = new PriceStream(owner);
  const sockets = app.platform.sockets;
  return { app, owner, stream, sockets };
}

/**
 * Installing the controller is what makes the chart exist for the stream, so ticks delivered
 * before this call are not forwarded. The returned array keeps filling as calls arrive.
 */
function chartSpy(app: TestApp) {
  const calls: Array<[string, unknown[]]> = [];
  const controller: ChartController = { call: (fn, ...args) => calls.push([fn, args]) };
  app.model.vars.chartWebViewController = controller;
  return calls;
}

describe('PriceStream', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('authenticates first, on the stream path, with the token of the moment', () => {
    const { stream, sockets } = setup();
    stream.websocketChannel('first');
    const channel = sockets.latest!;
    expect(channel.url).toMatch(/\/server\/:55909$/);
    // Compares the whole list, so nothing else may be sent before the login is answered.
    expect(channel.sent).toEqual(['{"type":"auth","token":"TOKEN"}']);
  });

  // The login answer brings a subscription on a reconnect but none on a first connection.
  it.each([
    ['first', 0],
    ['reconnect', 1],
  ] as const)('"logged" on a %s connection sends %s subscriptions', (mode, count) => {
    const { stream, sockets } = setup();
    stream.websocketChannel(mode);
    sockets.latest!.deliver({ type: 'status', message: 'logged' });
    expect(sockets.latest!.sent.filter((m) => m.includes('"subscribe"'))).toHaveLength(count);
  });

  it('stores ticks, equity and the conversion price, each with its notifies', () => {
    const { app, owner, stream, sockets } = setup();
    stream.websocketChannel('first');
    const listener = vi.fn();
    app.model.addListener(listener);
    const channel = sockets.latest!;
    channel.deliver({ type: 'tick', data: { EURUSD: { a: 1.1, o: 1.1001 } } });
    // The first tick notifies twice; later ones once, as a test further down checks.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(app.model.vars.ticker).toEqual({ EURUSD: { a: 1.1, o: 1.1001 } });
    channel.deliver({ type: 'tick', data: { GBPUSD: { a: 1.3, o: 1.3 } } });
    // A tick replaces the whole map rather than merging into it, so a symbol missing from the
    // newest frame is gone.
    expect(app.model.vars.ticker?.EURUSD).toBeUndefined();

    // UserAssets arrives as JSON text inside an extra pair of quotes, which have to come off
    // before it can be parsed.
    channel.deliver({ type: 'equity', data: { Balance: '10', UserAssets: '"{"fund":"5"}"' } });
    expect(app.model.vars.userAssets).toEqual({ fund: '5' });
    // Without UserAssets the earlier value is cleared to null, not kept from the last message.
    channel.deliver({ type: 'equity', data: { Balance: '11' } });
    expect([app.model.vars.equity, app.model.vars.userAssets]).toEqual([{ Balance: '11' }, null]);
    // Two ticks and two equity messages so far, each marking the stream live once.
    expect(owner.live).toHaveLength(4);

    channel.deliver({ type: 'conversionSymbol', price: { a: 150.2 }, otype: 'division' });
    expect(app.model.freeMarginPrice).toEqual({ a: 150.2, otype: 'division' });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(app.model.freeMarginPrice!)).toEqual(['a', 'otype']);
    expect(app.model.homeContext).toBe(app);
  });

  it('a "password" message signs out', () => {
    const { owner, stream, sockets } = setup();
    stream.websocketChannel('first');
    sockets.latest!.deliver({ type: 'password' });
    expect(owner.signOuts).toBe(1);
  });

  it('forwards the chart symbol tick, or null when the map lacks it, only while the chart exists', () => {
    const { app, stream, sockets } = setup();
    stream.websocketChannel('first');
    // Sent before the chart exists, so it must not appear among the calls below. Of the two later
    // ticks, the one without the chart's symbol still reaches the chart, as null.
    sockets.latest!.deliver({ type: 'tick', data: { XAUUSD: { a: 2000, o: 2000.5 } } });
    const calls = chartSpy(app);
    sockets.latest!.deliver({ type: 'tick', data: { XAUUSD: { a: 2001, o: 2001.5 } } });
    sockets.latest!.deliver({ type: 'tick', data: { EURUSD: { a: 1, o: 1 } } });
    expect(calls).toEqual([
      ['websocketMessage', [{ a: 2001, o: 2001.5 }]],
      ['websocketMessage', [null]],
    ]);
  });

  it.each([
    ['text that is not JSON', (c: { deliver(m: string): void; deliverBinary(): void }) => c.deliver('{oops')],
    ['a binary frame', (c: { deliver(m: string): void; deliverBinary(): void }) => c.deliverBinary()],
    [
      'a tick without data',
      (c: { deliver(m: string): void; deliverBinary(): void }) => c.deliver('{"type":"tick"}'),
    ],
  ])('%s closes the stream without a code and reconnects at once', (_, send) => {
    const { app, stream, sockets } = setup();
    const calls = chartSpy(app);
    stream.websocketChannel('first');
    const first = sockets.latest!;
    send(first);
    // Null means closed without a code. The second channel is there without moving the clock
    // because this is the first failure, and it logs in again by itself.
    expect(first.closedWith).toBeNull();
    expect(sockets.channels).toHaveLength(2);
    expect(sockets.latest!.sent[0]).toBe('{"type":"auth","token":"TOKEN"}');
    expect(calls).toEqual([['resetChart', []]]);
  });

  // "bad" is not JSON and makes the stream reconnect; the other frames are accepted.
  const FRAMES = {
    bad: 'bad',
    logged: { type: 'status', message: 'logged' },
    tick: { type: 'tick', data: { EURUSD: { a: 1.1, o: 1.1001 } } },
    equity: { type: 'equity', data: { Balance: '1', Equity: '1' } },
    note: { type: 'notification', mode: 'hidden', data: 'x' },
  } as const;
  type Frame = keyof typeof FRAMES | 'closed';

  // The last column has one entry per failing frame. A tick or an equity message makes the next
  // reconnect immediate again; "logged" and a notification do not. For closed, closed, tick,
  // closed: the first is now, the second later, and after the tick the third is now again.
  it.each<[string, Frame[], Array<'now' | 'later'>]>([
    ['two failures in a row', ['bad', 'bad'], ['now', 'later']],
    ['"logged" between them', ['bad', 'logged', 'bad'], ['now', 'later']],
    ['a notification between them', ['bad', 'note', 'bad'], ['now', 'later']],
    ['a tick between them', ['bad', 'tick', 'bad'], ['now', 'now']],
    ['an equity message between them', ['bad', 'equity', 'bad'], ['now', 'now']],
    [
      'one bad frame per connection',
      ['logged', 'bad', 'logged', 'bad', 'logged', 'bad'],
      ['now', 'later', 'later'],
    ],
    ['connections the server ends', ['closed', 'closed', 'tick', 'closed'], ['now', 'later', 'now']],
  ])('reconnects after %s: %j', async (_case, frames, expected) => {
    const { stream, sockets } = setup();
    stream.websocketChannel('first');
    const reconnects: Array<'now' | 'later'> = [];
    for (const frame of frames) {
      const before = sockets.channels.length;
      if (frame === 'closed') sockets.latest!.serverClose(1006);
      else sockets.latest!.deliver(FRAMES[frame]);
      // Accepted frames only set the scene; the reconnect is measured after a failure.
      if (frame !== 'bad' && frame !== 'closed') continue;
      if (sockets.channels.length > before) {
        reconnects.push('now');
        continue;
      }
      // Waiting for the longest backoff covers any delay, and exactly one new channel must have
      // opened by then.
      await vi.advanceTimersByTimeAsync(MAX_BACKOFF_MS);
      expect(sockets.channels.length).toBe(before + 1);
      reconnects.push('later');
    }
    expect(reconnects).toEqual(expected);
  });

  it('takes a refused session and a stream the server ended for its session as a refusal', () => {
    const { owner, stream, sockets } = setup();
    stream.websocketChannel('first');
    sockets.latest!.deliver({ type: 'status', message: 'invalid token' });
    // The owner gets the message with capitals, not the text as the server sent it.
    expect(owner.refusals).toEqual(['Invalid Token']);
    expect(sockets.latest!.isClosed).toBe(true);
    stream.websocketChannel('reconnect');
    // Close code 1008 counts as a refused session, unlike 1006 above, which reconnects. The two
    // channels counted below are the ones this test opened itself.
    sockets.latest!.serverClose(1008, 'session ended');
    expect(owner.refusals).toHaveLength(2);
    expect(sockets.channels).toHaveLength(2);
  });

  it('drops frames of an old connection and of a dashboard that is gone', () => {
    const { app, owner, stream, sockets } = setup();
    stream.websocketChannel('first');
    const old = sockets.latest!;
    stream.websocketChannel('reconnect');
    // The old connection was replaced by the second call, so its late frame must not reach the
    // model.
    old.deliver({ type: 'tick', data: { EURUSD: { a: 1, o: 1 } } });
    expect(app.model.vars.ticker).toBeNull();
    owner.shown = false;
    sockets.latest!.deliver({ type: 'tick', data: { EURUSD: { a: 1, o: 1 } } });
    expect(app.model.vars.ticker).toBeNull();
  });

  it('notifies once per tick after the first frame', () => {
    const { app, stream, sockets } = setup();
    stream.websocketChannel('first');
    // The first tick is delivered before the listener is added because it notifies one time more
    // than the rest.
    sockets.latest!.deliver({ type: 'tick', data: { EURUSD: { a: 1, o: 1 } } });
    const listener = vi.fn();
    app.model.addListener(listener);
    for (let i = 0; i < 3; i++) sockets.latest!.deliver({ type: 'tick', data: { EURUSD: { a: i, o: i } } });
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('is the app\u2019s channel: subscribing, conversions and a close from outside go through it', async () => {
    const { app, stream, sockets } = setup();
    stream.websocketChannel('first');
    // Opening the stream is what puts this channel into vars.
    const feed = app.model.vars.channel!;
    feed.subscribe(['EURUSD']);
    feed.requestConversion('EURUSD', 'USDJPY');
    // The first frame sent is the login, so it is skipped.
    expect(sockets.latest!.sent.slice(1)).toEqual([
      '{"type":"subscribe","token":"TOKEN","symbol":["EURUSD"]}',
      '{"type":"conversionSymbol","token":"TOKEN","symbol":"EURUSD","rsymbol":"USDJPY"}',
    ]);
    // Two failing frames in a row leave a reconnect waiting; a close from outside cancels it.
    sockets.latest!.deliver('bad');
    // The first bad frame reconnected at once and gave the second channel; this one only schedules
    // a reconnect, so the count stays at two.
    sockets.latest!.deliver('bad');
    expect(sockets.channels).toHaveLength(2);
    feed.close(1000);
    expect(sockets.latest!.isClosed).toBe(true);
    // Time enough for a scheduled reconnect to show itself; a third channel here would mean the
    // close had not cancelled it.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(sockets.channels).toHaveLength(2);
  });
});
