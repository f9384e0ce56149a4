/*
 * Shows the code dialog and sends the request it confirms, either a withdrawal or a change of
 * payment details. Taps and typing become events for otpDialogStep, and a submit that moves the
 * state into sending starts the request. The answer returns as another event, and a closed state
 * makes the parent's onClose run.
 */
import { useEffect, useRef, useState } from 'react';
import { usePageContext } from '../../widgets/hooks';
import type { PageContext } from '../../widgets/pageContext';
import { ListenSnackBar } from '../../widgets/snackbar';
import { requestOTPPayment } from '../profilesettings/paymentotp';
import { OrvaneFundService } from './fundsservice';
import { OTP_DIALOG_START, otpDialogStep, submitSends, type OtpDialogEvent } from './otpdialog';

/** What an open code dialog confirms. */
export type OtpDialogRequest =
  | { readonly kind: 'withdrawal'; readonly method: string; readonly amount: string }
  | { readonly kind: 'payment-details'; readonly details: Record<string, string> };

export const OTP_VERIFIED = 'OTP Verified Succesfully';

/** Sends the confirmed request; true when the broker took it. */
async function confirm(context: PageContext, request: OtpDialogRequest, otp: string): Promise<boolean> {
  // Saved details return their result straight away; only the withdrawal path below shows the
  // OTP_VERIFIED message from here.
  if (request.kind === 'payment-details') {
    return new OrvaneFundService().savePaymentDetails(context, request.details, otp);
  }
  const accepted = await requestOTPPayment(context, 'request', request.method, request.amount, otp);
  if (accepted) ListenSnackBar.alertSnackbar(OTP_VERIFIED, context, 'success');
  return accepted;
}

/** The code dialog over the funds screen; a tap outside does not close it. */
export function OtpDialog({ request, onClose }: { request: OtpDialogRequest; onClose: () => void }) {
  const context = usePageContext();
  const [state, setState] = useState(OTP_DIALOG_START);
  // The latest state, so that two taps within one frame see each other.
  const latest = useRef(state);
  // Steps from the ref, not from the rendered state, and returns both sides for submitSends to
  // compare. With two submits before a render, the first goes from sending false to true and the
  // second from true to true, so one request leaves.
  const dispatch = (event: OtpDialogEvent) => {
    const before = latest.current;
    latest.current = otpDialogStep(before, event);
    setState(latest.current);
    return { before, after: latest.current };
  };

  // Cancel and an accepted code both close through here, after the closed state has rendered.
  // `onClose` is a dependency, so a new function passed while the dialog is closed would be called
  // as well.
  useEffect(() => {
    if (state.closed) onClose();
  }, [state.closed, onClose]);

  const submit = () => {
    const { before, after } = dispatch({ type: 'submit' });
    if (!submitSends(before, after)) return;
    // The code is the one held at the submit; typing during the request does not alter it. Cancel
    // does not stop a request under way, but its late answer leaves the closed state as it is.
    void confirm(context, request, after.otp).then((accepted) => dispatch({ type: 'answered', accepted }));
  };

  return (
    <div className="funds-dialog-barrier" data-testid="otp-dialog">
      <div className="funds-dialog" role="dialog" aria-modal="true" aria-labelledby="otp-title">
        <div className="funds-dialog-title" id="otp-title">
          Enter The OTP
        </div>
        <input
          className="funds-otp-field"
          aria-label="OTP"
          autoComplete="one-time-code"
          value={state.otp}
          data-testid="otp-field"
          onChange={(event) => dispatch({ type: 'typed', otp: event.target.value })}
        />
        <div className="funds-otp-note">OTP has been sent to your registered Email</div>
        {state.error && (
          <div className="funds-otp-error" role="alert">
            Please Enter The OTP
          </div>
        )}
        <div className="funds-dialog-buttons">
          <button type="button" className="funds-dialog-submit" data-testid="otp-submit" onClick={submit}>
            SUBMIT
          </button>
          <button
            type="button"
            className="funds-dialog-cancel"
            data-testid="otp-cancel"
            onClick={() => dispatch({ type: 'cancel' })}
          >
            CANCEL
          </button>
        </div>
      </div>
    </div>
  );
}
