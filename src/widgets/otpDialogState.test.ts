/*
 * Tests the dialog's transitions as plain functions, with no rendering. Events are folded through
 * `otpDialogStep`, and the resulting state is compared with what the dialog should hold.
 */
import { describe, expect, it } from 'vitest';
import {
  OTP_DIALOG_START,
  otpDialogStep,
  submitSends,
  type OtpDialogEvent,
  type OtpDialogState,
} from './otpDialogState';

/**
 * Passing `from` continues from an earlier state instead of the opening one.
 */
const run = (events: OtpDialogEvent[], from: OtpDialogState = OTP_DIALOG_START) =>
  events.reduce(otpDialogStep, from);

describe('one-time-password dialog', () => {
  it.each<[string, OtpDialogEvent[], Partial<OtpDialogState>]>([
    ['opens empty, without the error line', [], { otp: '', error: false, sending: false, closed: false }],
    [
      'an empty submit shows the error line and stays open',
      [{ type: 'submit' }],
      { error: true, sending: false },
    ],
    [
      'a later submit with a code hides the line and sends',
      [{ type: 'submit' }, { type: 'typed', otp: '123456' }, { type: 'submit' }],
      { error: false, sending: true },
    ],
    [
      'blanks are a code and are sent as typed',
      [{ type: 'typed', otp: '  ' }, { type: 'submit' }],
      { otp: '  ', sending: true },
    ],
    [
      'a refused code keeps the dialog open with the code',
      [{ type: 'typed', otp: '999999' }, { type: 'submit' }, { type: 'answered', accepted: false }],
      { otp: '999999', sending: false, closed: false },
    ],
    [
      'an accepted code closes it',
      [{ type: 'typed', otp: '123456' }, { type: 'submit' }, { type: 'answered', accepted: true }],
      { closed: true },
    ],
    ['cancel closes it from any state', [{ type: 'submit' }, { type: 'cancel' }], { closed: true }],
  ])('%s', (_, events, expected) => {
    // Only the fields a row lists are compared, so each row names just what its case is about.
    expect(run(events)).toMatchObject(expected);
  });

  it('sends one request per submit: a second tap while one is under way sends nothing', () => {
    const typed = run([{ type: 'typed', otp: '123456' }]);
    const first = otpDialogStep(typed, { type: 'submit' });
    const second = otpDialogStep(first, { type: 'submit' });
    // The second submit returns the state unchanged with `sending` already true, so `submitSends`
    // sees no move from false to true and reports no request.
    expect([submitSends(typed, first), submitSends(first, second)]).toEqual([true, false]);
    // A refusal clears `sending` but keeps the code, so the same code can be submitted again
    // without retyping.
    const retried = otpDialogStep(otpDialogStep(second, { type: 'answered', accepted: false }), {
      type: 'submit',
    });
    expect(retried.sending).toBe(true);
  });

  it('ignores everything once closed', () => {
    const closed = run([{ type: 'cancel' }]);
    // `toBe` asks for the very same object: a closed dialog returns its state untouched, not an
    // equal copy.
    expect(run([{ type: 'typed', otp: '1' }, { type: 'submit' }], closed)).toBe(closed);
  });
});
