/*
 * Renders the registration form in two steps: name, e-mail and telephone first, then password, its
 * repetition, referral code, group and terms box. Typed texts and messages are kept by field name
 * in the page component rather than in the inputs, so switching steps unmounts inputs without
 * losing what was entered. Typing rechecks one field, while Next and Sign Up run the ordered
 * checks of signupvalidation and stop at the first failure. The group choice and the busy flag are
 * kept in the shared model, and that flag is raised before the texts go to the login controller.
 */
import { useState, type ReactNode } from 'react';
import { ArrowLeft, ArrowRight, Phone, Ticket, User } from 'lucide-react';
import { brandBlue } from '../const';
import { useModel, usePageContext } from '../widgets/hooks';
import { LoginController } from './logincontroller';
import { EmailIcon, LogoPicture, PasswordIcon } from './signinpictures';
import {
  firstStepOneFailure,
  firstStepTwoFailure,
  groupIdFor,
  validateConfirm,
  validateEmail,
  validateName,
  validatePassword,
  validateTelephone,
} from './signupvalidation';

type FieldName = 'name' | 'email' | 'telephone' | 'password' | 'confirm' | 'referral';
type Texts = Record<FieldName, string>;
/**
 * A missing key means the field has not been checked yet, null that it passed its last check. The
 * form shows both the same way, without a message.
 */
type Errors = Partial<Record<FieldName, string | null>>;

/**
 * Each key needs a text from the start: an undefined `value` would make React treat the input as
 * uncontrolled until the first keystroke.
 */
const EMPTY: Texts = { name: '', email: '', telephone: '', password: '', confirm: '', referral: '' };

interface FieldProps {
  readonly id: FieldName;
  readonly label: string;
  readonly hint: string;
  readonly icon: ReactNode;
  readonly value: string;
  readonly error: string | null | undefined;
  readonly type?: 'text' | 'password' | 'tel';
  readonly autoComplete?: string;
  readonly onChange: (text: string) => void;
}

/**
 * Holds no state of its own: the text shown is whatever `value` says, and `onChange` receives the
 * bare text instead of the event. An empty, null or undefined `error` leaves out the message, the
 * invalid style and the ARIA reference together.
 */
function SignUpField({
  id,
  label,
  hint,
  icon,
  value,
  error,
  type = 'text',
  autoComplete,
  onChange,
}: FieldProps) {
  // Links label, input and message: `email` gives the input id `signup-email` and the message id
  // `signup-email-error`, so an id must stay unique on the page.
  const inputId = 'signup-' + id;
  return (
    <>
      <div style={{ height: '1cqh' }} />
      <label className="field-label" htmlFor={inputId}>
        {label}
      </label>
      <div style={{ height: '1cqh' }} />
      <div className={'text-field' + (error ? ' invalid' : '')}>
        {icon}
        <input
          id={inputId}
          name={id}
          type={type}
          inputMode={type === 'tel' ? 'tel' : undefined}
          autoComplete={autoComplete}
          placeholder={hint}
          aria-invalid={Boolean(error)}
          aria-describedby={error ? inputId + '-error' : undefined}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      </div>
      {error ? (
        <div id={inputId + '-error'} className="signup-error">
          {error}
        </div>
      ) : null}
    </>
  );
}

/**
 * The icons are decoration beside a visible label, hence hidden from screen readers.
 */
const iconProps = { size: 20, color: brandBlue, className: 'field-icon', 'aria-hidden': true } as const;

