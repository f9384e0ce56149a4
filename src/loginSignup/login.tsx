/*
 * Shows the login form, checks its two fields and hands a filled-in pair to the controller. The
 * texts, their errors and the password's visibility are kept in the component, while the busy flag
 * `loginClick` is kept in the shared model: the page sets it before the call and the controller
 * clears it. The controller also shows the failure notice and changes the route, so the page
 * ignores the call's result.
 */
import { useRef, useState, type FormEvent } from 'react';
import { Eye, EyeOff } from 'lucide-react';
import { useModel, usePageContext } from '../widgets/hooks';
import { ListenSnackBar } from '../widgets/snackbar';
import { LoginController } from './logincontroller';
import { EmailIcon, LogoPicture, PasswordIcon } from './signinpictures';

/**
 * The page only tests the two field messages for null, to mark a field as invalid. The text shown
 * in the notice is `FIELDS_REQUIRED`, whichever field is empty.
 */
export const USER_REQUIRED = 'Please Enter Your Email';
export const PASSWORD_REQUIRED = 'Please Enter Your Password';
export const FIELDS_REQUIRED = 'Please Enter Your Username/Password';

/** Validators of the two fields: the message of an empty one, null when valid. */
export const validateUser = (text: string) => (text.length === 0 ? USER_REQUIRED : null);
/**
 * Only the length counts, so a single space passes, and the text is sent untrimmed.
 */
export const validatePassword = (text: string) => (text.length === 0 ? PASSWORD_REQUIRED : null);

/** The login page. */
export function OrvaneLoginPage() {
  const context = usePageContext();
  const model = useModel();
  // The initialiser function runs once per mount, so re-renders keep the same controller.
  const [controller] = useState(() => new LoginController());
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [userError, setUserError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const touched = useRef({ user: false, password: false });

  const onLogIn = (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    // The button stays enabled while busy and the Enter key submits as well, so this check is what
    // stops a second request.
    if (model.vars.loginClick) return;
    const userProblem = validateUser(user);
    // The result is also kept in a local constant, because the new state can't be read until the
    // next render.
    setUserError(userProblem);
    // Marks one field at a time: with both empty only the user field gets an error; with user `x`
    // and no password, the password does.
    const passwordProblem = userProblem === null ? validatePassword(password) : null;
    // While the user field is empty, the password's mark stays as typing last left it.
    if (userProblem === null) setPasswordError(passwordProblem);
    if (userProblem === null && passwordProblem === null) {
      // Must come before the call, so that a further tap already finds the flag set. The
      // controller clears it after a failure, or one second after routing on success.
      model.updateloginClick(true);
      // Origin `0` keeps this page and its typed texts in place after a failure; with `1` the
      // controller would first replace the routes with `/`.
      void controller.logincallControl(user, password, context, '0');
    } else {
      ListenSnackBar.failedSnackbar(FIELDS_REQUIRED, context);
    }
  };

  const busy = model.vars.loginClick;
  return (
    <div className="page light-page login-page" data-testid="login-page">
      <form className="login-column" onSubmit={onLogIn} noValidate>
        <div style={{ height: '10cqh' }} />
        <div className="login-logo">
          <LogoPicture />
        </div>
        <div className="login-title">Login to Orvane</div>
        <div style={{ height: '3cqh' }} />
        <label className="field-label" htmlFor="login-user">
          Email or Account ID
        </label>
        <div style={{ height: '1cqh' }} />
        <div className={'text-field' + (userError ? ' invalid' : '')}>
          <EmailIcon />
          <input
            id="login-user"
            name="user"
            type="text"
            autoComplete="username"
            placeholder="Enter Your Email or Account ID"
            aria-invalid={userError !== null}
            value={user}
            onChange={(e) => {
              setUser(e.target.value);
              touched.current.user = true;
              // Checks the event's value, since `user` still holds the previous text in this
              // render. The mark goes with the first character and returns when the field is
              // emptied.
              setUserError(validateUser(e.target.value));
            }}
          />
        </div>
        <div style={{ height: '1cqh' }} />
        <label className="field-label" htmlFor="login-password">
          Password
        </label>
        <div style={{ height: '1cqh' }} />
        <div className={'text-field' + (passwordError ? ' invalid' : '')}>
          <PasswordIcon />
          <input
            id="login-password"
            name="password"
            type={hidden ? 'password' : 'text'}
            autoComplete="current-password"
            placeholder="Enter Your Password"
            aria-invalid={passwordError !== null}
            value={password}
            onChange={(e) => {
              setPassword(e.target.value);
              touched.current.password = true;
              // Unlike on submit, this doesn't depend on the user field, so clearing both fields
              // by hand marks both.
              setPasswordError(validatePassword(e.target.value));
            }}
          />
          <button
            type="button"
            className="eye-button"
            aria-label={hidden ? 'Show password' : 'Hide password'}
            onClick={() => setHidden((h) => !h)}
          >
            {hidden ? <EyeOff size={20} color="#000000" /> : <Eye size={20} color="#000000" />}
          </button>
        </div>
        <button
          type="button"
          className="link-button forget-link"
          dir="auto"
          onClick={() => void context.navigator.pushNamed('forgetPassword')}
        >
          Forget Password?
        </button>
        <div style={{ height: '5cqh' }} />
        <button type="submit" className="primary-button login-button" aria-busy={busy} disabled={false}>
          {busy ? <span className="spinner" aria-label="Signing in" /> : 'Log In'}
        </button>
        <div style={{ height: '2cqh' }} />
        <div className="signup-line">
          {'Not Registered yet ? Please '}
          <button
            type="button"
            className="link-button signup-link"
            onClick={() => void context.navigator.pushNamed('/Signuproute')}
          >
            Sign up
          </button>
          {' here'}
        </div>
      </form>
    </div>
  );
}
