/*
 * Pins down the order bar's arithmetic with tables of lots and texts, with no app or model
 * involved. The groups follow a lot through the bar: stepped by plus and minus, typed into the
 * field, judged for BUY or SELL, and compared with the text shown before it is sent.
 */
import { describe, expect, it } from 'vitest';
import { barLotToSend, barOrderDecision, lotFieldChange, lotToSend, minusLot, plusLot } from './chartbar';

describe('plus and minus', () => {
  // Minus is judged on the two-decimal form of the result: 0.017 less 0.01 is 0.007, which rounds
  // to 0.01 and is accepted, while 0.004 less 0.01 is below 0 and leaves the lot alone.
  it.each([
    ['plus', 0.01, 0.01, 0.02, '0.02'],
    ['plus', 0.1, 0.01, 0.11, '0.11'],
    ['plus', 1.0, 1.0, 2.0, '2.00'],
    ['plus', 0, 0.01, 0.01, '0.01'],
    ['minus', 0.01, 0.01, 0.01, '0.01'],
    ['minus', 0.05, 0.01, 0.04, '0.04'],
    ['minus', 1.5, 1.0, 0.5, '0.50'],
    // Never a lot of 0 or below.
    ['minus', 0.5, 1.0, 0.5, '0.50'],
    ['minus', 1.0, 1.0, 1.0, '1.00'],
    ['minus', 0, 0.01, 0, '0.00'],
    ['minus', 0.004, 0.01, 0.004, '0.00'],
    ['minus', 0.017, 0.01, 0.007, '0.01'],
    ['minus', 2.25, 1.0, 1.25, '1.25'],
  ] as const)('%s from %s by %s gives %s (%s)', (op, lot, step, next, text) => {
    const result = (op === 'plus' ? plusLot : minusLot)(lot, step);
    // The lot is the unrounded floating-point result, so it is compared with a tolerance; only the
    // text has two decimals.
    expect(result.lot).toBeCloseTo(next, 10);
    expect(result.text).toBe(text);
  });

  it('repeated plus and minus come back to the same field text', () => {
    let lot = { lot: 0.01, text: '0.01' };
    for (let i = 0; i < 7; i++) lot = plusLot(lot.lot, 0.01);
    expect(lot.text).toBe('0.08');
    // Seven steps bring 0.08 down to 0.01; the other thirteen must change nothing.
    for (let i = 0; i < 20; i++) lot = minusLot(lot.lot, 0.01);
    expect(lot.text).toBe('0.01');
  });
});

describe('lotFieldChange', () => {
  // Text without leading digits, such as `abc`, empties the field and sets 0, but a lone point
  // keeps the lot at 0.3 so that typing can go on.
  it.each([
    ['1.5x', 0.01, '1.5', 1.5],
    ['', 0.3, '', 0],
    ['.', 0.3, '.', 0.3],
    ['0.25', 0.01, '0.25', 0.25],
    ['2.', 0.01, '2.', 2],
    ['1.2.3', 0.01, '1.2', 1.2],
    ['abc', 0.3, '', 0],
    ['-1', 0.3, '', 0],
    ['1,5', 0.01, '1.5', 1.5],
  ])('typing %j with lot %s keeps %j and sets %s', (typed, lot, text, next) => {
    expect(lotFieldChange(typed, lot)).toEqual({ text, lot: next });
  });
});

describe('BUY and SELL', () => {
  // 1.005 must round half up to 1.01, where the built-in `toFixed(2)` gives 1.00.
  it.each([
    [0.5, '0.50'],
    [0.01, '0.01'],
    [1.005, '1.01'],
    [0, null],
    [0.004, null],
    [-0.5, null],
    [Number.NaN, null],
    [Infinity, null],
  ])('lot %s is sent as %s', (lot, text) => {
    expect(lotToSend(lot)).toBe(text);
  });

  // The sides differ for a spectator with lot 0: BUY reports the mode, SELL stays silent.
  it.each([
    ['buy', 0.5, 'live', 'send'],
    ['buy', 0, 'live', 'nothing'],
    ['buy', 0, 'investor', 'spectator'],
    ['buy', 0.5, 'investor', 'spectator'],
    ['sell', 0.5, 'live', 'send'],
    ['sell', 0, 'investor', 'nothing'],
    ['sell', 0.5, 'investor', 'spectator'],
    ['sell', -1, 'live', 'nothing'],
  ] as const)('%s with lot %s as %s: %s', (side, lot, mode, decision) => {
    expect(barOrderDecision(side, lot, mode)).toBe(decision);
  });
});

describe('the lot sent is the lot shown', () => {
  it.each([
    [0.1, '0.1', { send: '0.10' }],
    [1, '1.0', { send: '1.00' }],
    [0.01 + 0.01 + 0.01, '0.03', { send: '0.03' }],
    [0.015, '0.015', { show: { lot: 0.02, text: '0.02' } }],
    [0.3, '.', { show: { lot: 0.3, text: '0.30' } }],
    [0, '', null],
  ])('lot %s shown as %j', (lot, shown, expected) => {
    expect(barLotToSend(lot, shown)).toEqual(expected);
  });
});
