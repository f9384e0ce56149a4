// The INR payment gateway: the app asks for a pay link, the link opens the gateway's page on the
// broker, where the payment completes (credited as a deposit) or fails.
import type { Area } from '../area.js';
import { escapeHtml, jsonText, selfPostingPage } from '../http/answers.js';
import { readForm } from '../http/body.js';
import { liveCaller } from '../http/caller.js';
import { newSecret } from '../store/secrets.js';
import { recordTransfer } from '../trading/transfers.js';

/**
 * The same path serves the page by GET and takes its decision by POST. The pay link and both form
 * actions are built from this constant, so they follow it when it changes.
 */
export const GATEWAY_PATH = '/gateway/pay';
/** The deposit method paid through the gateway, as the transfer history names it. */
export const GATEWAY_METHOD = 'CRICPAYZ';

/**
 * Both limits are in rupees and inclusive. The refusal goes to the app word for word as the error,
 * so it has to be edited together with the limits it quotes.
 */
interface GatewayMethod {
  name: string;
  min: number;
  max: number;
  refusal: string;
}

/**
 * Keyed by the code the app posts as "paymentmethod". The ranges overlap at their edges: exactly
 * 200000 rupees is accepted under PS003, PS004 and PS005, while 200001 is refused under PS003.
 */
export const GATEWAY_METHODS: Readonly<Record<string, GatewayMethod>> = {
  PS001: { name: 'UPI Intent', min: 1000, max: 50000, refusal: 'INR Transaction Min 1000 & Max 50000' },
  PS002: { name: 'UPI Gateway', min: 1000, max: 50000, refusal: 'INR Transaction Min 1000 & Max 50000' },
  PS003: {
    name: 'IMPS (Net Banking)',
    min: 1000,
    max: 200000,
    refusal: 'INR Transaction Min 1000 & Max 200000',
  },
  PS004: {
    name: 'NEFT (Net Banking)',
    min: 1000,
    max: 500000,
    refusal: 'INR Transaction Min 1000 & Max 500000',
  },
  PS005: {
    name: 'RTGS (Net Banking)',
    min: 200000,
    max: 1000000,
    refusal: 'INR Transaction Min 200000  & Max 1000000',
  },
};

export const GATEWAY_TEXTS = {
  created: 'Payment Link Created',
  badMethod: 'Invalid Payment Method',
  badAmount: 'Invalid Amount',
  badRate: 'The INR rate has changed, please try again',
  unknown: 'This payment link is not valid or was already used.',
  completed: 'Payment completed. The deposit is on your account; you can return to the app.',
  failed: 'Payment failed. Nothing was charged; you can return to the app.',
  failedReason: 'Payment failed at the gateway',
} as const;

/**
 * Plain decimals with up to nine digits before the point and six after it. "1500.50" matches; "",
 * "-5", "1e5" and " 1500" do not, although Number() would turn each of them into a number.
 */
const NUMBER = /^\d{1,9}(\.\d{1,6})?$/;

const paragraph = (text: string) => `<p>${escapeHtml(text)}</p>`;

/**
 * Both forms carry the ref in a hidden field, which is how the POST handler finds the payment
 * again. Rounding to two decimals here is for display; the amounts to be recorded stay in the
 * store.
 */
function payPage(
  ref: string,
  method: GatewayMethod,
  rupees: number,
  dollars: number,
  accountId: string,
): string {
  // The decision and label go into the markup unescaped, so they must stay fixed literals as in
  // the two calls below.
  const button = (decision: string, label: string) => `<form method="post" action="${GATEWAY_PATH}">
<input type="hidden" name="ref" value="${escapeHtml(ref)}">
<input type="hidden" name="decision" value="${decision}">
<p><button type="submit">${label}</button></p>
</form>`;
  return `<h1>INR payment</h1>
${paragraph(`Pay INR ${rupees.toFixed(2)} by ${method.name} for a deposit of USD ${dollars.toFixed(2)} to account ${accountId}.`)}
${button('complete', 'Complete payment')}
${button('fail', 'Fail payment')}`;
}

