/*
 * Pins the outcomes of the checks that run before a funds request is sent: either a refusal with
 * its exact text or the value to send. Outcomes are compared as whole objects, so a changed
 * refusal text or a wrong field in the value fails a case. The first block covers deposits and
 * withdrawals, the second the rupee conversion with its limits and the two lines of text built
 * from it. The checks are plain functions of their arguments, so no app or network is set up.
 */
import { describe, expect, it } from 'vitest';
import {
  depositCheck,
  FUNDS_REFUSALS,
  gatewayCheck,
  inrValueText,
  limitsLine,
  withdrawalCheck,
} from './fundschecks';

const refused = (text: string) => ({ kind: 'refused', text });

describe('deposit and withdrawal checks', () => {
  // The outcomes hold the amount as normalised text, not as typed: "12,5" is sent as "12.5". More
  // than two decimals is refused, not rounded, as "10.555" shows.
  it.each([
    ['50', null, { kind: 'send', value: { method: 'Skrill', amount: '50', proof: 'proof-1' } }],
    ['12,5', null, { kind: 'send', value: { method: 'Skrill', amount: '12.5', proof: 'proof-1' } }],
    ['', null, refused(FUNDS_REFUSALS.depositAmount)],
    ['12abc', null, refused(FUNDS_REFUSALS.depositAmount)],
    ['10.555', null, refused(FUNDS_REFUSALS.depositAmount)],
    // The spectator refusal comes before the amount's.
    ['', 'investor', refused(FUNDS_REFUSALS.spectator)],
  ])('deposit of %j (mode %s)', (typed, mode, outcome) => {
    expect(depositCheck(mode, typed, 'Skrill', 'proof-1')).toEqual(outcome);
  });

  it('sends no proof when none is stored and words the withdrawal refusal', () => {
    expect(depositCheck('trade', '5', 'BTC', null)).toEqual({
      kind: 'send',
      value: { method: 'BTC', amount: '5', proof: null },
    });
    // A lone blank counts as no amount, and the refusal names the withdrawal, not the deposit.
    expect(withdrawalCheck('trade', ' ', 'BTC')).toEqual(refused(FUNDS_REFUSALS.withdrawalAmount));
    expect(withdrawalCheck('investor', '5', 'BTC')).toEqual(refused(FUNDS_REFUSALS.spectator));
    expect(withdrawalCheck('trade', '75.25', 'ETH')).toEqual({
      kind: 'send',
      value: { method: 'ETH', amount: '75.25' },
    });
  });
});

describe('INR gateway', () => {
  const send = (code: string, inr: string, rupees: number) => ({
    kind: 'send',
    value: { code, inr, rupees },
  });
  // Rupees are dollars times rate, and both limits are inclusive: 10 × 100 = 1000 and 500 × 100 =
  // 50000 pass, while 11 × 83.5 = 918.5 and 100001 × 0.5 = 50000.5 are refused. This gateway takes
  // whole dollars, so "12.5" fails as an amount before any limit is looked at.
  it.each([
    ['12', 'UPI Intent', '83.5', send('PS001', '83.5', 1002)],
    ['11', 'UPI Intent', '83.5', refused('INR Transaction Min 1000 & Max 50000')],
    ['10', 'UPI Intent', '100', send('PS001', '100', 1000)],
    ['500', 'UPI Gateway', '100', send('PS002', '100', 50000)],
    ['100001', 'UPI Gateway', '0.5', refused('INR Transaction Min 1000 & Max 50000')],
    ['1500', 'RTGS (Net Banking)', '100', refused('INR Transaction Min 200000  & Max 1000000')],
    ['60', 'NEFT (Net Banking)', '83.5', send('PS004', '83.5', 5010)],
    ['12.5', 'UPI Intent', '83.5', refused(FUNDS_REFUSALS.depositAmount)],
    ['', 'UPI Intent', '83.5', refused(FUNDS_REFUSALS.depositAmount)],
    ['12', 'UPI Intent', '', refused(FUNDS_REFUSALS.noRate)],
    ['12', 'UPI Intent', 'abc', refused(FUNDS_REFUSALS.noRate)],
    ['12', 'UPI Intent', '0', refused(FUNDS_REFUSALS.noRate)],
    ['12', 'UPI Intent', '-83.5', refused(FUNDS_REFUSALS.noRate)],
  ])('%s dollars by %s at %s', (typed, method, inr, outcome) => {
    expect(gatewayCheck('trade', typed, method, inr)).toEqual(outcome);
  });

  // The empty amount would earn its own refusal, so getting the spectator text proves the order.
  it('refuses a spectator before looking at the amount', () => {
    expect(gatewayCheck('investor', '', 'UPI Intent', '83.5')).toEqual(refused(FUNDS_REFUSALS.spectator));
  });

  // The line falls back to 0 when the amount or the rate is unusable. A whole result keeps one
  // decimal, 1000 × 83.5 giving "83500.0", and the rate may be a number as well as text.
  it.each([
    ['', '83.5', 'INR Value : 0'],
    ['1000', '83.5', 'INR Value : 83500.0'],
    ['12.5', '83.5', 'INR Value : 0'],
    ['abc', '83.5', 'INR Value : 0'],
    ['3', 83.5, 'INR Value : 250.5'],
    ['12', 'abc', 'INR Value : 0'],
    ['12', '0', 'INR Value : 0'],
    ['12', '-1', 'INR Value : 0'],
  ])('value line of %j at %s', (typed, inr, line) => {
    expect(inrValueText(typed, inr)).toBe(line);
  });

  it('shows each method limits with a blank at the end', () => {
    expect(limitsLine('UPI Intent')).toBe('INR Transaction Min : 1000 Max : 50000 ');
    expect(limitsLine('NEFT (Net Banking)')).toBe('INR Transaction Min : 1000 Max : 500000 ');
  });
});
