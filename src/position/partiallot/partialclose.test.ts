/*
 * Pins which partial lots are refused, with which text, and which lot is sent for the rest. It
 * also fixes the choice of step and the plus and minus arithmetic, including the drift of repeated
 * floating-point additions.
 */
import { describe, expect, it } from 'vitest';
import { lotStepOf, partialClose, partialMinus, partialPlus } from './partialclose';

describe('partial close', () => {
  // Columns are case name, value, step, lot text and outcome. 0.09999 is below the lot of 0.1 but
  // rounds to 0.10, so it is refused, and the message prints the unrounded value.
  it.each<[string, number, number, string, object]>([
    ['a value of 0', 0, 0.01, '0.10', { kind: 'banner', text: 'Modification not found' }],
    [
      'the whole lot',
      0.5,
      0.01,
      '0.5',
      { kind: 'banner', text: 'Partial Value 0.5 is Greater Than Lot Value 0.5' },
    ],
    [
      'more than the lot',
      2,
      1,
      '1.00',
      { kind: 'banner', text: 'Partial Value 2.0 is Greater Than Lot Value 1.0' },
    ],
    [
      'a value sent as the whole lot',
      0.09999,
      0.01,
      '0.10',
      { kind: 'banner', text: 'Partial Value 0.09999 is Greater Than Lot Value 0.1' },
    ],
    ['just below the lot', 0.49, 0.01, '0.50', { kind: 'send', lot: '0.49' }],
    ['below the step', 0.005, 0.01, '0.10', { kind: 'banner', text: 'Please Check the Partial Lot 0.005' }],
    ['equal to the step', 0.01, 0.01, '0.10', { kind: 'send', lot: '0.01' }],
    ['sent with two decimals', 0.3, 0.01, '0.50', { kind: 'send', lot: '0.30' }],
  ])('%s', (_, value, step, lot, expected) => {
    expect(partialClose(value, step, lot)).toEqual(expected);
  });

  it('takes its step from the default lot', () => {
    expect([lotStepOf(1), lotStepOf(5), lotStepOf(0.1), lotStepOf(null)]).toEqual([1, 1, 0.01, 0.01]);
  });

  it('steps without going below one step, and shows two decimals of the kept value', () => {
    expect(partialMinus(0.01, 0.01)).toBe(0.01);
    expect(partialMinus(0.005, 0.01)).toBe(0.005);
    expect(partialMinus(0.015, 0.01)).toBeCloseTo(0.005, 10);
    // Adds 0.01 n times from 0. Six taps miss 0.06 slightly yet are sent as 0.06; ten end just
    // under 0.1, round to 0.10 and are refused as the whole lot.
    const taps = (n: number) =>
      Array.from({ length: n }).reduce<number>((value) => partialPlus(value, 0.01), 0);
    expect(taps(6)).not.toBe(0.06);
    expect(partialClose(taps(6), 0.01, '0.10')).toEqual({ kind: 'send', lot: '0.06' });
    expect(partialClose(taps(10), 0.01, '0.10')).toEqual({
      kind: 'banner',
      text: 'Partial Value 0.09999999999999999 is Greater Than Lot Value 0.1',
    });
  });
});