export const gatewayArea: Area = {
  name: 'payment-gateway',

  routes(router, ctx) {
    const { store, desk, clock } = ctx;

    // Checks run in the order session, method, amount, limits, rate, and the first failure ends
    // the request. Nothing is stored until all of them have passed.
    router.post('/user/cryptopayment.php', async ({ req, res }) => {
      const form = await readForm(req);
      const fail = (error: string) => jsonText(res, { status: 'fail', payLink: '', error });
      const guard = liveCaller(store, form.get('token'));
      if (!guard.ok) return fail(guard.message);
      const code = form.get('paymentmethod') ?? '';
      // The own-property check keeps inherited names such as "constructor" from being taken for a
      // payment method. A missing field becomes "", which is no key of the table.
      const method = Object.hasOwn(GATEWAY_METHODS, code) ? GATEWAY_METHODS[code] : undefined;
      if (!method) return fail(GATEWAY_TEXTS.badMethod);
      const amountText = form.get('amount') ?? '';
      const rupees = NUMBER.test(amountText) ? Number(amountText) : NaN;
      // Written as a negated comparison so that NaN from a malformed amount is refused along with
      // 0. With "rupees <= 0" NaN would pass, and it would pass both limit checks on the next line
      // too.
      if (!(rupees > 0)) return fail(GATEWAY_TEXTS.badAmount);
      if (rupees < method.min || rupees > method.max) return fail(method.refusal);
      const rate = Number(desk.broker.inr);
      // The rate is compared as text, so the app must send back the exact string it was given:
      // "83.5" does not match "83.50". The second test keeps a zero or unreadable rate out of the
      // division below.
      if (form.get('inr') !== desk.broker.inr || !(rate > 0)) return fail(GATEWAY_TEXTS.badRate);

      const ref = newSecret();
      // The deposit is fixed at the rate of this moment, rounded to cents: 5000 rupees at 83.5
      // give 59.88. A later rate change does not alter a link already handed out.
      const dollars = Number((rupees / rate).toFixed(2));
      // The ref alone leads back to the account, so the page and its forms work in a browser that
      // holds no session token.
      store.gatewayPayments.set(ref, { accountId: guard.caller.account.accountId, code, rupees, dollars });
      const payLink = ctx.link(`${GATEWAY_PATH}?ref=${encodeURIComponent(ref)}`);
      jsonText(res, { status: 'success', payLink, message: GATEWAY_TEXTS.created, error: '' });
    });

    // Opening or reloading the page just reads the payment. The link stays usable until one of the
    // two forms is posted, and after that it answers 410.
    router.get(GATEWAY_PATH, ({ res, query }) => {
      const ref = query.get('ref') ?? '';
      const payment = store.gatewayPayments.get(ref);
      if (!payment) return selfPostingPage(res, 'Payment', paragraph(GATEWAY_TEXTS.unknown), 410);
      const method = GATEWAY_METHODS[payment.code];
      selfPostingPage(
        res,
        'INR payment',
        payPage(ref, method, payment.rupees, payment.dollars, payment.accountId),
      );
    });

    router.post(GATEWAY_PATH, async ({ req, res }) => {
      const form = await readForm(req);
      const ref = form.get('ref') ?? '';
      const payment = store.gatewayPayments.get(ref);
      const account = payment && store.account(payment.accountId);
      if (!payment || !account) return selfPostingPage(res, 'Payment', paragraph(GATEWAY_TEXTS.unknown), 410);
      // Removed before the transfer is recorded, and with no await since the lookup, so a second
      // press of the button finds nothing and cannot record the deposit twice.
      store.gatewayPayments.delete(ref);
      // Any value other than "complete", a missing field included, counts as a failed payment.
      const completed = form.get('decision') === 'complete';
      // Both outcomes are recorded, so a failed payment also leaves an entry, marked Rejected. The
      // reason key is left out entirely for a completed one.
      recordTransfer(desk, account, {
        type: 'in',
        at: clock.now(),
        amount: payment.dollars,
        method: GATEWAY_METHOD,
        status: completed ? 'Approved' : 'Rejected',
        ...(completed ? {} : { reason: GATEWAY_TEXTS.failedReason }),
      });
      const text = completed ? GATEWAY_TEXTS.completed : GATEWAY_TEXTS.failed;
      selfPostingPage(res, completed ? 'Payment completed' : 'Payment failed', paragraph(text));
    });
  },
};
