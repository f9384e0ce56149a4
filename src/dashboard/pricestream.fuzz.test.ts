/*
 * Drives a PriceStream over the test platform's sockets, first with seeded random frames and then
 * with the shared frame table. A generator picks valid frames and damages some of them, a delivery
 * helper hands each text to the newest socket and reads a refusal from a new channel having
 * opened, and a separate judge names frames that had to be refused. Each test starts its own app
 * and stream, but within a test the prices, lists and failure count carry over from frame to
 * frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../testing/toolkit';
import { PriceStream, type StreamOwner } from './pricestream';
import { FRAME_CASES } from './streamframes.cases';

// Thousands of seeded frames, most of them broken: the handler never throws, a frame it refuses
// leaves the prices, the account figures and the order lists exactly as they were, and a frame
// that is plainly broken (or one the frame table calls invalid) is refused.

function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 stays below 1, so Math.floor(random() * length) is
    // always a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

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

// Values no number check may take (the numeric-looking odd values are left out).
const NO_NUMBER = (value: unknown): boolean =>
  value === undefined || (ODD_VALUES.includes(value) && typeof value !== 'number' && value !== '1e999');
const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether a frame is broken beyond doubt, judged without the handler's own checks. */
function plainlyBroken(frame: unknown): boolean {
  // False means undecided, not valid: the test asserts a refusal on true and nothing on false.
  if (!isPlainRecord(frame)) return false;
  if (frame.type === 'tick') {
    const data = frame.data;
    return (
      !isPlainRecord(data) ||
      Object.values(data).some((t) => !isPlainRecord(t) || NO_NUMBER(t.a) || NO_NUMBER(t.o))
    );
  }
  if (frame.type === 'conversionSymbol') return !isPlainRecord(frame.price) || NO_NUMBER(frame.price.a);
  if (frame.type === 'equity') {
    const data = frame.data;
    return (
      !isPlainRecord(data) ||
      ['Balance', 'Equity', 'Free Margin', 'Used Margin', 'PNL'].some(
        (name) => data[name] !== undefined && NO_NUMBER(data[name]),
      )
    );
  }
  return false;
}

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
  // One draw picks the kind: 5% cut-off JSON, 5% a bare odd value, 3% a list as type, 3% a login
  // status, and the remaining 84% a tick, equity or conversion frame.
  const roll = random();
  if (roll < 0.05) return '{"type":"tick","data":';
  if (roll < 0.1) return JSON.stringify(ODD_VALUES[Math.floor(random() * ODD_VALUES.length)]);
  // A list is not strictly equal to 'password', so this must not sign the user out; comparing
  // String(type) instead would match.
  if (roll < 0.13) return JSON.stringify({ type: ['password'] });
  if (roll < 0.16) return JSON.stringify({ type: 'status', message: 'logged' });
  const kinds = Object.keys(VALID) as (keyof typeof VALID)[];
  const base = VALID[kinds[Math.floor(random() * kinds.length)]]();
  // Base is spread first, so a top-level key that mutate dropped comes back; only drops inside
  // data or price survive. Type is set last, so the damaged frame still reaches its own branch of
  // the handler.
  return JSON.stringify(
    random() < 0.25 ? base : { ...base, ...(mutate(base, random) as object), type: base.type },
  );
}

describe('the stream handler under fuzzed frames', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function start() {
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
    // The order shares id '7' and EURUSD with the frames in VALID.
    vars.openOrders = [
      { id: '7', status: 'open', formated_symbol: 'EURUSD', bs: 'buy', lot: '0.10', avg: '1.1' },
    ];
    vars.pendingOrders = [];
    // Compared as text because an object changed in place would still equal itself by reference.
    const held = () =>
      JSON.stringify([
        vars.ticker,
        vars.equity,
        vars.userAssets,
        app.model.freeMarginPrice,
        vars.openOrders,
        vars.pendingOrders,
      ]);
    /** Delivers one frame; whether it was refused (the stream reopened). */
    const deliver = (text: string): boolean => {
      const before = held();
      const channels = app.platform.sockets.channels.length;
      // The newest socket is looked up for each frame, since a refusal replaces the connection and
      // the stream ignores frames from an older one.
      expect(() => app.platform.sockets.latest!.deliver(text)).not.toThrow();
      // Reconnect delays reach at most 10,000 ms, so after 11,000 a waiting reconnect has opened
      // its channel and can be counted.
      vi.advanceTimersByTime(11_000);
      const refused = app.platform.sockets.channels.length > channels;
      if (refused) expect(held(), text).toBe(before);
      return refused;
    };
    return { app, deliver, ended: () => [signOuts, refusals] };
  }

  it('never throws, refuses what is plainly broken, and a refused frame changes no price, figure or list', () => {
    const { app, deliver, ended } = start();
    const random = seeded(20261226);
    let refused = 0;
    let broken = 0;
    for (let i = 0; i < 4000; i++) {
      const text = frame(random);
      const wasRefused = deliver(text);
      if (wasRefused) refused++;
      // The cut-off frame is the one text ending in a colon and cannot be parsed here; 'null'
      // stands in and is judged undecided.
      if (plainlyBroken(JSON.parse(text.endsWith(':') ? 'null' : text))) {
        broken++;
        expect(wasRefused, text).toBe(true);
      }
    }
    // These floors keep the test from passing on a run that produced hardly any bad frames.
    expect(refused).toBeGreaterThan(400);
    expect(broken).toBeGreaterThan(200);
    expect(ended()).toEqual([0, []]);
    expect(app.model.vars.ticker).not.toBeNull();
  });

  it('refuses every frame the frame table calls invalid and takes every valid one', () => {
    const { deliver, ended } = start();
    for (const { name, frame, valid } of FRAME_CASES) {
      expect(deliver(JSON.stringify(frame)), name).toBe(!valid);
    }
    expect(ended()).toEqual([0, []]);
  });
});
