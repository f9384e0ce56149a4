// The app's "Resend Verify Link": mails a new one-use verification link, at most every 30 seconds.
import type { Area } from '../area.js';
import { jsonText } from '../http/answers.js';
import { readForm } from '../http/body.js';
import { sendVerificationMail, VERIFY_SUBJECT } from './email-verification.js';
import { mailedAfter } from './mail.js';

export const RESEND_INTERVAL_MS = 30_000;

export const RESEND_TEXTS = {
  sent: 'OTP Sent Successfully',
  invalidToken: 'Invalid Token',
  verified: 'Email Already Verified',
  tooSoon: 'Please wait 30 seconds before asking again',
} as const;

export const resendVerificationArea: Area = {
  name: 'resend-verification',

  routes(router, ctx) {
    const { store, clock } = ctx;

    router.post('/mail/indexo.php', async ({ req, res }) => {
      const form = await readForm(req);
      const session = store.sessions.resolve(form.get('token'));
      const account = session && store.account(session.accountId);
      // An unknown token and a session whose account is gone get the same answer.
      if (!account) return jsonText(res, { status: 'fail', message: RESEND_TEXTS.invalidToken });
      const login = store.ownerOf(account);
      if (login.verified) return jsonText(res, { status: 'fail', message: RESEND_TEXTS.verified });
      // A mail sent at time t blocks the next one until t + 30,000. At t + 29,999 `after` is t -
      // 1, so the mail still counts; at t + 30,000 `after` equals t and the request passes.
      const after = clock.now() - RESEND_INTERVAL_MS;
      // The outbox itself serves as the record of the last mail, so no separate time has to be
      // stored and the registration mail counts too.
      if (mailedAfter(store.outbox, login.email, VERIFY_SUBJECT, after)) {
        return jsonText(res, { status: 'fail', message: RESEND_TEXTS.tooSoon });
      }

      // Comes after all the checks, so a refused request neither creates a link nor prolongs the
      // wait.
      const message = sendVerificationMail(ctx, login);
      // tokenx names the mailing only; the link's code is never part of an answer.
      jsonText(res, { status: 'success', message: RESEND_TEXTS.sent, tokenx: `mail-${message.id}` });
    });
  },
};
