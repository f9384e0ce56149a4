/*
 * Exercises the fixture parser and the simulated market built from it. Most tests drive the market
 * by hand through step and setPrice on a frozen clock, so equal seeds can be compared price by
 * price. The last test alone runs the real timer and therefore waits in real time. Each test
 * builds its own market, because stepping, holding and setting prices change its state.
 */
import { describe, expect, it } from 'vitest';
import { createClock } from '../clock.js';
import { DEFAULT_MARKET_PATH } from '../defaults.js';
import { FixtureError } from '../store/fixture.js';
import { loadMarketFixture, parseMarketFixture } from './instruments.js';
import { Market } from './market.js';

const fixture = loadMarketFixture(DEFAULT_MARKET_PATH);
/**
 * Months count from zero in Date.UTC, so this is noon on 5 March.
 */
const START = Date.UTC(2024, 2, 5, 12, 0, 0);

/**
 * Interval 0 means no timer is ever scheduled. The clock is returned too, so a test can move time
 * itself.
 */
function market(seed: number, start = START) {
  const clock = createClock({ start, frozen: true });
  return { clock, market: new Market(fixture.instruments, clock, seed, 0) };
}

const bids = (m: Market) => Object.fromEntries(m.symbols.map((s) => [s, m.quote(s)!.bid]));

describe('market fixture', () => {
  it('lists the dashboard instruments with their decimals, lots and contract sizes', () => {
    const m = market(1).market;
    const spec = (symbol: string) => {
      const i = m.instrument(symbol)!;
      return [i.prefix, i.spread, i.digits, i.lot, i.contract];
    };
    expect(spec('EURUSD')).toEqual(['C', 100000, 5, 0.01, 100000]);
    expect(spec('USDJPY')).toEqual(['C', 1000, 3, 0.01, 100000]);
    expect(spec('XAUUSD')).toEqual(['C', 100, 2, 0.01, 100]);
    expect(spec('BTCUSD')).toEqual(['X', 10, 1, 0.01, 1]);
    for (const symbol of ['AUDUSD', 'GBPUSD', 'USDCAD', 'USDCHF', 'GBPJPY', 'EURJPY', 'ETHUSD']) {
      expect(m.instrument(symbol)).toBeDefined();
    }
    expect(fixture.groups['1'].spread.EURUSD).toBe(2);
    expect(fixture.groups['1'].leverage.XAUUSD).toBe(200);
  });

  it.each([
    ['a spread that is not a power of ten', { spread: 300 }],
    ['a negative price', { price: -1 }],
    ['a lower-case symbol', { symbol: 'eurusd' }],
  ])('refuses %s', (_case, change) => {
    // Valid until change is spread over it last, so the one replaced field causes the refusal. It
    // carries its own contract because the parsed object has no contracts table to fall back on.
    const instrument = {
      symbol: 'EURUSD',
      prefix: 'C',
      market: 'forex',
      name: 'Euro',
      spread: 100000,
      lot: 0.01,
      price: 1.1,
      rawSpread: 8,
      volatility: 0.0001,
      contract: 100000,
      ...change,
    };
    expect(() => parseMarketFixture({ instruments: [instrument], groups: {} })).toThrow(FixtureError);
  });
});

describe('random walk', () => {
  it('repeats exactly for a seed, differs for another, and restarts on reset', () => {
    const a = market(7).market;
    const b = market(7).market;
    const c = market(8).market;
    const start = bids(a);
    a.step(25);
    b.step(25);
    c.step(25);
    expect(bids(a)).toEqual(bids(b));
    expect(bids(a)).not.toEqual(bids(c));
    expect(bids(a)).not.toEqual(start);

    const after = bids(a);
    // Reset recreates the generator from the same seed as well as the prices, so the next 25 steps
    // must land on the same bids.
    a.reset();
    expect(bids(a)).toEqual(start);
    a.step(25);
    expect(bids(a)).toEqual(after);
  });

  it('keeps prices positive, on the point grid, with the raw spread above the bid', () => {
    const { market: m } = market(3);
    m.step(200);
    for (const symbol of m.symbols) {
      const i = m.instrument(symbol)!;
      const { bid, ask } = m.quote(symbol)!;
      expect(bid).toBeGreaterThan(0);
      expect(Number(bid.toFixed(i.digits))).toBe(bid);
      // The ask is rounded to the instrument's decimals and the subtraction adds floating-point
      // error, so the gap is compared with a tolerance well below one point.
      expect(ask - bid).toBeCloseTo(i.rawSpread / i.spread, i.digits + 1);
    }
  });

  it('holds a set price while the others walk on as they would have', () => {
    const held = market(5).market;
    const free = market(5).market;
    held.setPrice('EURUSD', 1.2, true);
    held.step(10);
    free.step(10);
    expect(held.quote('EURUSD')!.bid).toBe(1.2);
    // Holds because step draws a number for a held instrument too and then discards it. Skipping
    // that draw would shift the sequence for the instruments after it.
    expect(held.quote('GBPUSD')).toEqual(free.quote('GBPUSD'));
    held.setPrice('EURUSD', 1.2, false);
    held.step();
    expect(held.quote('EURUSD')!.bid).not.toBe(1.2);
  });

  it('tracks the day range and starts a new day at midnight UTC', () => {
    const { market: m, clock } = market(2, Date.UTC(2024, 2, 5, 23, 59, 0));
    // dayRange returns a copy, so before keeps the original values while the two setPrice calls
    // below widen the range.
    const before = m.dayRange('EURUSD')!;
    m.setPrice('EURUSD', before.high + 0.01);
    m.setPrice('EURUSD', before.low - 0.01);
    expect(m.dayRange('EURUSD')).toEqual({
      open: before.open,
      high: Number((before.high + 0.01).toFixed(5)),
      low: Number((before.low - 0.01).toFixed(5)),
    });
    // Two minutes from 23:59 gives 00:01 the next day. The range is replaced by the next price
    // update, not by the clock moving, hence the setPrice before the check.
    clock.advance(120_000);
    m.setPrice('EURUSD', 1.1);
    expect(m.dayRange('EURUSD')).toEqual({ open: 1.1, high: 1.1, low: 1.1 });
  });

  it('steps on its timer only while running', async () => {
    const clock = createClock();
    const m = new Market(fixture.instruments, clock, 1, 10);
    let steps = 0;
    m.onStep(() => steps++);
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(steps).toBe(0);
    m.start();
    await new Promise((resolve) => setTimeout(resolve, 60));
    m.pause();
    // pause clears the interval synchronously, so no step can slip in between it and this reading.
    const counted = steps;
    expect(counted).toBeGreaterThan(0);
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(steps).toBe(counted);
    expect(m.paused).toBe(true);
  });
});
