/*
 * Checks the pure functions of the programs module with tables of cases, without rendering a page.
 * The cases follow a stored value to what the screen makes of it: a program and flag to a tab and
 * view, a row and account to the first step of a tap, and stored amounts to display text. Numbers
 * and texts are mixed on purpose in the inputs, since the functions accept both and answer with
 * text.
 */
import { describe, expect, it } from 'vitest';
import {
  followStep,
  followView,
  netAmountText,
  programOf,
  reportTotals,
  reportValue,
  secondTabKey,
  userFlag,
  type Program,
} from './programs';

describe('program and flags', () => {
  it.each([
    ['cp', 'cp'],
    ['mamm', 'mamm'],
    ['pamm', 'pamm'],
    ['other', 'pamm'],
    [null, 'pamm'],
  ])('ctmampamm %s shows %s', (stored, program) => {
    expect(programOf(stored)).toBe(program);
  });

  // Columns are the program, the stored flag list, the flag as text, the label key of the second
  // tab and the view. The number 3 must come back as "3", and a null or empty list as "0".
  it.each<[Program, unknown[] | null, string, string, string]>([
    ['cp', [{ manager: '0' }], '0', 'following_trading_single', 'investor'],
    ['cp', [{ manager: '5' }], '5', 'following_user_list', 'manager'],
    ['cp', null, '0', 'following_trading_single', 'investor'],
    ['mamm', [], '0', 'following_mam_list', 'investor'],
    ['mamm', [{ mam: 3 }], '3', 'following_user_list', 'manager'],
    ['pamm', [{ pamm: '1' }], '1', 'following_user_list', 'manager'],
    // A PAMM flag other than "0" and "1" labels the tab as a manager's over the investor view.
    ['pamm', [{ pamm: '2' }], '2', 'following_user_list', 'investor'],
    ['pamm', [{ pamm: '0' }], '0', 'following_pamm_list', 'investor'],
  ])('%s flags %j: flag %s, tab %s, %s view', (program, flags, flag, tabKey, view) => {
    expect(userFlag(program, flags)).toBe(flag);
    // The flag passed here is the table's, not the result of userFlag, so the tab and view rules
    // are checked on a known input.
    expect(secondTabKey(program, flag)).toBe(tabKey);
    expect(followView(program, flag)).toBe(view);
  });
});

describe('followStep', () => {
  // Book "b" passes because only "d" counts as demo. The fee is a number, so the expected "25"
  // also covers its conversion to text.
  const live = { accountMode: 'trade', userDetails: { data: { book: 'b', copy_trading_fee: 25 } } };
  // The order of the checks matters: the first case is both spectator and demo and must be refused
  // as "investor". Only copy follows lead to the method choice, and the PAMM step carries no fee.
  it.each<[string, Program, Record<string, unknown>, typeof live | object, object]>([
    [
      'a spectator on a demo book',
      'cp',
      { follow: '0' },
      { accountMode: 'investor', userDetails: { data: { book: 'd' } } },
      { kind: 'refuse', mode: 'investor' },
    ],
    [
      'a demo account',
      'mamm',
      { follow: '0' },
      { accountMode: 'trade', userDetails: { data: { book: 'd' } } },
      { kind: 'refuse', mode: 'demo' },
    ],
    [
      'no account detail yet',
      'cp',
      { follow: '0' },
      { accountMode: 'trade', userDetails: null },
      { kind: 'wait' },
    ],
    [
      'a copy follow (the number 0)',
      'cp',
      { user: 7002, follow: 0 },
      live,
      { kind: 'methods', id: '7002', fee: '25' },
    ],
    [
      'a copy unfollow',
      'cp',
      { user: '7001', follow: '1' },
      live,
      { kind: 'confirm', id: '7001', action: 'unfollow', fee: '25' },
    ],
    [
      'a MAM follow',
      'mamm',
      { user: '8002', follow: '0' },
      live,
      { kind: 'confirm', id: '8002', action: 'follow', fee: '25' },
    ],
    [
      'a PAMM unfollow',
      'pamm',
      { user: '8501', follow: '2' },
      live,
      { kind: 'share', id: '8501', action: 'unfollow' },
    ],
  ])('%s', (_, program, row, account, step) => {
    expect(followStep(program, row, account as typeof live)).toEqual(step);
  });
});

describe('cell arithmetic', () => {
  // The sum is decimal, so 0.1 + 0.2 gives "0.3" without a binary tail. A whole result keeps one
  // decimal ("12.0"), trailing zeros drop ("2145.2"), and nothing is rounded to two places
  // ("1.006").
  it.each([
    [{ shared_pnl: '10.5', netamount: '2' }, '12.5'],
    [{ shared_pnl: 10, netamount: 2 }, '12.0'],
    [{ shared_pnl: '0.1', netamount: '0.2' }, '0.3'],
    [{ shared_pnl: '145.20', netamount: '2000.00' }, '2145.2'],
    [{ shared_pnl: '-145.25', netamount: '2000' }, '1854.75'],
    [{ shared_pnl: '1.005', netamount: '0.001' }, '1.006'],
    [{ shared_pnl: 'n/a', netamount: '2' }, '-'],
    [{ netamount: '2' }, '-'],
  ])('net amount of %j is %s', (row, text) => {
    expect(netAmountText(row)).toBe(text);
  });

  // With a total of -12.5 the shares 3 and 9 are ignored: Pamm Share is the plain text "0" and
  // User Share repeats the total. Above zero each share is shown itself, and 7.005 rounds half up
  // to "7.01".
  it.each([
    [{ totalSharePnl: 0, pammSharePnl: 0, userSharePnl: 0 }, ['0.00', '0', '0.00']],
    [{ totalSharePnl: -12.5, pammSharePnl: 3, userSharePnl: 9 }, ['-12.50', '0', '-12.50']],
    [{ totalSharePnl: 100, pammSharePnl: 20, userSharePnl: 80 }, ['100.00', '20.00', '80.00']],
    [{ totalSharePnl: '7.005', pammSharePnl: '1.4', userSharePnl: '5.6' }, ['7.01', '1.40', '5.60']],
  ])('PAMM totals of %j', (data, values) => {
    expect(reportTotals('pamm', data).map((t) => t.value)).toEqual(values);
    expect(reportTotals('pamm', data).map((t) => t.label)).toEqual(['Sub Total', 'Pamm Share', 'User Share']);
  });

  it('shows the MAM total in full and the share of the viewer', () => {
    expect(reportTotals('mam', { totalMamShare: 15.5 })).toEqual([{ label: 'Total Profit', value: '15.5' }]);
    // One row holds both shares; the viewer flag picks 8.00 for the investor and 2.00 for the
    // manager.
    const row = { order_id: '1', user_pnl: '8.00', mam_user_pnl: '2.00' };
    expect([reportValue('mam', '0', row), reportValue('mam', '1', row)]).toEqual(['8.00', '2.00']);
  });
});
