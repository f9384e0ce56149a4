/*
 * Checks the path from a symbol key to a margin: the sector the key falls into, the two symbols
 * asked for a conversion price, and the margin worked out from lot, leverage, price and
 * conversion. The margin tests pass the sector in directly, so they do not depend on sectorFinder.
 * Missing or unusable input must give null, which is kept apart from a margin of 0.
 */
import { describe, expect, it } from 'vitest';
import { toFixedHalfUp } from '../utils/numbers';
import { requiredMarginFor, type ConversionPrice } from './margin';
import { conversionSymbols, sectorFinder, type Sector } from './sector';

describe('sectorFinder', () => {
  // The prefix decides first, then the exact key. The "cash" ending can change the sector: C:WTI
  // is crudoil, C:WTIcash is NGAS. A key without a known prefix gives null.
  it.each<[string, Sector | null]>([
    ['X:BTCUSD', 'crypto'],
    ['X:XAUUSD', 'crypto'], // the prefix rule comes before the metal keys
    ['EU:SAP', 'stocks'],
    ['HK:0700', 'stocks'],
    ['US:AAPL', 'stocks'],
    ['C:WTI', 'crudoil'],
    ['C:BRENT', 'crudoil'],
    ['C:XAUUSD', 'metal'],
    ['C:XPTUSD', 'metal'],
    ['C:XPDUSD', 'metal'],
    ['C:XAGUSD', 'silver'],
    ['C:NGAS', 'NGAS'],
    ['C:NGAScash', 'NGAS'],
    ['C:BRENTcash', 'NGAS'],
    ['C:WTIcash', 'NGAS'],
    ['C:COPPER', 'index'],
    ['C:US30', 'index'],
    ['C:US500cash', 'index'],
    ['C:IND50cash', 'index'],
    ['C:USDJPY', 'yen'],
    ['C:NZDJPY', 'yen'],
    ['C:HKDJPY', 'yen'],
    ['C:EURUSD', 'forex'],
    ['C:SGDJPY', 'forex'], // not one of the eight yen keys
    ['C:us30', 'forex'], // keys are matched exactly
    ['EURUSD', null],
    ['F:EURUSD', null],
  ])('%s is %s', (key, sector) => {
    expect(sectorFinder(key)).toBe(sector);
  });

  // The results fit the first three characters followed by USD, and USD followed by the last
  // three. For the four characters of US30 the parts overlap, "US3" and "S30".
  it.each([
    ['EURJPY', 'EURUSD', 'USDJPY'],
    ['US30', 'US3USD', 'USDS30'],
  ])('the conversion asked for %s is %s / %s', (bare, symbol, rsymbol) => {
    expect(conversionSymbols(bare)).toEqual([symbol, rsymbol]);
  });
});

describe('requiredMarginFor', () => {
  // The factor may be a number or a numeric text; the two constants cover one form each.
  const division: ConversionPrice = { a: 150, otype: 'division' };
  const multiplication: ConversionPrice = { a: '0.0067', otype: 'multiplication' };

  // With USD first the price drops out: 0.1 * 100000 / 500 = 20, even at "0.00". With USD second
  // it counts: 0.01 * 100000 * 1.1 / 100 = 11, and 0 without a price. EURJPY also needs the
  // conversion: 1000 * 160 / 100 = 1600, then 1600 / 150 = 10.667 or 1600 * 0.0067 = 10.72. In the
  // other sectors the figures fit a factor per lot of 100 for metal, 5000 for silver, 3000 for
  // NGAS, 1000 for crude oil and 1 for index, stocks and crypto.
  it.each<[string, Sector, string, number, unknown, string, ConversionPrice | null, number]>([
    ['USD base', 'yen', 'USDJPY', 0.1, 500, '155.123', null, 20],
    ['USD base without a price', 'yen', 'USDJPY', 0.1, 500, '0.00', null, 20],
    ['USD quote', 'forex', 'EURUSD', 0.01, 100, '1.1', null, 11],
    ['USD quote without a price', 'forex', 'EURUSD', 0.01, 100, '0.00', null, 0],
    ['division', 'yen', 'EURJPY', 0.01, 100, '160', division, 10.666666666666666],
    ['multiplication', 'yen', 'EURJPY', 0.01, '100', '160', multiplication, 10.72],
    ['USD base of a forex pair', 'forex', 'USDCHF', 0.1, 500, '0.9', null, 20],
    ['a forex cross', 'forex', 'EURGBP', 0.01, 100, '0.85', { a: 1.27, otype: 'multiplication' }, 10.795],
    ['metal', 'metal', 'XAUUSD', 0.01, 100, '2000', null, 20],
    ['silver', 'silver', 'XAGUSD', 0.01, 100, '25', null, 12.5],
    ['NGAS', 'NGAS', 'BRENTcash', 1, 100, '80', null, 2400],
    ['crude oil', 'crudoil', 'BRENT', 1, 100, '80', null, 800],
    ['index, conversion not used', 'index', 'US30', 1, 10, '40000', division, 4000],
    ['stocks', 'stocks', 'AAPL', 2, 5, '200', null, 80],
    ['crypto', 'crypto', 'BTCUSD', 0.5, 2, '60000', null, 15000],
  ])('%s', (_, sector, bare, lot, leverage, price, conversion, margin) => {
    // The figures come from floating-point steps, so they are compared to nine decimals instead of
    // exactly.
    expect(requiredMarginFor({ sector, bare, leverage, conversion }, lot, price)).toBeCloseTo(margin, 9);
  });

  it('shows the worked figures with the margin decimals', () => {
    const margin = (conversion: ConversionPrice) =>
      requiredMarginFor({ sector: 'yen', bare: 'EURJPY', leverage: 100, conversion }, 0.01, '160')!;
    expect(toFixedHalfUp(margin(division), 3)).toBe('10.667');
    expect(toFixedHalfUp(margin(multiplication), 3)).toBe('10.720');
  });

  // Each row spoils one input of a calculation that otherwise works. Unlike "0.00", which counts
  // as a price of 0, the text "---" is no number and gives null. A zero factor or leverage gives
  // null too, so no division by zero reaches the result.
  it.each<[string, unknown, string, ConversionPrice | null]>([
    ['no conversion for a pair without a USD side', 100, '160', null],
    ['an unknown otype', 100, '160', { a: 150, otype: 'other' }],
    ['a factor that is not a number', 100, '160', { a: '1,5', otype: 'division' }],
    ['a factor of 0', 100, '160', { a: 0, otype: 'division' }],
    ['no leverage', undefined, '160', division],
    ['a leverage that is not a number', 'high', '160', division],
    ['a leverage of 0', 0, '160', division],
    ['a price text that is not a number', 100, '---', division],
  ])('no result: %s', (_, leverage, price, conversion) => {
    expect(
      requiredMarginFor({ sector: 'yen', bare: 'EURJPY', leverage, conversion }, 0.01, price),
    ).toBeNull();
  });
});
