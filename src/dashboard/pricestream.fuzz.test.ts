/*
 * Feeds generated frames through the fake socket into a PriceStream and watches two things:
 * whether delivery throws, and whether a new channel was opened. A new channel is the sign of a
 * refused frame, and the state snapshot taken before that frame must then still match. Fake timers
 * let delayed reconnects finish between frames, so each frame meets an open connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../testing/toolkit';
import { PriceStream, type StreamOwner } from './pricestream';

// Thousands of seeded frames, most of them broken: the handler never throws, and a frame it
// refuses leaves the prices, the account figures and the order lists exactly as they were.

function seeded(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, so one seed gives the same frames on each run
  // and a failure can be repeated.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The last shift makes the value unsigned before the division by 2^32, which keeps the result
    // from 0 up to but not including 1; the array picks depend on that range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Functions rather than objects, so each frame starts from a fresh copy.
 */
const VALID = {
  tick: () => ({ type: 'tick', data: { EURUSD: { a: 1.1, o: 1.1002 }, XAUUSD: { a: '2000.5', o: '2001' } } }),
  equity: () => ({
    type: 'equity',
    data: {
      Balance: '10000.00',
      Equity: '10012.00',
      'Free Margin': '9000.00',
      'Used Margin': '1012.00',
      PNL: '12.00',
      liveprofit: '"[{"id":"7","profit":"12.00"}]"',
      UserAssets: '"{"fund":"9000.00"}"',
    },
  }),
  conversionSymbol: () => ({ type: 'conversionSymbol', price: { a: 1.27 }, otype: 'multiply' }),
};

/**
 * Values of the wrong type or half-written JSON. NaN becomes null when the frame is stringified.
 */
const ODD_VALUES: unknown[] = [
  null,
  '',
  'x',
  '1e999',
  NaN,
  -1,
  0,
  [],
  {},
  [1],
  { a: 1 },
  true,
  '"[',
  '[]',
  '{"a":',
];

/**
 * Swaps a value for an odd one in 15% of calls, and always below depth 3. Otherwise it walks into
 * objects, dropping a tenth of the keys and leaving most others alone, so frames are often broken
 * in just one place.
 */
function mutate(value: unknown, random: () => number, depth = 0): unknown {
  if (depth > 3 || random() < 0.15) return ODD_VALUES[Math.floor(random() * ODD_VALUES.length)];
  if (Array.isArray(value)) return value.map((v) => mutate(v, random, depth + 1));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      if (random() < 0.1) continue;
      out[key] = random() < 0.6 ? v : mutate(v, random, depth + 1);
    }
    return out;
  }
  return value;
}

function frame(random: () => number): string {
  const roll = random();
  if (roll < 0.05) return '{"type":"tick","data":';
  if (roll < 0.1) return JSON.stringify(ODD_VALUES[Math.floor(random() * ODD_VALUES.length)]);
  // An array that turns into "password" when read as text; it must not sign the user out.
  if (roll < 0.13) return JSON.stringify({ type: ['password'] });
  if (roll < 0.16) return JSON.stringify({ type: 'status', message: 'logged' });
  const kinds = Object.keys(VALID) as (keyof typeof VALID)[];
  const base = VALID[kinds[Math.floor(random() * kinds.length)]]();
  // A quarter of these frames stay intact. In the rest the base lies underneath, so a top-level
  // key that mutate dropped comes back, and type is restored last to reach the right handler.
  return JSON.stringify(
    random() < 0.25 ? base : { ...base, ...(mutate(base, random) as object), type: base.type },
  );
}

describe('the stream handler under fuzzed frames', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('never throws, and a refused frame changes no price, figure or list', () => {
    const app = createTestApp();
    const vars = app.model.vars;
    vars.sessionToken = 'TOKEN';
    const refusals: string[] = [];
    let signOuts = 0;
    const owner: StreamOwner = {
      context: app,
      isShown: () => true,
      markLive: () => undefined,
      markDown: () => undefined,
      reconnected: () => undefined,
      signOut: () => signOuts++,
      sessionRefused: (message) => refusals.push(message),
    };
    const stream = new PriceStream(owner);
    stream.websocketChannel('first');
    // The id matches the one in the liveprofit sample, so a change made to this order would show
    // in the snapshot.
    vars.openOrders = [
      { id: '7', status: 'open', formated_symbol: 'EURUSD', bs: 'buy', lot: '0.10', avg: '1.1' },
    ];
    vars.pendingOrders = [];
    const random = seeded(20261226);
    const held = () =>
      JSON.stringify([
        vars.ticker,
        vars.equity,
        vars.userAssets,
        app.model.freeMarginPrice,
        vars.openOrders,
        vars.pendingOrders,
      ]);
    let refused = 0;
    for (let i = 0; i < 4000; i++) {
      const text = frame(random);
      const before = held();
      const channels = app.platform.sockets.channels.length;
      expect(() => app.platform.sockets.latest!.deliver(text)).not.toThrow();
      // A refused frame may reconnect only after a delay, so the clock moves on before the
      // channels are counted.
      vi.advanceTimersByTime(11_000);
      if (app.platform.sockets.channels.length > channels) {
        refused++;
        expect(held(), text).toBe(before);
      }
    }
    // Guards the test itself: enough frames were refused for the comparison to mean something, and
    // below, at least one tick was accepted.
    expect(refused).toBeGreaterThan(400);
    expect([signOuts, refusals]).toEqual([0, []]);
    expect(vars.ticker).not.toBeNull();
  });
});
