/*
 * Shows the form for requesting a reset mail and passes the typed text to the service. The text
 * and its error are local state, while the busy flag lives in the model, where the page sets it
 * before the request and the service clears it afterwards. The notices and the return to the root
 * page come from the service.
 */
import { BackButton } from '../widgets/backButton';
import { useState, type FormEvent } from 'react';
import { useModel, usePageContext } from '../widgets/hooks';
import { loginCall, validateForgetEmail } from './forgetpasswordservice';

/** Asks the server to mail a password-reset link to the user's address. */
export function OrvaneForgetPassword() {
  const context = usePageContext();
  const model = useModel();
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);

  const onSend = (event?: FormEvent) => {
    event?.preventDefault();
    // The flag is read from the model at the moment of the click, so a double tap is stopped even
    // before the busy button has rendered.
    if (model.vars.forgetLoading) return;
    const problem = validateForgetEmail(code);
    // Set before the return, so that a null result also removes an earlier message.
    setError(problem);
    if (problem !== null) return;
    model.updateforgetloading(true);
    void loginCall(code, context);
  };

  const busy = model.vars.forgetLoading;
  return (
    <div className="page light-page mail-page" data-testid="forget-password-page">
      <header className="mail-app-bar">
        <BackButton className="mail-app-bar-back" size={22} color="#000000" />
        <span className="mail-app-bar-title">Forget Password</span>
      </header>
      <form className="mail-column" onSubmit={onSend} noValidate>
        <h1 className="mail-heading">Forget Password ?</h1>
        <p className="mail-text mail-muted">Please Enter Your Email Address</p>
        <input
          className={'forget-field' + (error ? ' invalid' : '')}
          name="code"
          type="text"
          autoComplete="email"
          placeholder="Enter Your Email"
          aria-label="Email"
          aria-invalid={error !== null}
          aria-describedby={error ? 'forget-error' : undefined}
          value={code}
          onChange={(e) => {
            setCode(e.target.value);
            // Checked on every change, so the message goes with the first character and returns
            // when the field is emptied.
            setError(validateForgetEmail(e.target.value));
          }}
        />
        {error ? (
          <div id="forget-error" className="forget-error">
            {error}
          </div>
        ) : null}
        <button type="submit" className="primary-button mail-button" aria-busy={busy}>
          {busy ? <span className="spinner" aria-label="Sending" /> : 'Send Password'}
        </button>
      </form>
    </div>
  );
}
