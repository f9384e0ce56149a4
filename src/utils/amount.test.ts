/*
 * Pins down which typed texts count as amounts, and the value and text each one yields.
 */
import { describe, expect, it } from 'vitest';
import { amountValue, readAmount, type AmountRules } from './amount';

const ok = (value: number, text: string) => ({ kind: 'ok', value, text });
const empty = { kind: 'empty' };
const invalid = { kind: 'invalid' };

describe('readAmount', () => {
  // Each row is typed text, rules and reading. '12,50' keeps its last zero in the text though the
  // value is 12.5. '1.000,5' fails because a decimal comma may have only digits before it, and 400
  // nines fail because they overflow to Infinity. With `whole`, '12.0' is refused for having a
  // separator at all, although its value is whole.
  it.each<[string | null, AmountRules, object]>([
    ['50', {}, ok(50, '50')],
    ['12.75', {}, ok(12.75, '12.75')],
    [' 100 ', {}, ok(100, '100')],
    ['.5', {}, ok(0.5, '0.5')],
    ['5.', {}, ok(5, '5')],
    ['007', {}, ok(7, '7')],
    ['12,5', {}, ok(12.5, '12.5')],
    ['12,50', {}, ok(12.5, '12.50')],
    ['\u0661\u0662\u0665', {}, ok(125, '125')],
    ['\u06f1\u06f2\u066b\u06f5', {}, ok(12.5, '12.5')],
    ['\u06f1\u06f0\u06f0', {}, ok(100, '100')],
    // Nothing typed is not an amount of 0.
    ['', {}, empty],
    ['   ', {}, empty],
    [null, {}, empty],
    // A prefix of digits is not enough.
    ['12abc', {}, invalid],
    ['12 5', {}, invalid],
    ['1.2.3', {}, invalid],
    ['1,000', {}, invalid],
    ['1,2,3', {}, invalid],
    ['1.000,5', {}, invalid],
    ['-5', {}, invalid],
    ['+5', {}, invalid],
    ['0', {}, invalid],
    ['0.00', {}, invalid],
    ['1e3', {}, invalid],
    ['NaN', {}, invalid],
    ['Infinity', {}, invalid],
    ['0x10', {}, invalid],
    ['9'.repeat(400), {}, invalid],
    ['.', {}, invalid],
    // Field rules.
    ['12', { whole: true }, ok(12, '12')],
    ['12.0', { whole: true }, invalid],
    ['12,5', { whole: true }, invalid],
    ['10.25', { decimals: 2 }, ok(10.25, '10.25')],
    ['10.255', { decimals: 2 }, invalid],
  ])('%j with %j', (typed, rules, reading) => {
    expect(readAmount(typed, rules)).toEqual(reading);
  });

  // `amountValue` folds empty and invalid into the same null.
  it('gives the value or null, never NaN', () => {
    expect([amountValue('42'), amountValue(''), amountValue('4x')]).toEqual([42, null, null]);
  });
});
