/*
 * Checks the figures of a quotes row as pure data, without a page. A table of cases runs quoteRow
 * over one EURUSD data set with a part replaced, covering missing ticks, records, specifications
 * and markups. Further cases follow a daily record through time: quoteRow shows a range moved by
 * the sell price but stores nothing, followDayRanges writes the moved figures into the record, and
 * a later quoteRow reads them back. The last table covers how many rows the live list has.
 */
import { describe, expect, it } from 'vitest';
import type { JsonRecord } from '../widgets/shellState';
import {
  liveRowCount,
  quoteRow,
  followDayRanges,
  type QuoteData,
  type QuoteRowView,
  type StaticQuotes,
} from './quoterows';

/**
 * With no entries, indexOf gives -1 and the reads at that index are undefined, so low and high
 * fall back to "0.00".
 */
const NO_SNAPSHOT: StaticQuotes = { staticSymbol: [], statica: [], statico: [], statilow: [], statihigh: [] };

/** EURUSD with five decimals, a markup of 15 points and a daily record; each case changes a part. */
function data(changes: Partial<QuoteData> = {}): QuoteData {
  // A change replaces a whole top-level part, so a case that passes highLowData must give every
  // record it needs. Each call builds new records, so followDayRanges can write to them without
  // reaching another test.
  return {
    ticker: { EURUSD: { a: 1.08123, o: 1.08128 } },
    highLowData: { EURUSD: { low: 1.082, high: 1.09, open: 1.08 } },
    spreadSymbols: {
      EURUSD: { spread: 100000, lot: 0.01 },
      USDJPY: { spread: 1000 },
      XAUUSD: { spread: 100 },
    },
    groupSpread: { EURUSD: 15 },
    searchData: [],
    ...changes,
  };
}

type Shown = Pick<
  QuoteRowView,
  'sellText' | 'buyText' | 'lowText' | 'highText' | 'changeText' | 'changeUp' | 'spreadText'
>;
/**
 * Leaves out entry and symbol, so that toEqual compares just the figures.
 */
const shown = ({
  sellText,
  buyText,
  lowText,
  highText,
  changeText,
  changeUp,
  spreadText,
}: QuoteRowView): Shown => ({
  sellText,
  buyText,
  lowText,
  highText,
  changeText,
  changeUp,
  spreadText,
});

