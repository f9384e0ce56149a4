// Forgotten password: the app asks for a reset link, the mail's one-use link opens a broker page
// where a new password is set. Passwords are never mailed; the new one is stored hashed.
import type { Area, BrokerContext } from '../area.js';
import { field } from '../control.js';
import { escapeHtml, jsonText, selfPostingPage } from '../http/answers.js';
import { readForm } from '../http/body.js';
import { HttpError } from '../http/errors.js';
import { onceKept } from '../store/keeping.js';
import { hashPassword } from '../store/passwords.js';
import type { Login } from '../store/records.js';
import type { Store } from '../store/store.js';
import { mailedAfter } from './mail.js';
import { REGISTER_TEXTS, signInName } from './signin.js';

export const RESET_PURPOSE = 'reset-password';
/** The code of one opened reset page; the mailed code is spent when the page opens. */
export const RESET_FORM_PURPOSE = 'reset-password-form';
export const RESET_PATH = '/mail/reset';
export const RESET_SUBJECT = 'Reset your password';
const LINK_LIFETIME_MS = 60 * 60 * 1000;
const FORM_LIFETIME_MS = 30 * 60 * 1000;
/** A second request within this time mails nothing more. */
export const RESET_INTERVAL_MS = 30_000;
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 200;

export const FORGOT_TEXTS = {
  missing: 'Please Enter Your Email',
  // The same answer whether or not the address is registered.
  sent: 'If the address is registered, a password reset link has been mailed to it',
} as const;

export const RESET_PAGE_TEXTS = {
  expired: 'This link has expired.',
  mismatch: 'The passwords do not match.',
  changed: 'Your password has been changed. You can now log in with the new password.',
} as const;

/** The login an e-mail address or account ID belongs to. */
function loginFor(store: Store, typed: string): Login | undefined {
  const name = signInName(typed);
  if (name.kind === 'email') return store.login(name.key);
  const account = store.account(name.key);
  return account && store.ownerOf(account);
}

/** Ends the login's sessions, remembered sign-ins and API keys: what a password change ends. */
export function revokeSignIns(store: Store, email: string): void {
  for (const { accountId } of store.accountsOf(email)) {
    store.sessions.revokeAccount(accountId);
    store.relogin.revokeAccount(accountId);
    store.apiKeys.revoke(accountId);
  }
}

/**
 * Tells each stream connection of the login's accounts that the password changed (so the client
 * signs out) and closes it. Gives how many connections were told.
 */
export function tellPasswordChanged(
  { store, stream }: Pick<BrokerContext, 'store' | 'stream'>,
  email: string,
): number {
  let told = 0;
  for (const { accountId } of store.accountsOf(email)) {
    told += stream.pushToAccount(accountId, { type: 'password' });
    stream.endAccount(accountId);
  }
  return told;
}

/** A password change's end of every sign-in of the login, at once. */
export function endSignIns(ctx: Pick<BrokerContext, 'store' | 'stream'>, email: string): number {
  revokeSignIns(ctx.store, email);
  return tellPasswordChanged(ctx, email);
}

const resetPage = selfPostingPage;

function formHtml(formCode: string, problem?: string): string {
  const error = problem ? `<p class="meta" role="alert">${escapeHtml(problem)}</p>\n` : '';
  return `<h1>Choose a new password</h1>
${error}<form method="post" action="${RESET_PATH}">
<input type="hidden" name="code" value="${escapeHtml(formCode)}">
<p><label>New password<br><input type="password" name="password" autocomplete="new-password" minlength="${MIN_PASSWORD}" maxlength="${MAX_PASSWORD}" required></label></p>
<p><label>Repeat the new password<br><input type="password" name="confirm" autocomplete="new-password" required></label></p>
<p><button type="submit">Set password</button></p>
</form>`;
}

const message = (text: string) => `<p>${escapeHtml(text)}</p>`;

export const passwordResetArea: Area = {
  name: 'password-reset',

  routes(router, ctx) {
    const { store, clock } = ctx;

    router.post('/mail/forgot.php', async ({ req, res }) => {
      const form = await readForm(req);
      const typed = (form.get('code') ?? '').trim();
      if (typed === '') return jsonText(res, { status: 'fail', message: FORGOT_TEXTS.missing });

      const login = typed.length <= 254 ? loginFor(store, typed) : undefined;
      const after = clock.now() - RESET_INTERVAL_MS;
      if (login && !mailedAfter(store.outbox, login.email, RESET_SUBJECT, after)) {
        const code = store.codes.issue(RESET_PURPOSE, login.email, LINK_LIFETIME_MS);
        const link = ctx.link(`${RESET_PATH}?code=${encodeURIComponent(code)}`);
        store.outbox.send({
          to: login.email,
          subject: RESET_SUBJECT,
          text: `Hello ${login.name},\n\nopen this link to choose a new password:\n${link}\n\nThe link works once and expires in 1 hour. If you did not ask for it, ignore this message; your password stays as it is.`,
          link,
        });
      }
      jsonText(res, { status: 'success', message: FORGOT_TEXTS.sent });
    });

    router.get(RESET_PATH, ({ res, query, method }) => {
      const email = store.codes.redeem(RESET_PURPOSE, query.get('code'), method);
      if (email === undefined || !store.login(email)) {
        return resetPage(res, 'Link expired', message(RESET_PAGE_TEXTS.expired), 410);
      }
      if (method === 'HEAD') return resetPage(res, 'Choose a new password', '');
      const formCode = store.codes.issue(RESET_FORM_PURPOSE, email, FORM_LIFETIME_MS);
      resetPage(res, 'Choose a new password', formHtml(formCode));
    });

    router.post(RESET_PATH, async ({ req, res }) => {
      const form = await readForm(req);
      const formCode = form.get('code') ?? '';
      const password = form.get('password') ?? '';
      const problem =
        password.length < MIN_PASSWORD || password.length > MAX_PASSWORD
          ? REGISTER_TEXTS.password
          : password !== (form.get('confirm') ?? '')
            ? RESET_PAGE_TEXTS.mismatch
            : undefined;
      // A refused password leaves the form's code unspent, so the user can try again.
      if (problem) return resetPage(res, 'Choose a new password', formHtml(formCode, problem), 400);

      const email = store.codes.consume(RESET_FORM_PURPOSE, formCode);
      if (email === undefined || !store.login(email)) {
        return resetPage(res, 'Link expired', message(RESET_PAGE_TEXTS.expired), 410);
      }

      const passwordHash = await hashPassword(password);
      // The login as the store holds it now, after the wait.
      const login = store.login(email);
      if (!login) return resetPage(res, 'Link expired', message(RESET_PAGE_TEXTS.expired), 410);
      login.passwordHash = passwordHash;
      // Remembered sign-ins, open sessions and API keys end with the old password; the stream is
      // told once the change is kept.
      revokeSignIns(store, login.email);
      onceKept(res, () => tellPasswordChanged(ctx, login.email));
      resetPage(res, 'Password changed', message(RESET_PAGE_TEXTS.changed));
    });
  },

  controls(panel, ctx) {
    panel.action('password-changed', (body) => {
      const login = ctx.store.login(field(body, 'email', 'string'));
      if (!login) throw new HttpError(404, 'unknown login');
      return { status: 'success', told: endSignIns(ctx, login.email) };
    });
  },
};
