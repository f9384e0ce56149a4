// Stream frames the handler must take or refuse, shared by the frame-check table test and the
// stream's fuzz test (which delivers each one and expects a refused frame to reopen the stream).

export interface FrameCase {
  readonly name: string;
  /**
   * Loosely typed so that broken shapes can be written. Its type must be tick, equity or
   * conversionSymbol, because the table test looks up the check by it.
   */
  readonly frame: Record<string, unknown>;
  /**
   * True means the matching read function gives a non-null result and the stream keeps its
   * connection; false means null and a reopened stream.
   */
  readonly valid: boolean;
}

/**
 * The argument is unknown so that lists, texts and numbers fit. A frame with no data at all is
 * written out in the table instead of going through this helper.
 */
const tick = (data: unknown) => ({ type: 'tick', data });
const equity = (data: unknown) => ({ type: 'equity', data });
const conversion = (price: unknown) => ({ type: 'conversionSymbol', price, otype: 'multiply' });

/**
 * Frames must survive JSON.stringify, as the fuzz test sends them as text: NaN would arrive as
 * null and an undefined field would vanish. The cases pin where the checks differ. A tick entry
 * needs both prices, while an equity figure may be missing but must be a number when present, so
 * empty data is valid for both types. One bad entry refuses the whole frame: with EURUSD at 1.1
 * and 1.2 but XAUUSD's "o" set to true, readTickData returns null and the good EURUSD prices are
 * not stored either.
 */
export const FRAME_CASES: readonly FrameCase[] = [
  { name: 'tick with number prices', frame: tick({ EURUSD: { a: 1.1, o: 1.1002 } }), valid: true },
  { name: 'tick with number texts', frame: tick({ XAUUSD: { a: ' 2000.5', o: '2001' } }), valid: true },
  { name: 'tick with no symbols', frame: tick({}), valid: true },
  { name: 'tick without data', frame: { type: 'tick' }, valid: false },
  { name: 'tick data that is a list', frame: tick([{ a: 1, o: 1 }]), valid: false },
  { name: 'tick data that is text', frame: tick('EURUSD'), valid: false },
  { name: 'tick entry that is no record', frame: tick({ EURUSD: 1.1 }), valid: false },
  { name: 'tick without a sell price', frame: tick({ EURUSD: { o: 1.1 } }), valid: false },
  { name: 'tick without a buy price', frame: tick({ EURUSD: { a: 1.1 } }), valid: false },
  { name: 'tick sell price that is text', frame: tick({ EURUSD: { a: 'x', o: 1.1 } }), valid: false },
  { name: 'tick buy price that is empty', frame: tick({ EURUSD: { a: 1.1, o: '' } }), valid: false },
  { name: 'tick buy price that is null', frame: tick({ EURUSD: { a: 1.1, o: null } }), valid: false },
  {
    name: 'tick with one bad entry among good ones',
    frame: tick({ EURUSD: { a: 1.1, o: 1.2 }, XAUUSD: { a: 2000, o: true } }),
    valid: false,
  },
  {
    name: 'equity with figures, live profits and assets',
    frame: equity({
      Balance: '10000.00',
      Equity: 10012,
      'Free Margin': '9000.00',
      'Used Margin': '1012.00',
      PNL: '-12.00',
      liveprofit: '"[{"id":"7","profit":"12.00"}]"',
      UserAssets: '"{"fund":"9000.00"}"',
    }),
    valid: true,
  },
  { name: 'equity with no figures', frame: equity({}), valid: true },
  { name: 'equity with live profits as a list', frame: equity({ liveprofit: [] }), valid: true },
  {
    name: 'equity with null live profits and assets',
    frame: equity({ liveprofit: null, UserAssets: null }),
    valid: true,
  },
  { name: 'equity data that is text', frame: equity('10000'), valid: false },
  { name: 'equity without data', frame: { type: 'equity' }, valid: false },
  ...['Balance', 'Equity', 'Free Margin', 'Used Margin', 'PNL'].map((figure) => ({
    name: `equity ${figure} that is no number`,
    frame: equity({ [figure]: 'x' }),
    valid: false,
  })),
  { name: 'equity live profits that do not decode', frame: equity({ liveprofit: '"[{"id":' }), valid: false },
  {
    name: 'equity live profits that are a record',
    frame: equity({ liveprofit: '{"id":"7"}' }),
    valid: false,
  },
  { name: 'equity live profits that are a number', frame: equity({ liveprofit: 5 }), valid: false },
  { name: 'equity assets that do not decode', frame: equity({ UserAssets: '"{"fund":' }), valid: false },
  { name: 'conversion with a number price', frame: conversion({ a: 1.27 }), valid: true },
  { name: 'conversion with a number text', frame: conversion({ a: '1.27' }), valid: true },
  {
    name: 'conversion without a price',
    frame: { type: 'conversionSymbol', otype: 'multiply' },
    valid: false,
  },
  { name: 'conversion price that is a number', frame: conversion(1.27), valid: false },
  { name: 'conversion price without "a"', frame: conversion({ o: 1.27 }), valid: false },
  { name: 'conversion price "a" that is text', frame: conversion({ a: 'x' }), valid: false },
];
