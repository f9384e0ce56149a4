// Sign-in and registration.
import type { Area, BrokerContext } from '../area.js';
import { field } from '../control.js';
import { jsonObject, plainText } from '../http/answers.js';
import { readForm } from '../http/body.js';
import { HttpError } from '../http/errors.js';
import { declareFailureForm } from '../store/keeping.js';
import { hashPassword, verifyDecoy, verifyPassword } from '../store/passwords.js';
import type { SessionMode, TradingAccount } from '../store/records.js';
import { normaliseEmail, type Store } from '../store/store.js';
import { throttledText } from '../store/throttle.js';

/**
 * One text answers an unknown name, a wrong password and over-long input alike, so the reply does
 * not tell which of them it was.
 */
export const SIGNIN_REFUSED = 'Invalid Email/Account ID or Password';
export const SIGNIN_MISSING = 'Please Enter Your Email and Password';

export const REGISTER_TEXTS = {
  name: 'Please Enter Your Name',
  email: 'Please Enter a Valid Email',
  password: 'Password must be at least 6 characters',
  group: 'Please Select a Valid Account Group',
  referral: 'Invalid Referral Code',
  taken: 'Email Already Exists',
} as const;

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 6;
const MAX_TEXT = 200;

/**
 * What a successful sign-in yields. The route issues both the session and the next re-login secret
 * from this pair, so an investor sign-in stays an investor one when it is renewed.
 */
interface Grant {
  account: TradingAccount;
  mode: SessionMode;
}

/** The sign-in name as typed: an e-mail address, or else an account ID. */
export function signInName(typed: string): { kind: 'email' | 'account'; key: string } {
  const trimmed = typed.trim();
  // An @ anywhere selects the e-mail branch. " 100001 " becomes the account key "100001".
  // Throttling and re-login secrets use this same key, so they must all derive it here.
  return trimmed.includes('@')
    ? { kind: 'email', key: normaliseEmail(trimmed) }
    : { kind: 'account', key: trimmed };
}

/**
 * A re-login secret issued earlier for the same sign-in name. It is a random one-use value, not a
 * password: it is spent by the sign-in it opens (the answer carries its successor), and the
 * password throttle does not hold it up.
 */
export function rememberedGrant(store: Store, typed: string, secret: string): Grant | undefined {
  const remembered = store.relogin.redeem(signInName(typed).key, secret);
  const account = remembered && store.account(remembered.accountId);
  return remembered && account ? { account, mode: remembered.mode } : undefined;
}

/** Accepts the login's password, or an account's investor password with its account ID. */
export async function passwordGrant(
  store: Store,
  typed: string,
  password: string,
): Promise<Grant | undefined> {
  const name = signInName(typed);
  if (name.kind === 'email') {
    const login = store.login(name.key);
    if (!login) return verifyDecoy(password).then(() => undefined);
    const account = store.accountsOf(login.email)[0];
    const ok = await verifyPassword(password, login.passwordHash);
    return ok && account ? { account, mode: 'trade' } : undefined;
  }

  // Two checks on every path, so the time spent does not tell whether the account exists or has
  // a spectator password.
  const account = store.account(name.key);
  const ownerHash = account ? store.ownerOf(account).passwordHash : undefined;
  const [owner, investor] = await Promise.all([
    ownerHash ? verifyPassword(password, ownerHash) : verifyDecoy(password),
    account?.investorPasswordHash
      ? verifyPassword(password, account.investorPasswordHash)
      : verifyDecoy(password),
  ]);
  if (!account) return undefined;
  if (owner) return { account, mode: 'trade' };
  if (investor === true && account.investorPasswordHash) return { account, mode: 'investor' };
  return undefined;
}

function tooLong(...values: string[]): boolean {
  return values.some((v) => v.length > MAX_TEXT);
}

export const signinArea: Area = {
  name: 'signin',

  routes(router, ctx: BrokerContext) {
    const { store } = ctx;

    router.post('/login/check.php', async ({ req, res }) => {
      declareFailureForm(res, plainText);
      const form = await readForm(req);
      const typed = form.get('email') ?? '';
      const password = form.get('password') ?? '';
      if (typed.trim() === '' || password === '') return plainText(res, SIGNIN_MISSING);
      if (tooLong(typed, password)) return plainText(res, SIGNIN_REFUSED);

      let grant = rememberedGrant(store, typed, password);
      if (!grant) {
        // Counted before the check is awaited, so tries sent at once meet the limit too.
        const throttleKey = signInName(typed).key;
        const wait = store.throttle.begin(throttleKey);
        if (wait > 0) return plainText(res, throttledText(wait));
        grant = await passwordGrant(store, typed, password);
        if (!grant) return plainText(res, SIGNIN_REFUSED);
        store.throttle.succeeded(throttleKey);
      }

      const { account, mode } = grant;
      jsonObject(res, {
        status: 'success',
        token: store.sessions.issue(account.accountId, mode),
        mode,
        password: store.relogin.issue(signInName(typed).key, account.accountId, mode),
        verify: store.ownerOf(account).verified ? '1' : '0',
      });
    });

    router.post('/register/save.php', async ({ req, res }) => {
      declareFailureForm(res, plainText);
      const form = await readForm(req);
      const text = (name: string) => (form.get(name) ?? '').trim();
      const name = text('name');
      const phone = text('number');
      const email = text('email');
      const referral = text('referral');
      const groupText = text('group_id');
      const password = form.get('password') ?? '';

      if (name === '' || tooLong(name, phone)) return plainText(res, REGISTER_TEXTS.name);
      if (!EMAIL_SHAPE.test(email) || email.length > 254) return plainText(res, REGISTER_TEXTS.email);
      if (password.length < MIN_PASSWORD || tooLong(password)) return plainText(res, REGISTER_TEXTS.password);
      const groupId = /^\d+$/.test(groupText) ? Number(groupText) : NaN;
      if (!store.group(groupId)) return plainText(res, REGISTER_TEXTS.group);
      const referrer = referral === '' ? undefined : store.loginByReferralCode(referral);
      if (referral !== '' && !referrer) return plainText(res, REGISTER_TEXTS.referral);
      if (store.login(email)) return plainText(res, REGISTER_TEXTS.taken);

      const passwordHash = await hashPassword(password);
      // Another registration may have taken the address while the hash was computed.
      if (store.login(email)) return plainText(res, REGISTER_TEXTS.taken);
      const { account } = store.createLogin({
        email,
        name,
        phone,
        passwordHash,
        groupId,
        ...(referrer ? { referredBy: referrer.referralCode } : {}),
      });
      // As at sign-in, the client keeps a re-login secret of its own, never the password.
      jsonObject(res, {
        status: 'success',
        token: store.sessions.issue(account.accountId, 'trade'),
        password: store.relogin.issue(signInName(email).key, account.accountId, 'trade'),
      });
    });
  },

  controls(panel, { store }) {
    panel.action('login-state', (body) => {
      const login = store.login(field(body, 'email', 'string'));
      if (!login) throw new HttpError(404, 'no such login');
      // Without a verified value in the body, the action only reports the current state.
      if (body.verified !== undefined) login.verified = field(body, 'verified', 'boolean');
      return { status: 'success', email: login.email, verified: login.verified };
    });
  },
};
