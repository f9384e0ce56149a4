// Funds: the transfer history (deposits "in", withdrawals "out", a page at a time), deposit and
// withdrawal requests, and the saved payment details.
import type { Area, BrokerContext } from '../area.js';
import { failure, jsonText } from '../http/answers.js';
import { HttpError } from '../http/errors.js';
import type { TradingAccount } from '../store/records.js';
import { money, timeText } from '../trading/format.js';
import { refuseAs, withCaller, withLiveCaller, type Caller } from '../http/caller.js';
import { withdrawCommission } from '../trading/referrals.js';
import { COMMISSION_METHOD, decideTransfer, recordTransfer } from '../trading/transfers.js';
import { OTP_PURPOSES, otpRefusal, PAYMENT_DETAILS_PURPOSE } from './otp.js';

/**
 * Also the divisor for the number of pages, so the slice and the total in the history route stay
 * in step.
 */
export const PAYOUT_PAGE_SIZE = 10;
/**
 * These texts are sent to the client as they are, and the tests compare replies against this
 * object.
 */
export const FUNDS_TEXTS = {
  none: 'No History Found',
  badType: 'Invalid Type',
  badRequest: 'Invalid Request',
  badMethod: 'Invalid Payment Method',
  badAmount: 'Invalid Amount',
  badProof: 'Invalid Payment Proof',
  /** Above what the account may withdraw: its balance and its free margin both bound it. */
  aboveWithdrawable: (most: string) => `Insufficient Funds: at most ${most} can be withdrawn`,
  noCommission: 'Insufficient Commission',
  deposit: 'Deposit Request Sent Successfully',
  withdrawal: 'Withdrawal Request Sent Successfully',
  commission: 'Commission Withdrawn Successfully',
  badDetails: 'Invalid Payment Details',
  saved: 'Payment Details Saved Successfully',
} as const;

/** Most a single request may move. */
export const MAX_TRANSFER = 1_000_000;
const MAX_DETAIL_KEYS = 64;
const MAX_DETAIL_TEXT = 200;

/** A typed amount: positive, at most two decimals, within the transfer limit. */
export function transferAmount(value: unknown): number | undefined {
  // The pattern rejects signs, exponents, spaces, commas and a third decimal before Number sees
  // them: '1e5', '-5' and '1.005' all give undefined.
  if (typeof value !== 'string' || !/^\d{1,7}(\.\d{1,2})?$/.test(value)) return undefined;
  const amount = Number(value);
  // Seven digits can still exceed the limit, as '1000000.01' does, and '0.00' matches the pattern,
  // so both ends are checked again on the number.
  return amount > 0 && amount <= MAX_TRANSFER ? amount : undefined;
}

/**
 * Accepts only a JSON object. A missing field becomes an empty text, which fails to parse, so it
 * ends up as undefined like malformed JSON, null or an array.
 */
function jsonData(text: string | undefined): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text ?? '');
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A plain string means refused and an object means done. The routes tell the two apart with
 * typeof, so a success must never be returned as a bare string.
 */
type Refusal = string;
type Reply = { message: string } | Refusal;

/** A deposit, or a withdrawal of referral commission, which the same request carries. */
function deposit(ctx: BrokerContext, { account }: Caller, data: Record<string, unknown>): Reply {
  const { desk, store, clock } = ctx;
  const method = data.method;
  const amount = transferAmount(data.wamount);
  // Handled before the payment methods are searched, so the commission method does not have to be
  // listed among them. It takes no proof and records no pending deposit here.
  if (method === COMMISSION_METHOD) {
    if (amount === undefined) return FUNDS_TEXTS.badAmount;
    return withdrawCommission(desk, account, amount, clock.now())
      ? { message: FUNDS_TEXTS.commission }
      : FUNDS_TEXTS.noCommission;
  }
  if (typeof method !== 'string' || !desk.broker.dynamicPayment.some((m) => m.display_name === method)) {
    return FUNDS_TEXTS.badMethod;
  }
  if (amount === undefined) return FUNDS_TEXTS.badAmount;
  // A missing proof and an explicit null mean the same: the deposit is made without one.
  const proof = data.payment_proof ?? null;
  if (proof !== null && (typeof proof !== 'string' || !store.proofs.owns(account.accountId, proof))) {
    return FUNDS_TEXTS.badProof;
  }
  // Attached only after method, amount and ownership have passed, so a refused deposit leaves the
  // proof free for another try. Once attached, it no longer expires with the waiting ones.
  if (proof !== null) store.proofs.attach(proof);
  recordTransfer(desk, account, {
    type: 'in',
    at: clock.now(),
    amount,
    method,
    status: 'Pending',
    ...(proof ? { proof } : {}),
  });
  return { message: FUNDS_TEXTS.deposit };
}

