// The one-time-password dialog's states: the typed code, the error line, whether its request
// is under way and whether it has closed. A submit while one is under way sends nothing more, and
// nothing moves a closed dialog.

export interface OtpDialogState {
  readonly otp: string;
  readonly error: boolean;
  readonly sending: boolean;
  readonly closed: boolean;
}

export const OTP_DIALOG_START: OtpDialogState = { otp: '', error: false, sending: false, closed: false };

export type OtpDialogEvent =
  | { type: 'typed'; otp: string }
  | { type: 'submit' }
  | { type: 'answered'; accepted: boolean }
  | { type: 'cancel' };

export function otpDialogStep(state: OtpDialogState, event: OtpDialogEvent): OtpDialogState {
  if (state.closed) return state;
  switch (event.type) {
    case 'typed':
      return { ...state, otp: event.otp };
    case 'submit':
      if (state.sending) return state;
      // The code goes as typed: blanks are a code, only nothing at all is refused.
      return state.otp === '' ? { ...state, error: true } : { ...state, error: false, sending: true };
    case 'answered':
      return event.accepted ? { ...state, sending: false, closed: true } : { ...state, sending: false };
    case 'cancel':
      return { ...state, closed: true };
  }
}

/** Whether the submit of `before` sends a request. */
export function submitSends(before: OtpDialogState, after: OtpDialogState): boolean {
  return !before.sending && after.sending;
}
