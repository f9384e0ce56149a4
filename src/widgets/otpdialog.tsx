/*
 * Asks for a one-time code and hands it to the caller's onSubmit, while guarding against empty and
 * repeated submits. A ref blocks a second call and the busy state drives the button and spinner.
 * Closing is left to the caller.
 */
import { useEffect, useRef, useState } from 'react';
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
 * SUBMIT sends the code as typed and stays busy until `onSubmit` answers; the caller closes the
 * dialog when it answers true. A tap outside does nothing.
 */
export function OtpDialog({
  onSubmit,
  onCancel,
  testId,
}: {
  /**
   * The boolean answer is not read in this component; it only waits for the promise to settle.
   */
  onSubmit: (otp: string) => Promise<boolean>;
  onCancel: () => void;
  testId: string;
}) {
  const [otp, setOtp] = useState('');
  const [empty, setEmpty] = useState(false);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas busy changes only with the next render, so a second tap before
  // that render is still stopped.
  const inFlight = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const submit = async () => {
    if (inFlight.current) return;
    // Only a field with no characters counts as empty; a typed space is submitted. The error line
    // stays while the user types and goes at the next submit that has text.
    if (otp === '') {
      setEmpty(true);
      return;
    }
    setEmpty(false);
    inFlight.current = true;
    setBusy(true);
    try {
      await onSubmit(otp);
    } finally {
      inFlight.current = false;
      // The busy state is also released when onSubmit rejects. The mounted check skips the update
      // if the dialog was closed during the wait.
      if (mounted.current) setBusy(false);
    }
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
          value={otp}
          autoFocus
          onChange={(event) => setOtp(event.target.value)}
        />
        <p className="otp-note">{OTP_TEXTS.note}</p>
        {empty && (
          <p className="otp-error" role="alert">
            {OTP_TEXTS.empty}
          </p>
        )}
        <div className="otp-buttons">
          <button
            type="button"
            className="otp-submit"
            aria-busy={busy}
            disabled={busy}
            onClick={() => void submit()}
          >
            {busy ? <span className="spinner otp-spinner" aria-label="Sending" /> : OTP_TEXTS.submit}
          </button>
          <button type="button" className="otp-cancel" onClick={onCancel}>
            {OTP_TEXTS.cancel}
          </button>
        </div>
      </div>
    </div>
  );
}