describe('quoteRow', () => {
  // The first case in numbers: buy is 1.08128 + 15 / 100000 = 1.08143, and the spread (0.00005 +
  // 0.00015) x 100000 = 20. The change is 0.00123 / 1.08 = 0.11%. The recorded low 1.082 lies
  // above the sell price, so the low shown is 1.08123. With open 0 the change is infinite: its
  // text falls back to "0.00% ", yet it still counts as up.
  it.each<[string, QuoteData, string, Shown]>([
    [
      'live tick, record, specifications and markup',
      data(),
      'C:EURUSD',
      {
        sellText: '1.08123',
        buyText: '1.08143',
        lowText: 'L:1.08123',
        highText: 'H:1.09000',
        changeText: '0.11% ',
        changeUp: true,
        spreadText: ' 20',
      },
    ],
    [
      'markup "null": buy is the raw "o", spread (o - a) x s',
      data({ groupSpread: { EURUSD: 'null' } }),
      'C:EURUSD',
      {
        sellText: '1.08123',
        buyText: '1.08128',
        lowText: 'L:1.08123',
        highText: 'H:1.09000',
        changeText: '0.11% ',
        changeUp: true,
        spreadText: ' 5',
      },
    ],
    [
      'a markup of half a point rounds buy price and spread half away from zero',
      data({ groupSpread: { EURUSD: '0.5' } }),
      'C:EURUSD',
      {
        sellText: '1.08123',
        buyText: '1.08129',
        lowText: 'L:1.08123',
        highText: 'H:1.09000',
        changeText: '0.11% ',
        changeUp: true,
        spreadText: ' 6',
      },
    ],
    [
      'change exactly 0 is red',
      data({ ticker: { EURUSD: { a: 1.08, o: 1.08005 } }, groupSpread: null }),
      'C:EURUSD',
      {
        sellText: '1.08000',
        buyText: '1.08005',
        lowText: 'L:1.08000',
        highText: 'H:1.09000',
        changeText: '0.00% ',
        changeUp: false,
        spreadText: ' 5',
      },
    ],
    [
      'a falling price is red with its sign',
      data({ ticker: { EURUSD: { a: '1.07', o: '1.07002' } }, groupSpread: null }),
      'C:EURUSD',
      {
        sellText: '1.07000',
        buyText: '1.07002',
        lowText: 'L:1.07000',
        highText: 'H:1.09000',
        changeText: '-0.93% ',
        changeUp: false,
        spreadText: ' 2',
      },
    ],
    [
      'open 0 with a price: "0.00% " in blue',
      data({ highLowData: { EURUSD: { low: 1.082, high: 1.09, open: 0 } } }),
      'C:EURUSD',
      {
        sellText: '1.08123',
        buyText: '1.08143',
        lowText: 'L:1.08123',
        highText: 'H:1.09000',
        changeText: '0.00% ',
        changeUp: true,
        spreadText: ' 20',
      },
    ],
    [
      'tick without prices ("0"): no low, high, change or spread from it',
      data({ ticker: { EURUSD: { a: '0', o: '0' } } }),
      'C:EURUSD',
      {
        sellText: '0.00 ',
        buyText: '0.00',
        lowText: 'L:0.00',
        highText: 'H:0.00',
        changeText: '0.00% ',
        changeUp: true,
        spreadText: '  0',
      },
    ],
    [
      'missing tick',
      data({ ticker: { GBPUSD: { a: 1.2, o: 1.2 } } }),
      'C:EURUSD',
      {
        sellText: '---',
        buyText: '---',
        lowText: 'L:0.00',
        highText: 'H:0.00',
        changeText: '0.00% ',
        changeUp: true,
        spreadText: '  0',
      },
    ],
    [
      'specifications not loaded: 2 decimals and no markup in the buy price',
      data({ spreadSymbols: null }),
      'C:EURUSD',
      {
        sellText: '1.08',
        buyText: '1.08',
        lowText: 'L:1.08',
        highText: 'H:1.09',
        changeText: '0.11% ',
        changeUp: true,
        spreadText: '  0',
      },
    ],
    [
      'no daily record: no invented low, high or change',
      data({ highLowData: {}, ticker: { EURUSD: { a: 1.08, o: 1.08005 } } }),
      'C:EURUSD',
      {
        sellText: '1.08000',
        buyText: '1.08020',
        lowText: 'L:0.00',
        highText: 'H:0.00',
        changeText: '0.00% ',
        changeUp: true,
        spreadText: ' 20',
      },
    ],
    [
      'catalogue not loaded: no spread, prices as usual',
      data({ searchData: null }),
      'C:EURUSD',
      {
        sellText: '1.08123',
        buyText: '1.08143',
        lowText: 'L:1.08123',
        highText: 'H:1.09000',
        changeText: '0.11% ',
        changeUp: true,
        spreadText: '  0',
      },
    ],
    [
      'decimals from 1 / spread (1000 gives 3), entry without prefix',
      data({
        ticker: { USDJPY: { a: 157.4, o: 157.412 } },
        highLowData: { USDJPY: { low: 157, high: 158, open: 157.4 } },
      }),
      'USDJPY',
      {
        sellText: '157.400',
        buyText: '157.412',
        lowText: 'L:157.000',
        highText: 'H:158.000',
        changeText: '0.00% ',
        changeUp: false,
        spreadText: ' 12',
      },
    ],
  ])('%s', (_case, input, entry, expected) => {
    // The empty snapshot makes every range that can't be computed come out as 0.00, so a low or
    // high other than that must stem from the daily record and the tick.
    expect(shown(quoteRow(entry, input, NO_SNAPSHOT))).toEqual(expected);
  });

  it('falls back to the snapshot item of the same entry, not of the same position', () => {
    // The entry looked up sits second here. Reading by row position would return the figures of
    // C:GBPUSD, 1.19 and 1.21.
    const snapshot: StaticQuotes = {
      staticSymbol: ['C:GBPUSD', 'C:EURUSD'],
      statica: ['1.2', '1.08'],
      statico: ['1.2', '1.08'],
      statilow: ['1.19', '1.07'],
      statihigh: ['1.21', '1.09'],
    };
    // An empty ticker gives the row no tick, the path on which the snapshot's range is used even
    // though a daily record exists.
    const row = quoteRow('C:EURUSD', data({ ticker: {} }), snapshot);
    expect([row.lowText, row.highText]).toEqual(['L:1.07', 'H:1.09']);
    expect(quoteRow('C:USDCAD', data({ ticker: {} }), snapshot).lowText).toBe('L:0.00');
  });

  it('the low follows the sell price down and keeps it once written back', () => {
    const input = data({ ticker: { EURUSD: { a: 1.08123, o: 1.08128 } } });
    const highLow = input.highLowData as Record<string, JsonRecord>;
    // The low shown is min(1.082, 1.08123), but the record itself still holds 1.082 after this
    // call.
    expect(quoteRow('C:EURUSD', input, NO_SNAPSHOT).lowText).toBe('L:1.08123');
    followDayRanges(highLow, input.ticker, ['EURUSD']);
    expect(highLow.EURUSD).toEqual({ low: 1.08123, high: 1.09, open: 1.08 });
    // The price has risen to 1.0815. Without the write-back the low would be min(1.082, 1.0815)
    // and climb to 1.08150 with it.
    const later = quoteRow(
      'C:EURUSD',
      { ...input, ticker: { EURUSD: { a: 1.0815, o: 1.0816 } } },
      NO_SNAPSHOT,
    );
    expect(later.lowText).toBe('L:1.08123');
  });

  it('writes back the figures, not the texts rounded at the decimals known then', () => {
    // Low and high have five decimals that matter, and the sell price 1.08412 lies between them,
    // so the record must come through unchanged.
    const highLow: Record<string, JsonRecord> = { EURUSD: { low: 1.08337, high: 1.08711, open: 1.085 } };
    const ticker = { EURUSD: { a: 1.08412, o: 1.0842 } };
    const early = quoteRow(
      'C:EURUSD',
      data({ highLowData: highLow, ticker, spreadSymbols: null }),
      NO_SNAPSHOT,
    );
    // Without specifications the decimals are 2, which turns 1.08337 into 1.08 and 1.08711 into
    // 1.09. Had these texts been stored, the later row would show L:1.08000 and H:1.09000.
    expect([early.lowText, early.highText]).toEqual(['L:1.08', 'H:1.09']);
    followDayRanges(highLow, ticker, ['EURUSD']);
    const later = quoteRow('C:EURUSD', data({ highLowData: highLow, ticker }), NO_SNAPSHOT);
    expect([later.lowText, later.highText]).toEqual(['L:1.08337', 'H:1.08711']);
  });

  it('writes nothing back for rows without a daily record or a price', () => {
    const highLow: Record<string, JsonRecord> = { GBPUSD: { low: 1.2, high: 1.3, open: 1.25 } };
    // EURUSD has a tick but no record here; it is skipped, and no record is created for it.
    followDayRanges(highLow, data().ticker, ['EURUSD']);
    // GBPUSD has a record, but the text "0" means no price. Taken as a number it would pull the
    // low down to 0. XAUUSD has neither record nor tick.
    followDayRanges(highLow, { GBPUSD: { a: '0', o: '0' } }, ['GBPUSD', 'XAUUSD']);
    expect(highLow).toEqual({ GBPUSD: { low: 1.2, high: 1.3, open: 1.25 } });
  });
});

describe('liveRowCount', () => {
  // The snapshot's count limits the list only while the daily data is missing and the snapshot has
  // rows: 7 listed with 4 stored gives 4. An empty snapshot leaves all 7, and a longer one can't
  // add rows, so 3 listed with 5 stored stays 3.
  it.each([
    [7, true, 4, 7],
    [7, false, 0, 7],
    [7, false, 4, 4],
    [3, false, 5, 3],
  ])('list %i, daily data %s, snapshot %i: %i rows', (list, loaded, snapshot, rows) => {
    expect(liveRowCount(list, loaded, snapshot)).toBe(rows);
  });
});
