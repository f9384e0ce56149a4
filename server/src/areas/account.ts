// The signed-in account: its detail record, its group's terms, and the login's accounts with the
// switch between them.
import type { Area, BrokerContext } from '../area.js';
import { reportedVersion } from './app-version.js';
import { jsonObject, jsonText } from '../http/answers.js';
import { HttpError } from '../http/errors.js';
import type { TradingAccount } from '../store/records.js';
import { PROFILE_KEYS } from '../trading/fixture.js';
import { money, wrappedJson } from '../trading/format.js';
import { refuseAs, withCaller } from '../http/caller.js';
import { isSpectator, spectatorDetail } from '../trading/spectator.js';

/**
 * The kind under which switch tokens are issued and resolved; both sides must use the same one for
 * a token to be found.
 */
export const SWITCH_REF = 'switch';
export const SWITCH_TEXTS = { done: 'Account Switched Successfully', unknown: 'Invalid Account' } as const;

/** The scope of switch tokens: one login in one mode, so a spectator cannot switch into trading. */
export function switchScope(email: string, mode: string): string {
  return `${email}|${mode}`;
}

export function accountDetail(ctx: BrokerContext, account: TradingAccount): Record<string, unknown> {
  const { store, desk } = ctx;
  const login = store.ownerOf(account);
  const book = desk.book(account.accountId);
  const figures = desk.figures(account);
  const broker = desk.broker;
  const profile: Record<string, string> = {};
  for (const key of PROFILE_KEYS) profile[key] = book.profile?.[key] ?? (key === 'name' ? login.name : '');
  const payment =
    book.payment && Object.keys(book.payment).length > 0 ? wrappedJson(book.payment, 'curly') : '';
  const versionCode = reportedVersion(ctx, 'android')?.versionCode;
  return {
    account_id: account.accountId,
    name: login.name,
    email: login.email,
    mobile: login.phone,
    balance: money(figures.balance),
    equity: money(figures.equity),
    fund: money(figures.freeMargin),
    credit: money(figures.credit),
    book: account.book,
    averified: book.averified,
    copy_trading_fee: book.copyTradingFee,
    refid: login.referralCode,
    brokerage: book.brokerage,
    inr: broker.inr,
    whatsapp: broker.whatsapp,
    versionCode: versionCode === undefined ? broker.versionCode : String(versionCode),
    detail: JSON.stringify(profile),
    upload: JSON.stringify(book.uploads),
    payment,
    dynamic_payment: broker.dynamicPayment,
    dynamic_withdraw_address: broker.dynamicWithdrawAddress,
    dynamic_payment_details: broker.dynamicPaymentDetails,
    dynamic_deposit_details: broker.dynamicDepositDetails,
  };
}

export const accountArea: Area = {
  name: 'account',

  routes(router, ctx) {
    const { store, desk } = ctx;
    router.get(
      '/user/detail.php',
      withCaller(store, { need: 'signed-in', refuse: refuseAs.jsonText }, ({ res }, caller) => {
        const detail = accountDetail(ctx, caller.account);
        jsonText(res, {
          status: 'success',
          data: isSpectator(caller.session) ? spectatorDetail(detail) : detail,
        });
      }),
    );

    router.get(
      '/user/userGroup.php',
      withCaller(store, { need: 'signed-in', refuse: refuseAs.jsonText }, ({ res }, caller) => {
        const terms = desk.terms(caller.account) ?? { spread: {}, leverage: {} };
        jsonText(res, {
          status: 'success',
          data: JSON.stringify({ spread: terms.spread, leverage: terms.leverage }),
        });
      }),
    );

    router.get(
      '/dashboard/api/accountList.php',
      withCaller(store, { need: 'signed-in', refuse: refuseAs.jsonObject }, ({ res }, caller) => {
        const { account, session } = caller;
        // A spectator sees only the account it watches.
        const accounts = session.mode === 'investor' ? [account] : store.accountsOf(account.email);
        const scope = switchScope(account.email, session.mode);
        jsonObject(
          res,
          accounts.map((a) => ({
            account_id: a.accountId,
            balance: money(desk.figures(a).balance),
            token: desk.refs.issue(SWITCH_REF, scope, a.accountId),
          })),
        );
      }),
    );

    router.get(
      '/dashboard/api/switchAccount.php',
      withCaller(store, { need: 'trader', refuse: refuseAs.jsonText }, ({ res, query }, caller) => {
        const { account, session } = caller;
        const scope = switchScope(account.email, session.mode);
        const target = store.account(desk.refs.resolve(SWITCH_REF, scope, query.get('switchtoken')) ?? '');
        if (!target || target.email !== account.email) {
          return jsonText(res, { status: 'fail', message: SWITCH_TEXTS.unknown });
        }
        // The next automatic sign-in uses the account ID as its name and this secret as its password.
        jsonText(res, {
          status: 'success',
          message: SWITCH_TEXTS.done,
          accountID: target.accountId,
          token: store.sessions.issue(target.accountId, session.mode),
          encryptdata: store.relogin.issue(target.accountId, target.accountId, session.mode),
        });
      }),
    );
  },

  controls(panel, { store, desk }) {
    // One account's figures as the broker holds them now: what every screen should show.
    panel.view('figures', (query) => {
      const account = store.account(query.get('account') ?? '');
      if (!account) throw new HttpError(404, 'unknown account');
      const figures = desk.figures(account);
      return {
        account: account.accountId,
        balance: money(figures.balance),
        equity: money(figures.equity),
        freeMargin: money(figures.freeMargin),
        usedMargin: money(figures.usedMargin),
        credit: money(figures.credit),
      };
    });
  },
};
