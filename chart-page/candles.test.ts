/*
 * Pins down how candles are requested, read from an answer and kept up to date by ticks, using
 * tables of inputs with exact results. The address cases cover bases with and without a path or
 * trailing slash, and bases that must give null. The parsing case mixes good, repeated and
 * malformed entries in one list. The tick cases start from a shared candle at second 600 and a 60
 * second period, so second 660 is the first that opens a new one.
 */
import { describe, expect, it } from 'vitest';
import { applyTick, candlesUrl, parseCandles, tickPrice, tickSeconds, type Candle } from './candles';

describe('candlesUrl', () => {
  it.each([
    [
      'http://127.0.0.1:5051/charting',
      'http://127.0.0.1:5051/charting/candles?symbol=XAUUSD&resolution=1m&limit=300',
    ],
    ['https://chart.example.com/', 'https://chart.example.com/candles?symbol=XAUUSD&resolution=1m&limit=300'],
    ['javascript:alert(1)', null],
    ['/charting', null],
    [null, null],
  ])('base %s', (base, url) => {
    expect(candlesUrl(base, 'XAUUSD', '1m')).toBe(url);
  });
});

describe('parseCandles', () => {
  it('keeps well-formed candles in ascending time, one per time', () => {
    // Time 120 comes twice and the later entry wins. At 180 high and low are swapped, so both are
    // widened to cover open and close, which gives 2 for each. The last three entries lack a
    // usable number or are no object.
    const body = [
      { time: 120, open: 2, high: 3, low: 1, close: 2.5 },
      { time: 60, open: '1', high: '2', low: '0.5', close: '1.5' },
      { time: 120, open: 2, high: 4, low: 1, close: 3 },
      { time: 180, open: 2, high: 1, low: 3, close: 2 },
      { time: 240, open: 'x', high: 1, low: 1, close: 1 },
      { open: 1, high: 1, low: 1, close: 1 },
      null,
    ];
    expect(parseCandles(body)).toEqual([
      { time: 60, open: 1, high: 2, low: 0.5, close: 1.5 },
      { time: 120, open: 2, high: 4, low: 1, close: 3 },
      { time: 180, open: 2, high: 2, low: 2, close: 2 },
    ]);
  });

  it.each([{}, 'text', null])('an answer that is no list gives no candles: %j', (body) => {
    expect(parseCandles(body)).toEqual([]);
  });
});

describe('ticks', () => {
  const last: Candle = { time: 600, open: 10, high: 11, low: 9, close: 10.5 };

  it.each<[string, Candle | null, number, number, Candle]>([
    ['within the last period', last, 12, 659, { time: 600, open: 10, high: 12, low: 9, close: 12 }],
    ['a lower price', last, 8, 630, { time: 600, open: 10, high: 11, low: 8, close: 8 }],
    ['from an earlier period', last, 10.7, 590, { time: 600, open: 10, high: 11, low: 9, close: 10.7 }],
    ['in the next period', last, 10.6, 660, { time: 660, open: 10.6, high: 10.6, low: 10.6, close: 10.6 }],
    ['without candles', null, 5, 125, { time: 120, open: 5, high: 5, low: 5, close: 5 }],
  ])('a tick %s', (_, before, price, seconds, after) => {
    expect(applyTick(before, price, seconds, 60)).toEqual(after);
  });

  it.each([
    [{ a: 1.0871, o: 1.0873 }, 1.0871],
    [{ a: '2338.5', o: '2338.9' }, 2338.5],
    [{ o: 1 }, null],
    [{ a: 0 }, null],
    [null, null],
  ])('the price of %j is %s', (tick, price) => {
    expect(tickPrice(tick)).toBe(price);
  });

  // Milliseconds are cut, not rounded: the trailing 999 does not reach the next second, and 5999
  // gives 5.
  it('takes the tick time in milliseconds, or now', () => {
    expect(tickSeconds({ a: 1, t: 1_700_000_000_999 }, 5000)).toBe(1_700_000_000);
    expect(tickSeconds({ a: 1 }, 5999)).toBe(5);
  });
});