/** A withdrawal confirmed by its one-time password, checked after the request itself. */
function withdrawal(ctx: BrokerContext, caller: Caller, data: Record<string, unknown>): Reply {
  const { desk, clock } = ctx;
  const method = data.funds_withdraw_method;
  if (typeof method !== 'string' || !desk.broker.dynamicWithdrawAddress.some((a) => a.name === method)) {
    return FUNDS_TEXTS.badMethod;
  }
  const amount = transferAmount(data.wamount);
  if (amount === undefined) return FUNDS_TEXTS.badAmount;
  const most = withdrawable(ctx, caller.account);
  // An amount equal to the bound is allowed. If the bound is 0, any valid amount is refused, since
  // amounts are above zero.
  if (amount > most) return FUNDS_TEXTS.aboveWithdrawable(money(most));
  // The password comes last because a correct one is used up by this check. Checking it earlier
  // would cost the user a new mail for a mistyped amount.
  const refusal = otpRefusal(
    ctx.store,
    OTP_PURPOSES['Withdraw Fund'].purpose,
    caller.account.accountId,
    data.otp,
  );
  if (refusal) return refusal;
  // Recording also debits the balance. Nothing is awaited between reading the bound and this call,
  // so no other request can take the same money in between; keep it that way.
  recordTransfer(desk, caller.account, { type: 'out', at: clock.now(), amount, method, status: 'Pending' });
  return { message: FUNDS_TEXTS.withdrawal };
}

/**
 * The most a withdrawal may take: never more than the balance (floating profit is not money yet),
 * nor more than the free margin (the open positions keep their margin). Never below 0.
 */
export function withdrawable(ctx: BrokerContext, account: TradingAccount): number {
  const { balance, freeMargin } = ctx.desk.figures(account);
  // With a balance of 10000 and free margin of 1500 the answer is 1500; with free margin of -200
  // it is 0.
  return Math.max(0, Math.min(balance, freeMargin));
}

/** The details map the withdraw tab saves: "pd", "wa" and "dpd" keys with short texts. */
function paymentDetails(data: Record<string, unknown> | undefined): Record<string, string> | undefined {
  if (!data) return undefined;
  const entries = Object.entries(data);
  if (entries.length > MAX_DETAIL_KEYS) return undefined;
  // One bad entry refuses the whole map. 'pd1', 'wa2' and 'dpd1' are valid keys, while a bare 'pd'
  // is not. An empty map passes.
  const valid = entries.every(
    ([key, value]) =>
      /^(pd\d{1,3}|wa\w{1,20}|dpd\w{1,20})$/.test(key) &&
      typeof value === 'string' &&
      value.length <= MAX_DETAIL_TEXT,
  );
  return valid ? (Object.fromEntries(entries) as Record<string, string>) : undefined;
}

