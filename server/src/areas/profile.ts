// The profile page's requests: the personal details, the mailed one-time passwords and the
// password change that needs one.
import type { Area } from '../area.js';
import { jsonText } from '../http/answers.js';
import type { FormFields } from '../http/body.js';
import { onceKept } from '../store/keeping.js';
import { hashPassword, verifyPassword } from '../store/passwords.js';
import { PROFILE_KEYS } from '../trading/fixture.js';
import { withLiveCaller } from '../http/caller.js';
import { mailCode, OTP_PURPOSES, OTP_TEXTS, otpSubject } from './otp.js';
import { revokeSignIns, tellPasswordChanged } from './password-reset.js';
import { REGISTER_TEXTS } from './signin.js';

export const PROFILE_TEXTS = {
  saved: 'Profile Updated Successfully',
  badRequest: 'Invalid Request',
  tooLong: 'Each detail may hold at most 200 characters',
  empty: 'Required Fields are Empty',
  mismatch: "Password Doesn't Match",
  wrongPassword: 'Current Password is Incorrect',
  changed: 'Password Changed Successfully',
} as const;

const MAX_DETAIL = 200;
const MAX_PASSWORD = 200;
const MIN_PASSWORD = 6;

/** The JSON object of the form's "data" field, or undefined. */
function dataObject(form: FormFields): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(form.get('data') ?? '');
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The seven details of a save, or the refusal. */
export function readDetails(form: FormFields): Record<string, string> | string {
  const data = form.get('name') === 'detail' ? dataObject(form) : undefined;
  if (!data) return PROFILE_TEXTS.badRequest;
  const details: Record<string, string> = {};
  for (const key of PROFILE_KEYS) {
    const value = data[key] === undefined ? '' : textOf(data[key]);
    if (value === undefined) return PROFILE_TEXTS.badRequest;
    if (value.length > MAX_DETAIL) return PROFILE_TEXTS.tooLong;
    details[key] = value;
  }
  return details;
}

interface PasswordChange {
  pass: string;
  pass1: string;
  pass2: string;
  otp: string;
}

/** The four texts of a password change, or the refusal of their shape. */
export function readPasswordChange(form: FormFields): PasswordChange | string {
  const data = form.get('name') === 'detail' ? dataObject(form) : undefined;
  if (!data) return PROFILE_TEXTS.badRequest;
  const [pass, pass1, pass2, otp] = (['pass', 'pass1', 'pass2', 'otp'] as const).map(
    (k) => textOf(data[k]) ?? '',
  );
  if (pass === '' || pass1 === '' || pass2 === '' || otp === '') return PROFILE_TEXTS.empty;
  if (pass1 !== pass2) return PROFILE_TEXTS.mismatch;
  if (pass1.length < MIN_PASSWORD || pass1.length > MAX_PASSWORD || pass.length > MAX_PASSWORD) {
    return REGISTER_TEXTS.password;
  }
  return { pass, pass1, pass2, otp };
}

export const profileArea: Area = {
  name: 'profile',

  routes(router, ctx) {
    const { store, desk } = ctx;

    router.post(
      '/user/detailPost.php',
      withLiveCaller(store, ({ res }, caller, form) => {
        const details = readDetails(form);
        if (typeof details === 'string') return jsonText(res, { status: 'fail', message: details });
        desk.book(caller.account.accountId).profile = details;
        jsonText(res, { status: 'success', message: PROFILE_TEXTS.saved });
      }),
    );

    router.post(
      '/user/sentotp.php',
      withLiveCaller(store, ({ res }, caller, form) => {
        const type = form.get('type') ?? '';
        if (!Object.hasOwn(OTP_PURPOSES, type)) {
          return jsonText(res, { status: 'fail', message: OTP_TEXTS.otpType });
        }
        const { purpose } = OTP_PURPOSES[type];
        const subject = otpSubject(type, caller);
        if (!store.otps.mayIssue(purpose, subject)) {
          return jsonText(res, { status: 'fail', message: OTP_TEXTS.otpTooMany });
        }
        mailCode(ctx, store.ownerOf(caller.account), type, store.otps.issue(purpose, subject));
        jsonText(res, { status: 'success', message: OTP_TEXTS.otpSent });
      }),
    );

    router.post(
      '/user/savepass.php',
      withLiveCaller(store, async ({ res }, caller, form) => {
        const change = readPasswordChange(form);
        if (typeof change === 'string') return jsonText(res, { status: 'fail', message: change });
        const { purpose } = OTP_PURPOSES['Reset Password'];
        const subject = otpSubject('Reset Password', caller);
        // The try is taken before the password is checked, so guesses sent at once cannot check
        // more passwords than the code has tries, and once they are used up every guess, right or
        // wrong, gets the same answer.
        const otpTry = store.otps.takeTry(purpose, subject);
        if (!otpTry) return jsonText(res, { status: 'fail', message: OTP_TEXTS.noOtp });
        if (!(await verifyPassword(change.pass, store.ownerOf(caller.account).passwordHash))) {
          return jsonText(res, { status: 'fail', message: PROFILE_TEXTS.wrongPassword });
        }
        if (!otpTry.matches(change.otp)) {
          return jsonText(res, { status: 'fail', message: OTP_TEXTS.wrongOtp });
        }
        const passwordHash = await hashPassword(change.pass1);
        if (!otpTry.spend()) return jsonText(res, { status: 'fail', message: OTP_TEXTS.noOtp });
        // The login as the store holds it now, after the waits.
        const login = store.ownerOf(caller.account);
        login.passwordHash = passwordHash;
        revokeSignIns(store, login.email);
        // The connections are told once this answer is out; the client signs out by itself.
        onceKept(res, () => tellPasswordChanged(ctx, login.email));
        jsonText(res, { status: 'success', message: PROFILE_TEXTS.changed });
      }),
    );
  },
};
