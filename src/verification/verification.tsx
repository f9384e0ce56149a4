/*
 * Shows the address a verification link was mailed to, with one button back to the login page and
 * one that asks for the link again. The page keeps no state of its own: the resend service
 * receives the token and page context and reports the result as a notice.
 */
import { useModel, usePageContext } from '../widgets/hooks';
import { resendOTP } from './verificationservice';

/** Tells a user with an unverified address that the link was mailed; resends it on request. */
export function OrvaneVerification({ token, email }: { token: string; email: string }) {
  const context = usePageContext();
  useModel();
  // Login replaces the whole navigation stack, so the sign-up pages are not left underneath. The
  // resend button stays enabled while a request runs, so repeated taps each send one.
  return (
    <div className="page light-page mail-page" data-testid="verification-page">
      <header className="mail-app-bar">
        <span className="mail-app-bar-title">Verification</span>
      </header>
      <div className="mail-column">
        <h1 className="mail-heading">Email Verification</h1>
        <p className="mail-text">
          Email Verification link sent to your email account. Please verify to proceed. Once done, click the
          login button.
        </p>
        <p className="mail-text mail-address">{email}</p>
        <button
          type="button"
          className="primary-button mail-button"
          onClick={() => context.navigator.replaceAllNamed('/')}
        >
          Login
        </button>
        <p className="mail-text">
          <span className="mail-muted">Not Received email ? </span>
          <button
            type="button"
            className="link-button mail-link"
            onClick={() => void resendOTP(token, context)}
          >
            Resend Verify Link
          </button>
        </p>
      </div>
    </div>
  );
}
