/*
 * Checks the candle endpoint of a running broker: the seeded history, how new prices change it,
 * refused queries and cross-origin reading. The tests share one broker, whose clock and prices
 * they move through the control interface. Exact values are compared, so nothing else may move
 * them, and the test that changes them restores the start state at its end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createClock } from '../clock.js';
import { startBroker, type RunningBroker } from '../testing/harness.js';
import { get } from '../testing/live.js';
import { control } from '../testing/trading.js';
import { RESOLUTIONS, type Candle } from './candles.js';

const APP = 'http://127.0.0.1:5050';
/**
 * Half a minute past nine, so the current candle of every resolution has already begun and its
 * start differs from the time now.
 */
const START = Date.UTC(2026, 0, 5, 9, 0, 30);
let running: RunningBroker;

beforeAll(async () => {
  running = await startBroker({
    clock: createClock({ start: START, frozen: true }),
    marketIntervalMs: 0,
    control: true,
    allowedOrigins: [APP],
  });
});
afterAll(() => running.close());

const candles = async (query: string) => {
  const reply = await get(running.base, `/charting/candles?${query}`);
  expect([reply.status, reply.type]).toEqual([200, 'application/json']);
  return reply.body as Candle[];
};

describe('candles', () => {
  it.each(Object.entries(RESOLUTIONS))(
    '%s: a seeded history, oldest first, ending at the price now',
    async (resolution, seconds) => {
      const list = await candles(`symbol=XAUUSD&resolution=${resolution}&limit=300`);
      expect(list).toHaveLength(300);
      expect(Object.keys(list[0]).sort()).toEqual(['close', 'high', 'low', 'open', 'time']);
      const last = list[list.length - 1];
      // The start time is rounded down to the period: 09:00:30 gives 09:00:00 for 1m and 00:00:00
      // for 1d.
      expect(last.time).toBe(Math.floor(START / 1000 / seconds) * seconds);
      expect(last.close).toBe(2330.5);
      list.forEach((c, i) => {
        // Candles have no gaps: each starts one period after its predecessor and opens at that
        // one's close.
        if (i > 0) expect([c.time - list[i - 1].time, c.open]).toEqual([seconds, list[i - 1].close]);
        expect(c.low).toBeLessThanOrEqual(Math.min(c.open, c.close));
        expect(c.high).toBeGreaterThanOrEqual(Math.max(c.open, c.close));
        // Keeps the walk within half and one and a half times the start price, 1165.25 to 3495.75.
        expect(c.low).toBeGreaterThan(2330.5 * 0.5);
        expect(c.high).toBeLessThan(2330.5 * 1.5);
        expect(Number(c.close.toFixed(2))).toBe(c.close);
      });
    },
  );

  it('follow the live price in the last candle and open the next one when its time comes', async () => {
    const before = await candles('symbol=XAUUSD&resolution=1m&limit=3');
    await control(running.base, 'market-price', { symbol: 'XAUUSD', bid: 2400 });
    const [, , now] = await candles('symbol=C:XAUUSD&resolution=1m&limit=3');
    // Only close and high move; time, open and low stay as they were seeded.
    expect(now).toEqual({ ...before[2], close: 2400, high: 2400 });

    // The clock goes to 09:01:30, which is past the end of the 09:00 candle, so the next price
    // opens the 09:01 one.
    await control(running.base, 'clock', { advance: 60_000 });
    await control(running.base, 'market-price', { symbol: 'XAUUSD', bid: 2390 });
    const after = await candles('symbol=XAUUSD&resolution=1m&limit=3');
    expect(after.slice(0, 2)).toEqual([before[1], now]);
    // The new candle opens at the previous close, 2400, which is also its high, since the new
    // price of 2390 is lower.
    expect(after[2]).toEqual({ time: now.time + 60, open: 2400, high: 2400, low: 2390, close: 2390 });
    // Both prices fall in the same hour, so one hourly candle holds the high of 2400 and the close
    // of 2390.
    const [hour] = await candles('symbol=XAUUSD&resolution=1h&limit=1');
    expect(hour).toMatchObject({ close: 2390, high: 2400 });

    // A reset seeds the same history again.
    await control(running.base, 'clock', { now: START });
    // The clock is set back first because the seeded candle times are counted back from the time
    // now.
    await control(running.base, 'reset', {});
    expect(await candles('symbol=XAUUSD&resolution=1m&limit=3')).toEqual(before);
  });

  // A limit outside the accepted range is refused, not cut down to fit.
  it.each([
    ['symbol=FOOBAR&resolution=1m'],
    ['symbol=XAUUSD&resolution=2m'],
    ['symbol=XAUUSD&resolution=1m&limit=0'],
    ['symbol=XAUUSD&resolution=1m&limit=ten'],
    ['symbol=XAUUSD&resolution=1m&limit=100000'],
  ])('refuses %s', async (query) => {
    const reply = await get(running.base, `/charting/candles?${query}`);
    expect([reply.status, (reply.body as { status: string }).status]).toEqual([400, 'fail']);
  });

  it("may be read by the app's pages", async () => {
    const reply = await fetch(`${running.base}/charting/candles?symbol=EURUSD&resolution=5m`, {
      headers: { Origin: APP },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBe(APP);
    expect((await reply.json()) as Candle[]).toHaveLength(300);
  });
});
