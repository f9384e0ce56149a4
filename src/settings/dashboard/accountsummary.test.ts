/*
 * Pins the texts of the summary cards and the rules of the copy-trading overview through their
 * pure functions, without rendering the dashboard. The inputs include null detail, missing fields
 * and text that is no number, as the model's data may hold them.
 */
import { describe, expect, it } from 'vitest';
import { accountStatus, creditSuffix, freeMarginValue, maskedToken } from './accountsummary';
import { followDialogOf, overviewManagers } from './managertabs';

describe('account summary', () => {
  it.each([
    [{ averified: '1' }, 'Account Verified'],
    [{ averified: '0' }, 'Account Not Verified'],
    [{ averified: '2' }, 'Rejected'],
    [{}, 'Rejected'],
    [null, ''],
  ])('status of %j is %j', (data, status) => {
    expect(accountStatus(data)).toBe(status);
  });

  const position = [{ id: '1' }];
  // The stream figure needs an open position and a readable number at once; if either fails, the
  // detail's text is shown unrounded, so "100.5" stays "$ 100.5".
  it.each([
    [
      'an open position: the stream figure, two decimals',
      { fund: '100' },
      { fund: '12.5' },
      position,
      '$ 12.50',
    ],
    ['no open position: the detail as sent', { fund: '100' }, { fund: '12.5' }, [], '$ 100'],
    ['orders not loaded', { fund: '100.5' }, { fund: '12.5' }, null, '$ 100.5'],
    ['no stream figures yet', { fund: '100' }, null, position, '$ 100'],
    ['a stream figure that is no number', { fund: '100' }, { fund: 'x' }, position, '$ 100'],
    ['no detail', null, { fund: '12.5' }, position, ''],
  ])('free margin with %s', (_name, data, assets, orders, value) => {
    expect(freeMarginValue(data, assets, orders)).toBe(value);
  });

  // The credit is compared as a number, which is why "0.00" gives no suffix just as "0" does.
  it.each([
    [{ credit: '0' }, ''],
    [{ credit: '0.00' }, ''],
    [{ credit: '50' }, ' +  50'],
    [{ credit: 'n/a' }, ''],
    [null, ''],
  ])('credit suffix of %j', (data, suffix) => {
    expect(creditSuffix(data)).toBe(suffix);
  });

  // Only tokens longer than 8 characters show their last four, so "short" is masked entirely. The
  // dots are always eight and don't reveal the length.
  it('never shows the whole token', () => {
    const token = 'f'.repeat(60) + 'abcd';
    expect(maskedToken(token)).toBe('••••••••abcd');
    expect(maskedToken('short')).toBe('••••••••');
    expect(maskedToken(null)).toBe('');
  });
});

describe('copy-trading overview', () => {
  it.each([
    [5, 3],
    [1, 1],
    [0, 0],
  ])('a list of %i managers shows %i', (n, shown) => {
    expect(overviewManagers(Array.from({ length: n }, (_, i) => ({ user: i })))).toHaveLength(shown);
  });

  // Only a new follow on tab 1 asks for a method first; tab 3 ignores the action.
  it.each([
    [1, 'follow', 'method'],
    [1, 'unfollow', 'confirm'],
    [2, 'follow', 'confirm'],
    [3, 'follow', 'pamm'],
    [3, 'unfollow', 'pamm'],
  ] as const)('tab %i, %s opens the %s dialog', (tab, action, dialog) => {
    expect(followDialogOf(tab, action)).toBe(dialog);
  });
});
