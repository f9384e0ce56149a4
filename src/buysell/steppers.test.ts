/*
 * Pins the arithmetic and the texts of the ticket's fields through tables of input and expected
 * result: typing, the rounding of a lot before it is sent, and plus, minus and tap. The functions
 * are pure, so the rows share no state and can run in any order. Texts are compared exactly, while
 * stepped lot values are compared within a tolerance, as they come from binary sums.
 */
import { describe, expect, it } from 'vitest';
import {
  UNSET_LEVEL,
  filterNumberText,
  lotAsSent,
  seededLot,
  steppedLevel,
  steppedLot,
  tappedLevel,
  typedField,
  type FieldState,
} from './steppers';

describe('number-field filter', () => {
  // A comma counts as a point and a second point ends the number, so '1,5,3' keeps '1.5' just as
  // '1.2.3' keeps '1.2'. '007.10' keeps its zeros: the text is cut, not reformatted.
  it.each([
    ['12a', '12'],
    ['1.2.3', '1.2'],
    ['.5', '.5'],
    ['a', ''],
    ['-1', ''],
    ['1,5', '1.5'],
    ['0,01', '0.01'],
    ['1,5,3', '1.5'],
    ['007.10', '007.10'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(filterNumberText(typed)).toBe(kept);
  });

  // Value 0 and no value must stay apart: '0' gives valueSet true, while '' and '.' give a null
  // value, although '.' remains in the field.
  it.each<[string, string, FieldState, boolean]>([
    ['a number sets the value', '1.1', { value: 1.1, text: '1.1' }, true],
    ['0 is a value', '0', { value: 0, text: '0' }, true],
    ['a decimal comma is a point', '1,5', { value: 1.5, text: '1.5' }, true],
    ['an emptied field has no value', '', { value: null, text: '' }, false],
    ['a lone point has no value', '.', { value: null, text: '.' }, false],
    ['a letter leaves the field empty', 'x', { value: null, text: '' }, false],
  ])('typing: %s', (_, typed, expected, valueSet) => {
    expect(typedField(typed)).toEqual({ field: expected, valueSet });
  });
});

describe('lot as sent', () => {
  // Null means the field can stay as it is. The shown text matters, not the value alone: 0.005
  // shown as '0.01' passes because 0.01 is what goes out, whereas 0.015 shown as '0.015' is
  // rewritten to 0.02.
  it.each<[string, FieldState, FieldState | null]>([
    ['a lot of two decimals', { value: 0.01, text: '0.01' }, null],
    ['the shortest text of a default lot', { value: 0.1, text: '0.1' }, null],
    ['a stepped sum with binary noise', { value: 0.01 + 0.01 + 0.01, text: '0.03' }, null],
    ['a lot below the step shown as sent', { value: 0.005, text: '0.01' }, null],
    ['a typed third decimal rounds up', { value: 0.015, text: '0.015' }, { value: 0.02, text: '0.02' }],
    ['a typed third decimal rounds down', { value: 1.234, text: '1.234' }, { value: 1.23, text: '1.23' }],
    ['an emptied lot', { value: null, text: '' }, null],
  ])('%s', (_, field, expected) => {
    expect(lotAsSent(field)).toEqual(expected);
  });
});

describe('lot stepper', () => {
  it.each([
    [1, '1.0'],
    [0.01, '0.01'],
    [0.5, '0.5'],
  ])('a default lot of %s reads %s', (lot, text) => {
    expect(seededLot(lot)).toEqual({ value: lot, text });
  });

  it.each<[string, number, number, 1 | -1, number, string]>([
    ['plus at 0.01', 0.01, 0.01, 1, 0.02, '0.02'],
    ['minus at the step stays', 0.01, 0.01, -1, 0.01, '0.01'],
    ['plus with step 1', 1, 1, 1, 2, '2.00'],
    ['minus at 1 with step 1 stays', 1, 1, -1, 1, '1.00'],
    ['minus of a lot below step 1 stays', 0.5, 1, -1, 0.5, '0.50'],
    ['minus of 0.005 stays (sent as 0.01)', 0.005, 0.01, -1, 0.005, '0.01'],
    ['minus of 2.5 with step 1', 2.5, 1, -1, 1.5, '1.50'],
    ['plus from a typed 0', 0, 0.01, 1, 0.01, '0.01'],
  ])('%s', (_, lot, step, direction, value, text) => {
    const next = steppedLot(lot, step, direction);
    expect(next.value).toBeCloseTo(value, 12);
    expect(next.text).toBe(text);
  });

  it('any number of plus taps of 0.01 come back to 0.01 and stop there', () => {
    let lot = 0.01;
    // 37 additions lead from 0.01 to about 0.38; the next line looks one step further without
    // storing it. Of the 50 minus taps, 37 bring the lot back and the other 13 must leave it
    // there, whatever rounding error the sums have gathered.
    for (let i = 0; i < 37; i++) lot = steppedLot(lot, 0.01, 1).value!;
    expect(steppedLot(lot, 0.01, 1).text).toBe('0.39');
    for (let i = 0; i < 50; i++) lot = steppedLot(lot, 0.01, -1).value!;
    expect(steppedLot(lot, 0.01, -1)).toMatchObject({ text: '0.01' });
    expect(lot).toBeCloseTo(0.01, 12);
  });
});

describe('price-level stepper', () => {
  const seed = 1.08452;

  it.each<[string, number | null, 1 | -1, string]>([
    ['plus on an unset level takes the seed', null, 1, '1.08452'],
    ['minus on an unset level takes the seed', null, -1, '1.08452'],
    ['plus adds one point', 1.08452, 1, '1.08453'],
    ['minus takes one point off', 1.08452, -1, '1.08451'],
  ])('%s', (_, level, direction, text) => {
    expect(steppedLevel(level, 0.00001, direction, seed, 5)?.text).toBe(text);
  });

  it('has no bounds', () => {
    // Level 0 is a set level, so the seed of 1 is ignored and the point is taken off 0.
    expect(steppedLevel(0, 0.01, -1, 1, 2)).toEqual({ value: -0.01, text: '-0.01' });
  });

  // The second row still holds 1.2, yet its empty text is enough for the seed to replace it.
  it.each<[string, FieldState, string]>([
    ['an unset level takes the seed', UNSET_LEVEL, '1.08452'],
    ['an erased text takes the seed', { value: 1.2, text: '' }, '1.08452'],
    ['a typed level is rewritten with the decimals', { value: 1.1, text: '1.1' }, '1.10000'],
  ])('a tap: %s', (_, field, text) => {
    expect(tappedLevel(field, seed, 5)?.text).toBe(text);
  });

  it('without a price nothing changes', () => {
    expect(steppedLevel(1.2, 0.01, 1, null, 2)).toBeNull();
    expect(tappedLevel({ value: 1.2, text: '1.2' }, null, 2)).toBeNull();
  });
});