export const fundsArea: Area = {
  name: 'funds',

  routes(router, ctx) {
    const { store, desk } = ctx;
    const answer = (res: Parameters<typeof jsonText>[0], reply: Reply) =>
      jsonText(res, typeof reply === 'string' ? failure(reply) : { status: 'success', ...reply });

    router.post(
      '/user/requestPayment.php',
      withLiveCaller(ctx.store, ({ res }, caller, form) => {
        const data = jsonData(form.get('data'));
        const name = form.get('name');
        if (!data || (name !== 'deposit' && name !== 'request')) return answer(res, FUNDS_TEXTS.badRequest);
        // Both handlers finish synchronously, so the figures pushed below already include the
        // change.
        const reply = name === 'deposit' ? deposit(ctx, caller, data) : withdrawal(ctx, caller, data);
        // A request that moved money is followed by the account's figures, as an order change is.
        if (typeof reply !== 'string') ctx.stream.pushFigures(caller.account.accountId);
        answer(res, reply);
      }),
    );

    router.post(
      '/user/paymentPost.php',
      withLiveCaller(ctx.store, ({ res }, caller, form) => {
        const details = paymentDetails(jsonData(form.get('data')));
        // The shape is checked before the password, so badly formed details do not use it up.
        if (form.get('name') !== 'payment' || !details) return answer(res, FUNDS_TEXTS.badDetails);
        const refusal = otpRefusal(store, PAYMENT_DETAILS_PURPOSE, caller.account.accountId, form.get('otp'));
        if (refusal) return answer(res, refusal);
        // The new map replaces the old one entirely; keys left out of this request are gone
        // afterwards.
        desk.book(caller.account.accountId).payment = details;
        answer(res, { message: FUNDS_TEXTS.saved });
      }),
    );

    // Reading the history only needs a signed-in caller, unlike the two routes above, which refuse
    // spectators and demo accounts.
    router.get(
      '/book/payout.php',
      withCaller(
        store,
        { need: 'signed-in', refuse: refuseAs.jsonTextWithData },
        ({ res, query }, caller) => {
          const type = query.get('type');
          if (type !== 'in' && type !== 'out') return refuseAs.jsonTextWithData(res, FUNDS_TEXTS.badType);
          const pageText = query.get('page') ?? '';
          // A missing, zero or non-numeric page falls back to 1 instead of being refused.
          const page = /^\d{1,6}$/.test(pageText) && Number(pageText) >= 1 ? Number(pageText) : 1;

          // The filter makes a new array, so sorting newest first does not reorder the book's own
          // list, whose order other code relies on.
          const rows = desk
            .book(caller.account.accountId)
            .payouts.filter((p) => p.type === type)
            .sort((a, b) => b.at - a.at);
          if (rows.length === 0) return refuseAs.jsonTextWithData(res, FUNDS_TEXTS.none);
          // Page 2 takes rows 10 to 19, and 23 rows make 3 pages. A page past the end is still a
          // success, with empty data, because "no history" is reserved for having no rows of that
          // type.
          jsonText(res, {
            status: 'success',
            data: rows.slice((page - 1) * PAYOUT_PAGE_SIZE, page * PAYOUT_PAGE_SIZE).map((p) => ({
              uid: p.uid,
              t: timeText(p.at),
              amount: p.amount,
              method: p.method,
              status: p.status,
              reason: p.reason ?? 'null',
            })),
            info: { page, total: Math.ceil(rows.length / PAYOUT_PAGE_SIZE), count: String(rows.length) },
          });
        },
      ),
    );
  },

  controls(panel, { store, desk, stream }) {
    // The back office's decision on a pending deposit or withdrawal.
    panel.action('transfer-decision', (body) => {
      const account = store.account(String(body.account ?? ''));
      const payout = account && desk.book(account.accountId).payouts.find((p) => p.uid === String(body.uid));
      const status = body.status === 'Approved' || body.status === 'Rejected' ? body.status : undefined;
      // An unknown account, an unknown transfer and a status other than the two accepted are
      // answered alike.
      if (!account || !payout || !status) throw new HttpError(404, 'unknown transfer');
      // A transfer can be decided once. A second decision returns a false value, moves no money
      // and is reported as 'fail' with the unchanged balance.
      const decided = decideTransfer(
        account,
        payout,
        status,
        typeof body.reason === 'string' ? body.reason : undefined,
      );
      if (decided) stream.pushFigures(account.accountId);
      return { status: decided ? 'success' : 'fail', balance: account.balance };
    });
  },
};
