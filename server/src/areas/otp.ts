// The one-time password that confirms saving the payment details, and the check of a typed code
// that the funds requests share.
import type { Area } from '../area.js';
import { jsonText } from '../http/answers.js';
import { readForm } from '../http/body.js';
import type { Store } from '../store/store.js';
import { liveCaller, mailCode, PROFILE_TEXTS } from './profile.js';

/** Codes for the payment details are bound to the account. */
export const PAYMENT_DETAILS_PURPOSE = 'payment-details';

/** Spends a typed code of the purpose and subject; gives the refusal when it does not confirm. */
export function otpRefusal(
  store: Store,
  purpose: string,
  subject: string,
  typed: unknown,
): string | undefined {
  if (!store.otps.has(purpose, subject)) return PROFILE_TEXTS.noOtp;
  const outcome = store.otps.check(purpose, subject, typeof typed === 'string' ? typed : '');
  if (outcome === 'ok') return undefined;
  return outcome === 'wrong' ? PROFILE_TEXTS.wrongOtp : PROFILE_TEXTS.noOtp;
}

export const otpArea: Area = {
  name: 'payment-details-otp',

  routes(router, ctx) {
    const { store } = ctx;

    router.post('/user/otp.php', async ({ req, res }) => {
      const form = await readForm(req);
      const guarded = liveCaller(ctx, form);
      if (!guarded.ok) return jsonText(res, { status: 'fail', message: guarded.message });
      if (form.get('request') !== 's')
        return jsonText(res, { status: 'fail', message: PROFILE_TEXTS.otpType });
      const subject = guarded.caller.account.accountId;
      if (!store.otps.mayIssue(PAYMENT_DETAILS_PURPOSE, subject)) {
        return jsonText(res, { status: 'fail', message: PROFILE_TEXTS.otpTooMany });
      }
      const code = store.otps.issue(PAYMENT_DETAILS_PURPOSE, subject);
      mailCode(ctx, store.ownerOf(guarded.caller.account), 'Payment Details', code);
      jsonText(res, { status: 'success', message: PROFILE_TEXTS.otpSent });
    });
  },
};
