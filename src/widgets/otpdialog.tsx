import { useRef, useState } from 'react';
import { OTP_DIALOG_START, otpDialogStep, submitSends, type OtpDialogEvent } from './otpDialogState';
import './otpdialog.css';

export const OTP_TEXTS = {
  title: 'Enter The OTP',
  note: 'OTP has been sent to your registered Email',
  empty: 'Please Enter The OTP',
  submit: 'SUBMIT',
  cancel: 'CANCEL',
} as const;

/**
 * The one-time-password dialog: a field, the mail note, the empty-field line, SUBMIT and CANCEL.
 * SUBMIT sends the code as typed and stays busy until `onSubmit` answers; an accepted code or CANCEL
 * closes the dialog through `onClose`, and an answer that comes after it closed is ignored. A tap
 * outside does nothing.
 */
export function OtpDialog({
  onSubmit,
  onClose,
  testId,
}: {
  onSubmit: (otp: string) => Promise<boolean>;
  onClose: () => void;
  testId: string;
}) {
  const [state, setState] = useState(OTP_DIALOG_START);
  // The latest state, so that two taps within one frame see each other.
  const latest = useRef(state);
  const dispatch = (event: OtpDialogEvent) => {
    const before = latest.current;
    const after = otpDialogStep(before, event);
    latest.current = after;
    setState(after);
    if (after.closed && !before.closed) onClose();
    return { before, after };
  };

  const submit = () => {
    const { before, after } = dispatch({ type: 'submit' });
    if (!submitSends(before, after)) return;
    void onSubmit(after.otp)
      .catch(() => false)
      .then((accepted) => dispatch({ type: 'answered', accepted }));
  };

  return (
    <div className="otp-barrier">
      <div
        className="otp-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={OTP_TEXTS.title}
        data-testid={testId}
      >
        <h2 className="otp-title">{OTP_TEXTS.title}</h2>
        <input
          className="otp-field"
          type="text"
          autoComplete="one-time-code"
          aria-label={OTP_TEXTS.title}
          data-testid="otp-field"
          value={state.otp}
          autoFocus
          onChange={(event) => dispatch({ type: 'typed', otp: event.target.value })}
        />
        <p className="otp-note">{OTP_TEXTS.note}</p>
        {state.error && (
          <p className="otp-error" role="alert">
            {OTP_TEXTS.empty}
          </p>
        )}
        <div className="otp-buttons">
          <button
            type="button"
            className="otp-submit"
            data-testid="otp-submit"
            aria-busy={state.sending}
            disabled={state.sending}
            onClick={submit}
          >
            {state.sending ? <span className="spinner otp-spinner" aria-label="Sending" /> : OTP_TEXTS.submit}
          </button>
          <button
            type="button"
            className="otp-cancel"
            data-testid="otp-cancel"
            onClick={() => dispatch({ type: 'cancel' })}
          >
            {OTP_TEXTS.cancel}
          </button>
        </div>
      </div>
    </div>
  );
}
