// The one-time password that confirms saving the payment details, and the check of a typed code
// that the funds requests share.
import type { Area, BrokerContext } from '../area.js';
import { jsonText } from '../http/answers.js';
import { withLiveCaller, type Caller } from '../http/caller.js';
import { OTP_LIFETIME_MS } from '../store/otps.js';
import type { Login } from '../store/records.js';
import type { Store } from '../store/store.js';

export const OTP_TEXTS = {
  otpSent: 'OTP Sent Successfully',
  otpType: 'Invalid OTP Type',
  otpTooMany: 'Too many OTP requests, please try again later',
  noOtp: 'OTP has expired, please request a new one',
  wrongOtp: 'Invalid OTP',
} as const;

/**
 * The types "/user/sentotp.php" mails a code for: the purpose each code is bound to, and whether
 * it is bound to the login (its password) or to the one account (its money).
 */
export const OTP_PURPOSES: Readonly<Record<string, { purpose: string; per: 'login' | 'account' }>> = {
  'Reset Password': { purpose: 'password-change', per: 'login' },
  'Withdraw Fund': { purpose: 'withdrawal', per: 'account' },
};

/** Who a code of the type is issued to and checked for. */
export function otpSubject(type: keyof typeof OTP_PURPOSES, caller: Caller): string {
  return OTP_PURPOSES[type].per === 'login' ? caller.account.email : caller.account.accountId;
}
export const OTP_SUBJECT = 'Your one-time password';

export function mailCode(ctx: BrokerContext, login: Login, type: string, code: string): void {
  ctx.store.outbox.send({
    to: login.email,
    subject: OTP_SUBJECT,
    text: `Hello ${login.name},\n\nyour one-time password for "${type}" is:\n${code}\n\nIt works once and expires in ${OTP_LIFETIME_MS / 60_000} minutes. If you did not ask for it, ignore this message.`,
  });
}

/** Codes for the payment details are bound to the account. */
export const PAYMENT_DETAILS_PURPOSE = 'payment-details';

/** Spends a typed code of the purpose and subject; gives the refusal when it does not confirm. */
export function otpRefusal(
  store: Store,
  purpose: string,
  subject: string,
  typed: unknown,
): string | undefined {
  if (!store.otps.has(purpose, subject)) return OTP_TEXTS.noOtp;
  const outcome = store.otps.check(purpose, subject, typeof typed === 'string' ? typed : '');
  if (outcome === 'ok') return undefined;
  return outcome === 'wrong' ? OTP_TEXTS.wrongOtp : OTP_TEXTS.noOtp;
}

export const otpArea: Area = {
  name: 'payment-details-otp',

  routes(router, ctx) {
    const { store } = ctx;

    router.post(
      '/user/otp.php',
      withLiveCaller(store, ({ res }, caller, form) => {
        if (form.get('request') !== 's') return jsonText(res, { status: 'fail', message: OTP_TEXTS.otpType });
        const subject = caller.account.accountId;
        if (!store.otps.mayIssue(PAYMENT_DETAILS_PURPOSE, subject)) {
          return jsonText(res, { status: 'fail', message: OTP_TEXTS.otpTooMany });
        }
        const code = store.otps.issue(PAYMENT_DETAILS_PURPOSE, subject);
        mailCode(ctx, store.ownerOf(caller.account), 'Payment Details', code);
        jsonText(res, { status: 'success', message: OTP_TEXTS.otpSent });
      }),
    );
  },
};
