/*
 * Tests how a snapshot is figured from market data and when the writer stores it. The first group
 * calls the pure function; the second drives the writer with fake timers and reads the in-memory
 * preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../testing/toolkit';
import type { QuoteData, StaticQuotes } from './quoterows';
import { quoteSnapshot, SnapshotWriter } from './snapshot';

/**
 * Supplies the low and high of a symbol that has a tick but no daily record, found by its entry.
 */
const previous: StaticQuotes = {
  staticSymbol: ['C:XAUUSD'],
  statica: ['2350.5'],
  statico: ['2350.9'],
  statilow: ['2301.00'],
  statihigh: ['2399.00'],
};

/**
 * For EURUSD the markup of 15 at a spread of 100000 adds 0.00015, so 1.08128 is stored as a buy of
 * 1.08143. Its sell of 1.0812 lies under the recorded low of 1.082 and becomes the low.
 */
const market: QuoteData = {
  ticker: { EURUSD: { a: 1.0812, o: 1.08128 }, XAUUSD: { a: 2351, o: '0' } },
  highLowData: { EURUSD: { low: 1.082, high: 1.09, open: 1.08 } },
  spreadSymbols: { EURUSD: { spread: 100000 }, XAUUSD: { spread: 100 } },
  groupSpread: { EURUSD: 15 },
  searchData: null,
};

describe('quoteSnapshot', () => {
  // GBPUSD has no tick and must be missing from all five lists, or the later items would no longer
  // line up.
  it('keeps the rows with a tick, aligned, as the rows show them', () => {
    expect(quoteSnapshot(['C:EURUSD', 'C:GBPUSD', 'C:XAUUSD'], market, previous)).toEqual({
      symbols: ['C:EURUSD', 'C:XAUUSD'],
      sells: ['1.0812', '2351'],
      buys: ['1.08143', '0.00'],
      lows: ['1.08120', '2301.00'],
      highs: ['1.09000', '2399.00'],
    });
  });

  // The old low and high are still in the lists, but with no entry to match them the range falls
  // back to 0.00.
  it('stores no invented low or high for a symbol without a daily record', () => {
    const snapshot = quoteSnapshot(['C:XAUUSD'], market, { ...previous, staticSymbol: [] });
    expect([snapshot.lows, snapshot.highs]).toEqual([['0.00'], ['0.00']]);
  });
});

describe('SnapshotWriter', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const app = createTestApp();
    Object.assign(app.model.vars, market, { storedPublic: [['C:EURUSD'], [], [], [], []] });
    return { app, writer: new SnapshotWriter(app.model), prefs: app.platform.preferences };
  }

  it('writes at most once a second, the latest prices, and only what changed', async () => {
    const { app, writer, prefs } = setup();
    const setList = vi.spyOn(prefs, 'setStringList');
    // Nine calls at 0 to 800 ms share the timer set by the first. It fires at 1000 ms and reads
    // the prices of that moment, hence 1.0818; the five writes are one per list.
    for (const a of [1.081, 1.0811, 1.0812, 1.0813, 1.0814, 1.0815, 1.0816, 1.0817, 1.0818]) {
      app.model.vars.ticker = { EURUSD: { a, o: a + 0.0002 } };
      writer.schedule();
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(setList).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(setList).toHaveBeenCalledTimes(5);
    expect(await prefs.getStringList('storea')).toEqual(['1.0818']);
    writer.schedule();
    await vi.advanceTimersByTimeAsync(999);
    expect(setList).toHaveBeenCalledTimes(5);
  });

  it('writes the scheduled pass and only what changed', async () => {
    const { app, writer, prefs } = setup();
    const setList = vi.spyOn(prefs, 'setStringList');
    writer.schedule();
    writer.schedule();
    await vi.runAllTimersAsync();
    expect(setList).toHaveBeenCalledTimes(5);
    expect(await prefs.getStringList('storeSymbol')).toEqual(['C:EURUSD']);
    expect(await prefs.getStringList('storeo')).toEqual(['1.08143']);
    // Nothing changed since the last pass, so the count stays at five.
    writer.schedule();
    await vi.runAllTimersAsync();
    expect(setList).toHaveBeenCalledTimes(5);
    app.model.vars.ticker = { EURUSD: { a: 1.0813, o: 1.0814 } };
    writer.schedule();
    await vi.runAllTimersAsync();
    expect(await prefs.getStringList('storea')).toEqual(['1.0813']);
  });

  // Each case breaks one condition for live rows, so the key is never stored and reads as null.
  it.each([
    ['another tab', { dashIndex: 2 }],
    ['no daily data yet', { highLowData: null }],
    ['no tick yet', { ticker: null }],
    ['no watch lists', { storedPublic: [] }],
  ])('writes nothing with %s', async (_case, changes) => {
    const { app, writer, prefs } = setup();
    Object.assign(app.model.vars, changes);
    writer.schedule();
    await vi.runAllTimersAsync();
    expect(await prefs.getStringList('storeSymbol')).toBeNull();
  });

  it('a pass scheduled before a logout writes nothing after it', async () => {
    const { app, writer, prefs } = setup();
    writer.schedule();
    // The writer takes its session guard when scheduling; raising the generation makes that guard
    // fail when the timer fires.
    app.model.vars.sessionGeneration++;
    await vi.runAllTimersAsync();
    expect(await prefs.getStringList('storeSymbol')).toBeNull();
  });
});
