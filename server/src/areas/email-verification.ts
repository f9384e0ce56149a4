// The e-mail verification link: mailed on request, opened in a browser, good for one use.
import type { Area, BrokerContext } from '../area.js';
import { escapeHtml, htmlPage, jsonObject, pageDocument } from '../http/answers.js';
import { readForm } from '../http/body.js';
import type { OutboxMessage } from '../store/outbox.js';
import type { Login } from '../store/records.js';

export const VERIFY_PURPOSE = 'verify-email';
export const VERIFY_PATH = '/mail/verify';
export const VERIFY_SUBJECT = 'Verify your e-mail address';
/**
 * The mail text says "24 hours" in words, so a change here needs one there too.
 */
const LINK_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** Mails the login a fresh one-use verification link. */
export function sendVerificationMail(ctx: BrokerContext, login: Login): OutboxMessage {
  // The code is issued for this purpose and address; redeeming it under the same purpose gives the
  // address back, so the link need not carry the e-mail.
  const code = ctx.store.codes.issue(VERIFY_PURPOSE, login.email, LINK_LIFETIME_MS);
  const link = ctx.link(`${VERIFY_PATH}?code=${encodeURIComponent(code)}`);
  return ctx.store.outbox.send({
    to: login.email,
    subject: VERIFY_SUBJECT,
    text: `Hello ${login.name},\n\nopen this link to verify your e-mail address:\n${link}\n\nThe link works once and expires in 24 hours.`,
    link,
  });
}

export const emailVerificationArea: Area = {
  name: 'email-verification',

  routes(router, ctx) {
    const { store } = ctx;

    router.post('/mail/auto_verify_email.php', async ({ req, res }) => {
      const form = await readForm(req);
      const session = store.sessions.resolve(form.get('token'));
      // A missing session makes account undefined as well, so the one check below covers both an
      // unknown token and a session without an account.
      const account = session && store.account(session.accountId);
      if (!account) return jsonObject(res, { status: 'fail', message: 'Invalid Token' });
      // The verified flag belongs to the login and not to the trading account the session is for.
      const login = store.ownerOf(account);
      // Tested before mailing, so no code is issued for a login that is already verified.
      if (login.verified) return jsonObject(res, { status: 'fail', message: 'Email Already Verified' });

      sendVerificationMail(ctx, login);
      jsonObject(res, { status: 'success', message: 'OTP Sent Successfully' });
    });

    router.get(VERIFY_PATH, ({ res, query, method }) => {
      // The method is passed on because a HEAD request must not use up the code.
      const email = store.codes.redeem(VERIFY_PURPOSE, query.get('code'), method);
      // A code whose login no longer exists ends on the same 410 page as an expired one.
      const login = email === undefined ? undefined : store.login(email);
      if (!login) {
        htmlPage(res, pageDocument('Link expired', `<p>${escapeHtml('This link has expired.')}</p>`), 410);
        return;
      }
      // HEAD requests reach this handler too, and they must leave the login unchanged.
      if (method !== 'HEAD') login.verified = true;
      htmlPage(
        res,
        pageDocument('Email verified', `<p>${escapeHtml('Email verified. You can now log in.')}</p>`),
      );
    });
  },
};
