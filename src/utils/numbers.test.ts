/*
 * Checks the number helpers with tables of input and expected text, then compares the quick
 * arithmetic rounding with the digit-by-digit one over tens of thousands of values. The tables fix
 * the exact wording a user sees, while the comparison needs no expected values because
 * exactFixedHalfUp serves as the reference. Its values come from a seeded generator, so a failing
 * pair comes back on the next run.
 */
import { describe, expect, it } from 'vitest';
import {
  decimalSumText,
  decimalsOf,
  numberField,
  parseDecimal,
  plainDecimal,
  priceDecimals,
  roundHalfUp,
  shortestText,
  toFixedHalfUp,
  exactFixedHalfUp,
} from './numbers';

describe('number texts', () => {
  // Numbers that JavaScript prints with an exponent are the hard rows: 1.25e-7 has digits "125"
  // and its point six places before them, which gives 0.000000125.
  it.each([
    [1, '1.0'],
    [0.01, '0.01'],
    [2.5, '2.5'],
    [-3, '-3.0'],
    [1e-7, '0.0000001'],
    [1e21, '1000000000000000000000.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1.25e-7, '0.000000125'],
    [-2.5e22, '-25000000000000000000000.0'],
    [Infinity, 'Infinity'],
    [NaN, 'NaN'],
  ])('shortestText(%s) = %s', (value, text) => {
    expect(shortestText(value)).toBe(text);
  });

  // In binary 0.7 + 0.1 is 0.7999999999999999; rounding to the longer operand's one decimal
  // restores 0.8. Whole numbers count as one decimal, hence "12.0".
  it.each([
    [10, 2, '12.0'],
    [0.1, 0.2, '0.3'],
    [2000, 145.2, '2145.2'],
    [0.7, 0.1, '0.8'],
    [1.1, 2.2, '3.3'],
    [-0.1, 0.1, '0.0'],
    [1e-7, 2e-7, '0.0000003'],
    [123456.78, 0.01, '123456.79'],
  ])('decimalSumText(%s, %s) = %s', (a, b, text) => {
    expect(decimalSumText(a, b)).toBe(text);
  });

  // 1.005 is stored slightly below its decimal, so it scales to just under 100.5. It is settled on
  // its count of 10^-9 instead: 1005000000 is 100 steps of 10000000 with exactly half a step left,
  // giving 101 units, "1.01". A result of zero loses its sign, as -0.001 shows.
  it.each([
    [1.005, 2, '1.01'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [1.2345, 3, '1.235'],
    [0.999, 2, '1.00'],
    [9.995, 2, '10.00'],
    [-0.001, 2, '0.00'],
    [1e-7, 7, '0.0000001'],
    [123.4, 0, '123'],
    [5, 3, '5.000'],
    // Inner and trailing zeros of the whole part stay.
    [2005.1, 1, '2005.1'],
    [2005.1, 0, '2005'],
    [100, 0, '100'],
    [100, 2, '100.00'],
    [1099.96, 1, '1100.0'],
    [-100.5, 0, '-101'],
    [0.05, 1, '0.1'],
    [Infinity, 2, 'Infinity'],
  ])('toFixedHalfUp(%s, %s) = %s', (value, decimals, text) => {
    expect(toFixedHalfUp(value, decimals)).toBe(text);
  });

  it('writes prices as the digit form does, near halves and zeros included', () => {
    // A fixed pseudo-random walk over magnitudes, decimals, signs and exact halves.
    let seed = 7;
    // The product stays far below 2^53, so the walk is exact, and the seed never reaches 0, which
    // would stop it.
    const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const values: [number, number][] = [];
    for (let i = 0; i < 20000; i++) {
      const places = Math.floor(next() * 9);
      const magnitude = 10 ** Math.floor(next() * 9 - 3);
      const sign = next() < 0.2 ? -1 : 1;
      const raw = sign * next() * magnitude;
      // Every fourth value is a half of the last kept digit, written as a decimal.
      const half = Number((Math.trunc(raw * 10 ** places) / 10 ** places).toFixed(places) + '5');
      // The sign is put back by hand because truncation can lose it: -0.001 at 2 places becomes
      // "0.00", then 0.005, and only the sign factor makes it -0.005.
      values.push([i % 4 === 0 ? sign * Math.abs(half) : raw, places]);
    }
    // Spreads in points as the quotes compute them, rounded at 9 decimals to drop binary noise.
    for (let i = 0; i < 5000; i++) {
      const sell = Math.round(next() * 20 * 1e5) / 1e5;
      const buy = sell + Math.round(next() * 40) / 1e5;
      values.push([(buy - sell) * 1e5, 9], [buy * 10, 9]);
      // The buy price with a markup of half points, and the spread it gives, settled at 9 decimals.
      const markup = Math.round(next() * 40) / 2;
      const shown = roundHalfUp(buy + markup / 1e5, 9);
      values.push([shown, 5], [roundHalfUp((shown - sell) * 1e5, 9), 0], [-shown, 5]);
    }
    // Prices of thousands with one or two decimals, and their spreads in points.
    for (let i = 0; i < 5000; i++) {
      const spread = next() < 0.5 ? 10 : 100;
      const sell = Math.round(next() * 70000 * spread) / spread;
      const buy = sell + Math.round(next() * 300) / spread;
      values.push([(buy - sell) * spread, 9], [(buy - sell) * spread, 0], [buy, 9], [-buy, 1]);
    }
    // Edges of the quick path: values on both sides of its limits 2^38 (scaled) and 2^22
    // (unscaled), and near misses of a half. 2^40 + 0.5 passes both limits and 16 decimals exceed
    // the table of powers, so those two go through the digit form.
    values.push(
      [2 ** 38 / 1e9 - 1e-9, 9],
      [274.8779069435, 9],
      [2 ** 22 - 0.5, 0],
      [1431979224.665, 2],
      [3706063341.7257695, 7],
      [4194303.0000005, 6],
      [2 ** 34 / 1e9 - 1e-9, 9],
      [17.1798691845, 9],
      [0.0000049, 5],
      [-0.0000049, 5],
      [1e-20, 2],
      [2 ** 40 + 0.5, 0],
      [1.081285 - Number.EPSILON, 6],
      [0.1 + 0.2, 16],
      [2.4999999999, 0],
      [2.5000000001, 0],
      [1.0000005000000001, 6],
      [2 ** 20 - 0.5, 0],
      [2 ** 20 + 0.5, 0],
      [1048575.0000005, 6],
      [0.0000000005, 9],
      [-0.5, 0],
    );
    // Collecting the differing pairs, instead of asserting inside a loop, makes a failure list
    // every offending value with its decimals.
    const differing = values.filter(([v, d]) => toFixedHalfUp(v, d) !== exactFixedHalfUp(v, d));
    expect(differing).toEqual([]);
    // Object.is tells -0 from 0, so a rounded negative that ends as -0 would fail here, where ===
    // would let it pass.
    const differingNumbers = values.filter(
      ([v, d]) => !Object.is(roundHalfUp(v, d), Number(exactFixedHalfUp(v, d))),
    );
    expect(differingNumbers).toEqual([]);
  });

  // 1 / 100000 is 0.00001, so 5 decimals; a spread of 1 gives "1.0" and so 1, not 0. Spreads that
  // cannot be divided by fall back to 2.
  it.each([
    [100000, 5],
    [1000, 3],
    [100, 2],
    [10, 1],
    [1, 1],
    [10000000, 7],
    [null, 2],
    [undefined, 2],
    [0, 2],
    [NaN, 2],
    [Infinity, 2],
  ])('priceDecimals(spread %s) = %s', (spread, decimals) => {
    expect(priceDecimals(spread)).toBe(decimals);
  });

  it('counts decimals of the shortest text', () => {
    expect([decimalsOf(1), decimalsOf(0.25), decimalsOf(1e-5)]).toEqual([1, 2, 5]);
    expect(plainDecimal(-1.5e-3)).toBe('-0.0015');
  });

  // The pattern has to reject before Number runs, since Number('') is 0 and Number(' 1') is 1.
  // '1e999' fits the pattern but overflows to Infinity, so the finite check turns it into null.
  it.each([
    ['1.5', 1.5],
    ['-2', -2],
    ['.5', 0.5],
    ['3.', 3],
    ['1e3', 1000],
    ['', null],
    ['abc', null],
    ['1.2.3', null],
    [' 1', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e999', null],
    [null, null],
  ])('parseDecimal(%j) = %s', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  // Outer spaces are trimmed before the strict parse, inner ones are not. A boolean gives null
  // although Number(true) would be 1.
  it.each([
    [2.5, 2.5],
    [' 1.5 ', 1.5],
    ['0', 0],
    ['1 5', null],
    ['', null],
    [NaN, null],
    [Infinity, null],
    [true, null],
    [null, null],
  ])('numberField(%j) = %s', (value, number) => {
    expect(numberField(value)).toBe(number);
  });
});
