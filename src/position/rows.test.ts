/*
 * Checks what a position or order row displays and which ids a bulk close sends, using small
 * hand-made market data and no page. The rows' functions get either a market and an order or
 * single cell values, and answer with text ready to show. The bulk close cases pass two order
 * lists at once, so a pick from the wrong list changes the result.
 */
import { describe, expect, it } from 'vitest';
import type { MarketVars } from '../utils/prices';
import { bulkCloseIds } from './bulk';
import { closingPriceText, hasLevel, rowProfit, shownLevel } from './rows';

/**
 * EURUSD carries a markup of 20 on a spread of 100000, so a sell closes at 1.0850 + 20 / 100000 =
 * 1.0852. An override replaces a whole top-level field, so a new ticker drops the other symbols.
 */
const market = (overrides: Partial<MarketVars> = {}): MarketVars => ({
  ticker: { EURUSD: { a: 1.0848, o: '1.0850' }, XAUUSD: { a: 2338.2, o: '0' } },
  spreadSymbols: { EURUSD: { spread: 100000, lot: 0.01 }, XAUUSD: { spread: 100, lot: 1 } },
  groupSpread: { EURUSD: 20, XAUUSD: 'null' },
  ...overrides,
});
const order = (bs: string, symbol = 'EURUSD') => ({ bs, formated_symbol: symbol });

describe('closing price of a row', () => {
  // Without specifications the divisor falls back to 2: 1.0850 + 20 / 2 = 11.085, which rounds
  // half up to "11.09".
  it.each<[string, MarketVars, ReturnType<typeof order>, string | null]>([
    ['a buy closes at the sell price', market(), order('BUY'), '1.08480'],
    ['a sell closes at the buy price with the markup', market(), order('SELL'), '1.08520'],
    [
      'markup "null" counts as none',
      market({ ticker: { XAUUSD: { a: 2338.2, o: 2338.5 } } }),
      order('SELL', 'XAUUSD'),
      '2338.50',
    ],
    [
      'without specifications: spread 2 and two decimals',
      market({ spreadSymbols: null }),
      order('SELL'),
      '11.09',
    ],
    ['no placeholder for a buy without a tick', market(), order('BUY', 'GBPUSD'), null],
    ['no placeholder for a sell without a tick', market({ ticker: null }), order('SELL'), null],
    ['a buy price "0" is no price', market(), order('SELL', 'XAUUSD'), null],
  ])('%s', (_, vars, record, expected) => {
    expect(closingPriceText(vars, record)).toBe(expected);
  });
});

describe('row values', () => {
  // A missing entry and a profit of exactly 0 share the text "0.00" but differ in gain.
  it.each<[string, object | null, { text: string; gain: boolean }]>([
    ['no entry shows 0.00 as a gain', null, { text: '0.00', gain: true }],
    ['a profit above 0', { id: '1', profit: 3.456 }, { text: '3.46', gain: true }],
    ['exactly 0 is no gain', { id: '1', profit: '0.00' }, { text: '0.00', gain: false }],
    ['a loss', { id: '1', profit: '-2.5' }, { text: '-2.50', gain: false }],
  ])('profit: %s', (_, entry, expected) => {
    expect(rowProfit(entry as never)).toEqual(expected);
  });

  // The overlay wins when its index equals the row and its value is not null; otherwise the
  // record's own "1.08000" shows.
  it.each<[number | null, number, string | null, string]>([
    [3, 3, '1.07000', '1.07000'],
    [3, 2, '1.07000', '1.08000'],
    [3, 3, null, '1.08000'],
    [null, 3, '1.07000', '1.08000'],
  ])('overlay index %j on row %j with %j shows %j', (index, row, overlay, shown) => {
    expect(shownLevel(index, row, overlay, '1.08000')).toBe(shown);
  });

  it.each<[string, 'position' | 'pending', boolean]>([
    ['---', 'position', false],
    ['0', 'position', true],
    ['1.08', 'position', true],
    ['---', 'pending', false],
    ['0', 'pending', false],
    ['1.08', 'pending', true],
  ])('a level %j of a %s has a cancel icon: %s', (value, kind, shown) => {
    expect(hasLevel(value, kind)).toBe(shown);
  });
});

describe('bulk close ids', () => {
  const track = [
    { id: '11', profit: '4.00' },
    { id: '12', profit: 0.5 },
    { id: '13', profit: '0.00' },
    { id: '14', profit: '-1.20' },
    { id: 15, profit: 2 },
  ];
  const pending = [
    { id: '21', type: 'limit' },
    { id: '22', type: 'stop' },
    { id: '23', type: 'limit' },
  ];
  // A profit of "0.00" belongs to the loss group, so 13 goes with 14. Ids and profits may be
  // numbers or strings.
  it.each<['position' | 'pending', string, string]>([
    ['position', 'all', '11,12,13,14,15'],
    ['position', 'profit', '11,12,15'],
    ['position', 'loss', '13,14'],
    ['pending', 'all', '21,22,23'],
    ['pending', 'limit', '21,23'],
    ['pending', 'stop', '22'],
  ])('%s "%s" sends %j', (kind, group, ids) => {
    expect(bulkCloseIds(kind, group as never, track, pending)).toBe(ids);
  });

  it('finds nothing where no order fits', () => {
    expect(bulkCloseIds('pending', 'limit', track, [{ id: '22', type: 'stop' }])).toBe('');
    expect(bulkCloseIds('pending', 'all', track, null)).toBe('');
    // Pending orders are not used as a substitute when there are no positions.
    expect(bulkCloseIds('position', 'all', [], pending)).toBe('');
  });
});
