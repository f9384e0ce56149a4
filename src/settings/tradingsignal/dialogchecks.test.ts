/*
 * Pins down the checks behind the follow dialogs with tables of typed text and expected outcome.
 * The functions map strings to results, so no app is set up and nothing is rendered. Share values,
 * copy methods, the form's mode and first value, and the confirmation wording are covered in turn.
 */
import { describe, expect, it } from 'vitest';
import {
  checkShareValue,
  followConfirmText,
  initialMultiplier,
  methodsModeOf,
  submitMethods,
  type MethodLabel,
} from './dialogchecks';

describe('share value', () => {
  // Whitespace alone must read as empty, not as malformed, since the two have different messages.
  // Accepted text comes back normalised: '0100.50' loses its leading zero but keeps both decimals,
  // and '12,5' gets a point. '10.555' fails on its third decimal.
  it.each([
    ['', { ok: false, error: 'Please Enter Share Value' }],
    ['  ', { ok: false, error: 'Please Enter Share Value' }],
    ['100&follow=9', { ok: false, error: 'Please Enter a Valid Share Value' }],
    ['abc', { ok: false, error: 'Please Enter a Valid Share Value' }],
    ['0', { ok: false, error: 'Please Enter a Valid Share Value' }],
    ['10.555', { ok: false, error: 'Please Enter a Valid Share Value' }],
    ['0100.50', { ok: true, value: '100.50' }],
    ['12,5', { ok: true, value: '12.5' }],
  ])('%j', (typed, checked) => {
    expect(checkShareValue(typed)).toEqual(checked);
  });
});

describe('copy method', () => {
  // An empty field passes for Balance Based and is refused for Multiplier Based, the one method
  // that requires an amount.
  it.each<[MethodLabel, string, object]>([
    ['Balance Based', '', { ok: true, method: 'balance', value: '' }],
    ['Equity Based', '3', { ok: true, method: 'equity', value: '3' }],
    // A text left from the multiplier that is no amount is not carried along.
    ['Equity Based', '3x', { ok: true, method: 'equity', value: '' }],
    ['Multiplier Based', '', { ok: false, error: 'Please Enter Value' }],
    ['Multiplier Based', '2&x=1', { ok: false, error: 'Please Enter a Valid Value' }],
    ['Multiplier Based', '-1', { ok: false, error: 'Please Enter a Valid Value' }],
    ['Multiplier Based', '1.5', { ok: true, method: 'multiplier', value: '1.5' }],
  ])('%s with %j', (label, typed, outcome) => {
    expect(submitMethods(label, typed)).toEqual(outcome);
  });

  it('opens in edit form without action and fee, with the current multiplier', () => {
    // Both arguments must be empty for the edit form: 'follow' with an empty fee still follows.
    expect([methodsModeOf('', ''), methodsModeOf('follow', '25'), methodsModeOf('follow', '')]).toEqual([
      'edit',
      'follow',
      'follow',
    ]);
    expect(['cp', 'mamm', 'pamm', '2'].map(initialMultiplier)).toEqual(['', '', '', '2']);
  });

  // The $25 comes from the fee argument '25', which is passed in each case but appears only in the
  // text for a cp follow.
  it.each([
    [
      'cp',
      'follow',
      'By following this user, will debit $25 from your Balance!. Subscription period is 30 days',
    ],
    ['cp', 'unfollow', 'Do you want to unfollow this user?'],
    ['mamm', 'unfollow', 'Do you want to unfollow this user?'],
    ['mamm', 'follow', 'Are you sure want follow this MAM?'],
  ])('confirms a %s %s', (kind, action, text) => {
    expect(followConfirmText(kind, action, '25')).toBe(text);
  });
});
