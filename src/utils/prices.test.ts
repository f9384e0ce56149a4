/*
 * Checks how a symbol's tick, specification and group markup combine into shown prices, point
 * size, decimals and default lot. Each case builds a small set of market tables for EURUSD and
 * passes it to the look-ups. The cases concentrate on absent tables, absent entries, numbers held
 * as text and unusable values, since each has to end in a fallback and not in NaN or Infinity.
 */
import { describe, expect, it } from 'vitest';
import type { JsonRecord } from '../widgets/shellState';
import {
  buyPriceText,
  defaultLotOf,
  pointSizeOf,
  priceDecimalsOf,
  sellPriceText,
  sellSeed,
  tickPriceText,
  type MarketVars,
} from './prices';

/**
 * Passing null as the spread removes the whole specification table, while an undefined tick leaves
 * an empty ticker table. Omitting the spread gives 100000, which means five decimals.
 */
const vars = (
  tick: JsonRecord | undefined,
  groupSpread: JsonRecord | null,
  spread: unknown = 100000,
): MarketVars => ({
  ticker: tick ? { EURUSD: tick } : {},
  spreadSymbols: spread === null ? null : { EURUSD: { spread, lot: 0.01 } },
  groupSpread,
});

describe('ticket prices', () => {
  it.each<[string, MarketVars, string, string]>([
    ['markup in points', vars({ a: 1.0844, o: 1.08452 }, { EURUSD: 15 }), '1.08440', '1.08467'],
    ['markup as text', vars({ a: '1.0844', o: '1.08452' }, { EURUSD: '15' }), '1.08440', '1.08467'],
    ['no group terms', vars({ a: 1.0844, o: 1.08452 }, null), '1.08440', '1.08452'],
    ['no entry for the symbol', vars({ a: 1.0844, o: 1.08452 }, { GBPUSD: 20 }), '1.08440', '1.08452'],
    ['the markup text "null"', vars({ a: 1.0844, o: 1.08452 }, { EURUSD: 'null' }), '1.08440', '1.08452'],
    ['no price', vars({ a: '0', o: '0' }, { EURUSD: 15 }), '0.00', '0.00'],
    ['no tick', vars(undefined, { EURUSD: 15 }), '0.00', '0.00'],
    ['a spread of 1 gives one decimal', vars({ a: 25, o: 25.04 }, { EURUSD: 2 }, 1), '25.0', '27.0'],
    [
      'no specification: two decimals, no markup',
      vars({ a: 1.0844, o: 1.08452 }, { EURUSD: 15 }, null),
      '1.08',
      '1.08',
    ],
  ])('%s', (_, market, sell, buy) => {
    // The markup is in points, so 15 / 100000 adds 0.00015 and 1.08452 becomes 1.08467. With a
    // spread of 1 the markup of 2 is two whole units: 25.04 becomes 27.04, shown as "27.0".
    // Without a spread, points cannot be turned into a price, so the raw buy price is used.
    expect([sellPriceText(market, 'EURUSD'), buyPriceText(market, 'EURUSD')]).toEqual([sell, buy]);
  });

  it('decimals and the seed follow the spread', () => {
    const market = vars({ a: 1.084515, o: 1.08452 }, null);
    expect(priceDecimalsOf(market, 'EURUSD')).toBe(5);
    // 1.084515 is a half at the fifth decimal and rounds up; the seed is a number, not a text.
    expect(sellSeed(market, 'EURUSD', 5)).toBe(1.08452);
    // The seed reads the sell side, so a valid "o" does not stand in for an "a" of "0".
    expect(sellSeed(vars({ a: '0', o: 1 }, null), 'EURUSD', 5)).toBeNull();
  });
});

describe('symbol details', () => {
  // Spread, point size, decimals and default lot; a missing or unusable spread gives 0.01 and 2.
  it.each<[string, MarketVars, number, number, number | null]>([
    ['a spread of 100000', vars(undefined, null), 0.00001, 5, 0.01],
    [
      'a spread as text',
      { ...vars(undefined, null), spreadSymbols: { EURUSD: { spread: '1000', lot: '1' } } },
      0.001,
      3,
      1,
    ],
    ['a spread of 0', vars(undefined, null, 0), 0.01, 2, 0.01],
    ['a negative spread', vars(undefined, null, -100), 0.01, 2, 0.01],
    ['a spread that is no number', vars(undefined, null, 'abc'), 0.01, 2, 0.01],
    ['no details', vars(undefined, null, null), 0.01, 2, null],
    [
      'no entry for the symbol',
      { ...vars(undefined, null), spreadSymbols: { GBPUSD: { spread: 10, lot: 1 } } },
      0.01,
      2,
      null,
    ],
    [
      'a lot of 0',
      { ...vars(undefined, null), spreadSymbols: { EURUSD: { spread: 10, lot: 0 } } },
      0.1,
      1,
      null,
    ],
  ])('%s', (_, market, point, decimals, lot) => {
    // Twelve digits are needed because the default tolerance of toBeCloseTo would accept nearly
    // any point size this small.
    expect(pointSizeOf(market, 'EURUSD')).toBeCloseTo(point, 12);
    // A spread of 0 must be turned into null before the division, or 1 / 0 would give Infinity.
    expect(Number.isFinite(pointSizeOf(market, 'EURUSD'))).toBe(true);
    expect(priceDecimalsOf(market, 'EURUSD')).toBe(decimals);
    // A lot of 0 counts as unknown, just as a missing entry does, so callers get null.
    expect(defaultLotOf(market, 'EURUSD')).toBe(lot);
  });

  it('writes either side of the tick, or nothing without a price', () => {
    const market = vars({ a: 1.0844, o: '1.084525' }, null);
    // The decimals come from the caller here, not from the spread: 1.084525 at 5 gives "1.08453"
    // and 1.0844 at 3 gives "1.084".
    expect([tickPriceText(market, 'EURUSD', 'o', 5), tickPriceText(market, 'EURUSD', 'a', 3)]).toEqual([
      '1.08453',
      '1.084',
    ]);
    expect(tickPriceText(vars({ a: -1 }, null), 'EURUSD', 'a', 5)).toBeNull();
    expect(tickPriceText(vars(undefined, null), 'EURUSD', 'o', 5)).toBeNull();
  });

  it('shows no price and gives no seed before the first tick', () => {
    // The table itself is null here, unlike the empty table the helper builds for a missing tick.
    const market = { ...vars(undefined, { EURUSD: 15 }), ticker: null };
    expect([
      sellPriceText(market, 'EURUSD'),
      buyPriceText(market, 'EURUSD'),
      tickPriceText(market, 'EURUSD', 'a', 5),
      sellSeed(market, 'EURUSD', 5),
    ]).toEqual(['0.00', '0.00', null, null]);
    expect(sellSeed(vars(undefined, null), 'EURUSD', 5)).toBeNull();
  });
});