/** The two-step registration page. */
export function OrvaneSignUpPage(_props: { text: string }) {
  const context = usePageContext();
  const model = useModel();
  // The initializer function runs on mount only, so re-rendering on each keystroke keeps the same
  // controller.
  const [controller] = useState(() => new LoginController());
  const [step, setStep] = useState<1 | 2>(1);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [texts, setTexts] = useState<Texts>(EMPTY);
  const [errors, setErrors] = useState<Errors>({});

  const vars = model.vars;

  // Each field checks itself as the user types.
  const change = (field: FieldName, check?: (text: string) => string | null) => (text: string) => {
    // The updater form builds on the latest state, so changes queued before the next render do not
    // overwrite each other.
    setTexts((old) => ({ ...old, [field]: text }));
    if (check) setErrors((old) => ({ ...old, [field]: check(text) }));
  };

  const onNext = () => {
    // Only the first failure is reported: with a name, the e-mail `ann@` and no telephone, the
    // e-mail gets its message and the telephone is not mentioned until the e-mail passes.
    const failure = firstStepOneFailure(texts);
    if (failure) {
      setErrors((old) => ({ ...old, [failure.field]: failure.message }));
      return;
    }
    // Passing means all three fields are valid, so messages left from earlier attempts are cleared
    // before they could reappear on Back.
    setErrors((old) => ({ ...old, name: null, email: null, telephone: null }));
    setStep(2);
  };

  const onSignUp = () => {
    // The button is marked busy but not disabled, so this check is what keeps a second click from
    // sending another registration.
    if (model.vars.regCheck) return;
    // Checks the repeated password again against the current password, which matters when the
    // password was edited after the repetition was typed.
    const failure = firstStepTwoFailure({ ...texts, termsAccepted });
    if (failure) {
      // A terms failure carries no message and has no slot in `errors`; the "Required field" line
      // is already visible while the box is unticked.
      if (failure.field !== 'terms') setErrors((old) => ({ ...old, [failure.field]: failure.message }));
      return;
    }
    setErrors((old) => ({ ...old, password: null, confirm: null }));
    // Raised before the call starts, so that clicks during the request find it set. Nothing in
    // this component lowers it again.
    model.updateRegCheck(true);
    // The repeated password and the terms box are not passed on: the check above has already
    // established that they match and are accepted.
    void controller.signUpcallControl(
      texts.name,
      texts.email,
      texts.telephone,
      texts.password,
      texts.referral,
      model.vars.selectedGroupId,
      context,
    );
  };

  // Name and id are updated together so they stay a pair. Without fetched records `Pro` gives id
  // `3`; with records, a name not among them keeps the current id.
  const onGroup = (name: string) => {
    model.updateSelectedGroup(name, groupIdFor(name, vars.userGroupData, vars.selectedGroupId));
  };

  const busy = vars.regCheck;
  return (
    <div className="page light-page signup-page" data-testid="signup-page">
      <div className="login-column">
        <div style={{ height: '10cqh' }} />
        <div className="login-logo">
          <LogoPicture />
        </div>
        <div className="login-title">SignUp to Orvane</div>
        {step === 1 ? (
          <>
            <SignUpField
              id="name"
              label="Full Name"
              hint="Enter Your Full Name"
              icon={<User {...iconProps} />}
              value={texts.name}
              error={errors.name}
              autoComplete="name"
              onChange={change('name', validateName)}
            />
            <SignUpField
              id="email"
              label="Email"
              hint="Enter Your Email or ID"
              icon={<EmailIcon />}
              value={texts.email}
              error={errors.email}
              autoComplete="email"
              onChange={change('email', validateEmail)}
            />
            <SignUpField
              id="telephone"
              label="Telephone"
              hint="Enter Your Telephone(Ex:+1 or +44)"
              icon={<Phone {...iconProps} />}
              value={texts.telephone}
              error={errors.telephone}
              type="tel"
              autoComplete="tel"
              onChange={change('telephone', validateTelephone)}
            />
            <div style={{ height: '4cqh' }} />
            <button type="button" className="primary-button signup-button" onClick={onNext}>
              Next
              <ArrowRight size={20} color="#ffffff" aria-hidden />
            </button>
          </>
        ) : (
          <>
            <button type="button" className="link-button signup-back" onClick={() => setStep(1)}>
              <ArrowLeft size={14} color={brandBlue} aria-hidden />
              Back
            </button>
            <SignUpField
              id="password"
              label="Password"
              hint="Enter Your Password"
              icon={<PasswordIcon />}
              value={texts.password}
              error={errors.password}
              type="password"
              autoComplete="new-password"
              onChange={change('password', validatePassword)}
            />
            <SignUpField
              id="confirm"
              label="Re-Enter Password"
              hint="Re-Enter Your Password"
              icon={<PasswordIcon />}
              value={texts.confirm}
              error={errors.confirm}
              type="password"
              autoComplete="new-password"
              onChange={change('confirm', (text) => validateConfirm(text, texts.password))}
            />
            <SignUpField
              id="referral"
              label="Referral Code"
              hint="Enter Your Referral Code"
              icon={<Ticket {...iconProps} />}
              value={texts.referral}
              error={null}
              onChange={change('referral')}
            />
            <div style={{ height: '1cqh' }} />
            <label className="field-label" htmlFor="signup-group">
              Group Name
            </label>
            <div style={{ height: '1cqh' }} />
            <select
              id="signup-group"
              className="group-select"
              value={vars.selectedGroupName}
              onChange={(e) => onGroup(e.target.value)}
            >
              {vars.userGroupItems.map((name, index) => (
                <option key={index} value={name}>
                  {name}
                </option>
              ))}
            </select>
            <div style={{ height: '1cqh' }} />
            <label className="terms-box">
              <input
                type="checkbox"
                checked={termsAccepted}
                onChange={(e) => setTermsAccepted(e.target.checked)}
              />
              I agree to terms &amp; conditions
            </label>
            {termsAccepted ? null : <div className="terms-required">Required field</div>}
            <div style={{ height: '3cqh' }} />
            <button
              type="button"
              className="primary-button signup-button"
              aria-busy={busy}
              onClick={onSignUp}
            >
              {busy ? <span className="spinner" aria-label="Signing up" /> : 'Sign Up'}
            </button>
          </>
        )}
        <div style={{ height: '2cqh' }} />
        <div className="signup-line">
          {'Have account already ? Please '}
          <button
            type="button"
            className="link-button signup-link"
            onClick={() => void context.navigator.pop()}
          >
            Sign In
          </button>
          {' here'}
        </div>
        <div style={{ height: '3cqh' }} />
      </div>
    </div>
  );
}
