/*
 * Fixes the behaviour of the sign-up checks with tables of inputs and expected results, covering
 * the e-mail pattern, the order of checks within each step and the choice of the group id. The
 * step tables lay a few changed fields over a valid set, so a row with several bad fields shows
 * which failure is reported first.
 */
import { describe, expect, it } from 'vitest';
import {
  EMAIL_INCORRECT,
  EMAIL_REQUIRED,
  NAME_REQUIRED,
  PASSWORD_MISMATCH,
  PASSWORD_REQUIRED,
  TELEPHONE_REQUIRED,
  firstStepOneFailure,
  firstStepTwoFailure,
  groupIdFor,
  validateEmail,
} from './signupvalidation';

describe('validateEmail', () => {
  it.each([
    ['', EMAIL_REQUIRED],
    ['ann@orvane.test', null],
    ['a.b+c_d-e@mail.example.co', null],
    ['ann@ORVANE.TEST', EMAIL_INCORRECT],
    ['ann@orvane.Test', EMAIL_INCORRECT],
    ['ann@ORVANE.TEST.io', null],
    ['ann@orvane', EMAIL_INCORRECT],
    ['100001', EMAIL_INCORRECT],
    ['ann orvane@x.io', EMAIL_INCORRECT],
    [' ann@orvane.test', EMAIL_INCORRECT],
    ['ann@orvane.test and more', null],
    ['ann@orvane.t3st', null],
    ['ann@..io', null],
    ['@orvane.test', EMAIL_INCORRECT],
    ['ann@orvane.123', EMAIL_INCORRECT],
    ['ann!@orvane.test', EMAIL_INCORRECT],
  ])('%j gives %j', (text, message) => {
    expect(validateEmail(text)).toBe(message);
  });
});

describe('step 1', () => {
  const valid = { name: 'Ann', email: 'ann@orvane.test', telephone: '+44 1' };

  // A name of one space passes because only the length is tested, without trimming.
  it.each([
    [{}, null],
    [
      { name: '', email: '', telephone: '' },
      { field: 'name', message: NAME_REQUIRED },
    ],
    [
      { email: '', telephone: '' },
      { field: 'email', message: EMAIL_REQUIRED },
    ],
    [
      { email: 'ANN@X.IO', telephone: '' },
      { field: 'email', message: EMAIL_INCORRECT },
    ],
    [{ telephone: '' }, { field: 'telephone', message: TELEPHONE_REQUIRED }],
    [{ name: ' ' }, null],
  ])('%j stops at %j', (change, failure) => {
    // The change is spread last so that it wins; {} therefore tests the fully valid fields.
    expect(firstStepOneFailure({ ...valid, ...change })).toEqual(failure);
  });
});

describe('step 2', () => {
  const valid = { password: 'pw1234', confirm: 'pw1234', termsAccepted: true };

  // An empty confirm reports the required message, not the mismatch, because its length is tested
  // before the comparison. The trailing space in 'pw1234 ' counts as a difference.
  it.each([
    [{}, null],
    [
      { password: '', confirm: '', termsAccepted: false },
      { field: 'password', message: PASSWORD_REQUIRED },
    ],
    [
      { confirm: '', termsAccepted: false },
      { field: 'confirm', message: PASSWORD_REQUIRED },
    ],
    [{ confirm: 'pw1235' }, { field: 'confirm', message: PASSWORD_MISMATCH }],
    [{ confirm: 'pw1234 ' }, { field: 'confirm', message: PASSWORD_MISMATCH }],
    [{ termsAccepted: false }, { field: 'terms' }],
  ])('%j stops at %j', (change, failure) => {
    expect(firstStepTwoFailure({ ...valid, ...change })).toEqual(failure);
  });
});

describe('groupIdFor', () => {
  // 'Super' appears twice with different ids to show that the first match, 12, is taken.
  const records = [
    { group_name: 'Gold', uid: 7 },
    { group_name: 'Super', uid: 12 },
    { group_name: 'Super', uid: 13 },
  ];

  // An empty list counts as fetched, so 'Raw' keeps '5' instead of getting the built-in '1'.
  // 'toString' exists on each plain object's prototype, so only an own-property test lets the
  // current id stay.
  it.each([
    ['built-in name without records', 'Super', null, '1', '2'],
    ['the other built-in names', 'Pro', null, '2', '3'],
    ['an unknown name without records', 'Gold', null, '2', '2'],
    ['an inherited property name', 'toString', null, '1', '1'],
    ["the server's id of the name, first match", 'Super', records, '7', '12'],
    ['a name the server does not have', 'Raw', records, '7', '7'],
    ['no records at all', 'Raw', [], '5', '5'],
  ])('%s', (_case, name, groups, current, expected) => {
    expect(groupIdFor(name, groups, current)).toBe(expected);
  });
});
