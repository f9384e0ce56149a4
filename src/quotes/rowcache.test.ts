/*
 * Checks that the row cache returns what quoteRow would, while keeping row objects stable.
 * Equality tests cover the figures and identity tests cover the reuse.
 */
import { describe, expect, it } from 'vitest';
import { quoteRow, type QuoteData, type StaticQuotes } from './quoterows';
import { QuoteRowCache } from './rowcache';

/**
 * Shared by the builds because the cache compares these lists by identity; fresh arrays would
 * count as changed inputs.
 */
const snapshot: StaticQuotes = { staticSymbol: [], statica: [], statico: [], statilow: [], statihigh: [] };
const entries = ['C:EURUSD', 'C:XAUUSD'];

/**
 * Each call makes new nested objects with equal values, so reuse in these tests proves that the
 * cache compares the values inside, not the containers.
 */
function data(changes: Partial<QuoteData> = {}): QuoteData {
  return {
    ticker: { EURUSD: { a: 1.08123, o: 1.08133 }, XAUUSD: { a: 2350.5, o: 2350.9 } },
    highLowData: { EURUSD: { low: 1.08, high: 1.09, open: 1.081 } },
    spreadSymbols: { EURUSD: { spread: 100000 }, XAUUSD: { spread: 100 } },
    groupSpread: { EURUSD: 10 },
    searchData: [],
    ...changes,
  };
}

describe('QuoteRowCache', () => {
  it('gives the rows quoteRow gives, keeping the objects of rows whose inputs are the same', () => {
    const cache = new QuoteRowCache();
    const first = cache.build(entries, data(), snapshot);
    expect(first).toEqual(entries.map((entry) => quoteRow(entry, data(), snapshot)));
    // Only the EURUSD tick moves, so the first row must be a new object and the gold row the old
    // one.
    const moved = data({ ticker: { EURUSD: { a: 1.08125, o: 1.08135 }, XAUUSD: { a: 2350.5, o: 2350.9 } } });
    const second = cache.build(entries, moved, snapshot);
    expect(second[0]).not.toBe(first[0]);
    expect(second[0]).toEqual(quoteRow('C:EURUSD', moved, snapshot));
    expect(second[1]).toBe(first[1]);
  });

  it.each<[string, Partial<QuoteData>]>([
    ['the markup', { groupSpread: { EURUSD: 20 } }],
    ['the spread', { spreadSymbols: { EURUSD: { spread: 1000 }, XAUUSD: { spread: 100 } } }],
    ['the daily record', { highLowData: { EURUSD: { low: 1.07, high: 1.09, open: 1.081 } } }],
    ['the catalogue', { searchData: null }],
  ])('figures again when %s changes', (_, changes) => {
    const cache = new QuoteRowCache();
    const [before] = cache.build(entries, data(), snapshot);
    const [after] = cache.build(entries, data(changes), snapshot);
    expect(after).toEqual(quoteRow('C:EURUSD', data(changes), snapshot));
    expect(after).not.toEqual(before);
  });

  it('keeps the object when new inputs give the same texts', () => {
    const cache = new QuoteRowCache();
    const [before] = cache.build(entries, data(), snapshot);
    // The sell price turns from a number into a string, so the inputs differ and the row is
    // figured again; its texts match, and the earlier object is returned.
    const same = data({ ticker: { EURUSD: { a: '1.08123', o: 1.08133 }, XAUUSD: { a: 2350.5, o: 2350.9 } } });
    expect(cache.build(entries, same, snapshot)[0]).toBe(before);
  });

  it('follows a reordered list and forgets rows no longer listed', () => {
    const cache = new QuoteRowCache();
    const [eur, gold] = cache.build(entries, data(), snapshot);
    const reordered = cache.build(['C:XAUUSD', 'C:EURUSD'], data(), snapshot);
    expect(reordered).toEqual([gold, eur]);
    // This build without EURUSD replaces the remembered rows, so the next one makes a new object
    // even though its inputs equal the first ones.
    cache.build(['C:XAUUSD'], data(), snapshot);
    expect(cache.build(entries, data(), snapshot)[0]).not.toBe(eur);
  });
});
