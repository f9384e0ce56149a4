/*
 * Checks the two form checks that run before profile details or a new password are sent. Each
 * yields either a refusal with its reason or the value to send. The cases fix which refusal wins
 * when several apply, and that accepted values pass through exactly as typed.
 */
import { describe, expect, it } from 'vitest';
import { changePasswordCheck, saveDetailsCheck, type AccountKind, type DetailsForm } from './profilechecks';
import { EMPTY_DETAILS } from './profileform';

/**
 * Only this kind of account gets past the first check; the investor mode and the book "d" below
 * are each enough for a refusal.
 */
const LIVE: AccountKind = { mode: 'trade', book: 'b' };
const SPECTATOR: AccountKind = { mode: 'investor', book: 'b' };
const DEMO: AccountKind = { mode: 'trade', book: 'd' };

const emptyDetails = EMPTY_DETAILS;

describe('saveDetailsCheck', () => {
  // The demo case has a city filled in, which shows that the refusal comes from the account and
  // not from empty fields.
  it.each<[string, AccountKind, Partial<DetailsForm>, string]>([
    ['a spectator, before the empty fields', SPECTATOR, {}, 'mode'],
    ['a demo account', DEMO, { city: 'Leeds' }, 'mode'],
    ['nine empty fields', LIVE, {}, 'noDetails'],
  ])('refuses %s', (_, account, typed, refusal) => {
    expect(saveDetailsCheck(account, { ...emptyDetails, ...typed })).toEqual({ kind: 'refused', refusal });
  });

  it('sends all seven details as typed, untrimmed, in order', () => {
    const outcome = saveDetailsCheck(LIVE, { ...emptyDetails, city: ' Leeds ' });
    expect(outcome).toEqual({
      kind: 'send',
      value: { name: '', address: '', address1: '', city: ' Leeds ', state: '', zip: '', country: '' },
    });
    // toEqual ignores the order of keys, so the order is asserted separately. If the outcome were
    // a refusal, the expression would be false and the comparison would fail.
    expect(outcome.kind === 'send' && Object.keys(outcome.value)).toEqual([
      'name',
      'address',
      'address1',
      'city',
      'state',
      'zip',
      'country',
    ]);
  });

  // The e-mail counts towards the form not being empty, although it is not one of the seven
  // details sent.
  it('sends with only the read-only e-mail filled', () => {
    expect(saveDetailsCheck(LIVE, { ...emptyDetails, email: 'a@b.test' }).kind).toBe('send');
  });
});

describe('changePasswordCheck', () => {
  // The account is checked first, then empty fields, then the match: "old", "" and "Fresh1" are
  // both incomplete and unequal, yet give emptyPasswords. The comparison is exact, so case and a
  // trailing blank matter.
  it.each<[string, AccountKind, [string, string, string], string | null]>([
    ['a spectator with empty fields', SPECTATOR, ['', '', ''], 'mode'],
    ['a demo account', DEMO, ['old', 'new', 'new'], 'mode'],
    ['an empty current password', LIVE, ['', 'Fresh1', 'Fresh1'], 'emptyPasswords'],
    ['an empty repeat', LIVE, ['old', 'Fresh1', ''], 'emptyPasswords'],
    ['both new passwords empty', LIVE, ['old', '', ''], 'emptyPasswords'],
    ['an empty new password', LIVE, ['old', '', 'Fresh1'], 'emptyPasswords'],
    ['a repeat one character off', LIVE, ['old', 'Fresh1', 'Fresh2'], 'mismatch'],
    ['a repeat that differs in case', LIVE, ['old', 'Fresh1', 'fresh1'], 'mismatch'],
    ['a repeat with a trailing blank', LIVE, ['old', 'Fresh1', 'Fresh1 '], 'mismatch'],
    ['matching passwords, even the old one again', LIVE, ['same', 'same', 'same'], null],
  ])('%s', (_, account, [pass, pass1, pass2], refusal) => {
    const outcome = changePasswordCheck(account, { pass, pass1, pass2 });
    // A null refusal in the table stands for success, where all three fields come back unchanged.
    expect(outcome).toEqual(
      refusal === null ? { kind: 'send', value: { pass, pass1, pass2 } } : { kind: 'refused', refusal },
    );
  });
});
