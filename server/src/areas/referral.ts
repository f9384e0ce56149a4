// The accounts the login referred, with what each earned the referrer, and the commission report
// of one of them.
import type { Area } from '../area.js';
import { jsonText } from '../http/answers.js';
import type { FixtureReferral } from '../trading/fixture.js';
import { money, timeText } from '../trading/format.js';
import { earnedThrough, earnFromClosedTrades, reportRows } from '../trading/referrals.js';
import { refuseAs, withCaller } from '../http/caller.js';
import { isSpectator, spectatorReferral } from '../trading/spectator.js';

/** Kind of the opaque token that names a referred account in the referral report. */
export const REFERRAL_REF = 'referral';
export const REFERRAL_TEXTS = { unknown: 'Invalid Referral' } as const;

export const referralArea: Area = {
  name: 'referral',

  routes(router, { store, desk }) {
    // Runs once at set-up, outside the handlers, because commissions are credited when trades
    // close, whether or not anyone opens the referral page.
    earnFromClosedTrades(store, desk);

    const signedIn = { need: 'signed-in', refuse: refuseAs.jsonText } as const;

    router.get(
      '/dashboard/api/referbyData.php',
      withCaller(store, signedIn, ({ res }, caller) => {
        const owner = store.ownerOf(caller.account);
        // Referrals belong to the login: gather them from the books of all its accounts.
        const books = store.accountsOf(owner.email).map((a) => desk.book(a.accountId));
        // Each referral keeps the load time of its own book, because joinedAgo is counted back
        // from that time and the books of one login need not share it.
        const fixed = books.flatMap((b) =>
          b.referrals.map((referral) => ({ referral, loadedAt: b.loadedAt })),
        );
        // Keeps a login that is both in a book and registered with the owner's code from appearing
        // twice.
        const listed = new Set(fixed.map((f) => f.referral.email));
        // Logins registered with the owner's code that the book does not list yet.
        const registered = store
          .loginsReferredBy(owner.referralCode)
          .filter((login) => !listed.has(login.email))
          .map((login): FixtureReferral => ({ email: login.email, pnl: '0.00', commissions: [] }));

        const now = desk.book(caller.account.accountId).loadedAt;
        const entries = [...fixed, ...registered.map((referral) => ({ referral, loadedAt: now }))];
        // Values stored with the referral win over those of the login. The fallback applies only
        // to null or undefined, so an empty stored name stays empty. A referral without a login in
        // the store still gets a row, with blank texts and a zero balance where it has none of its
        // own.
        const list = entries.map(({ referral, loadedAt }) => {
          const login = store.login(referral.email);
          const account = login && store.accountsOf(login.email)[0];
          const joined = loadedAt - (referral.joinedAgo ?? 0);
          // Adds up over all the owner's books, so the figures are the same whichever of the
          // login's accounts is signed in.
          const earned = earnedThrough(books, referral.email);
          return {
            name: referral.name ?? login?.name ?? '',
            pnl: referral.pnl,
            balance: referral.balance ?? money(account?.balance ?? 0),
            brokerage: earned.direct,
            email: referral.email,
            mobile: referral.mobile ?? login?.phone ?? '',
            days: timeText(joined),
            tree_commission: earned.tree,
            user_token: desk.refs.issue(REFERRAL_REF, owner.email, referral.email),
          };
        });
        // Masking comes last, on finished rows, so a spectator gets the same number of rows as the
        // owner.
        jsonText(res, { list: isSpectator(caller.session) ? list.map(spectatorReferral) : list });
      }),
    );

    router.post(
      '/dashboard/api/referReport.php',
      withCaller(store, { ...signedIn, form: true }, ({ res }, caller, form) => {
        const owner = store.ownerOf(caller.account);
        const ownCode = (form.get('user_token') ?? '').trim().toUpperCase();
        // Resolved with the same kind and owner e-mail that the list used when issuing the token;
        // both sides must keep using this pair.
        const email = desk.refs.resolve(REFERRAL_REF, owner.email, form.get('referid_token'));
        // A wrong own code and an unresolved token share one answer, so the caller is not told
        // which of them failed.
        if (ownCode !== owner.referralCode.toUpperCase() || !email) {
          return jsonText(res, { status: 'fail', message: REFERRAL_TEXTS.unknown });
        }
        const books = store.accountsOf(owner.email).map((a) => desk.book(a.accountId));
        jsonText(res, reportRows(books, email));
      }),
    );
  },
};
