// Copy trading, MAM and PAMM: the manager tables with the user's own flag, and the user's
// followings and followers. Each list travels as JSON text wrapped in quotation marks around its
// brackets, beside "user", the account's flag record in the same form.
import type { Area } from '../area.js';
import { field } from '../control.js';
import { jsonText } from '../http/answers.js';
import type { ServerResponse } from 'node:http';
import { CopyDesk, COPY_TEXTS, MANAGER_SHARE, METHOD_LABELS, type CopyMethod } from '../trading/copying.js';
import type { Book, Outcome } from '../trading/desk.js';
import type { Provider, TradingFixture } from '../trading/fixture.js';
import { money, timeText, wrappedJson } from '../trading/format.js';
import { sideOf } from '../trading/params.js';
import { refuseAs, withCaller, type Caller, type CallerRule } from '../http/caller.js';

/**
 * Every value in a row is text, counts and amounts included: a flag is "1" or "0", never a
 * boolean.
 */
type Row = Record<string, string>;
/**
 * These names are also the keys of the matching sections in an account's book, which the list
 * handler relies on to look up the manager flag.
 */
type Program = 'copy' | 'mam' | 'pamm';

/**
 * Enough for reading lists and reports. Changing a relation takes the stricter rule below, which
 * turns spectator sessions away; both refuse with a JSON text answer.
 */
const SIGNED_IN: CallerRule = { need: 'signed-in', refuse: refuseAs.jsonText };
const TRADER: CallerRule = { need: 'trader', refuse: refuseAs.jsonText };

/**
 * Turns a desk outcome into the reply for a relation change. A refusal is an ordinary answer with
 * status "fail" and the message to show.
 */
function answer(res: ServerResponse, outcome: Outcome<string>): void {
  jsonText(
    res,
    outcome.ok ? { status: 'success', message: outcome.value } : { status: 'fail', message: outcome.message },
  );
}

/**
 * Goes through text and back, so the result is a number with at most two decimals and the reports
 * send it as a JSON number.
 */
const round2 = (value: number) => Number(value.toFixed(2));
/**
 * The manager shares in profit only. A result of -40 gives the manager 0 and leaves the follower
 * the whole -40; callers get the follower's part by subtracting this from the result.
 */
const managerPart = (pnl: number) => (pnl > 0 ? pnl * MANAGER_SHARE : 0);

/**
 * Describes one list route: where it is served, under which key its rows travel, and whose flag
 * goes with it. The rows function gets the caller's book and the provider tables and only reads
 * them.
 */
interface CopyList {
  path: string;
  field: string;
  program: Program;
  rows(book: Book, providers: TradingFixture['providers']): Row[];
}

/**
 * The key of the flag record in the answer. Only copy trading uses a word other than the program's
 * own name.
 */
const FLAG_KEYS: Record<Program, string> = { copy: 'manager', mam: 'mam', pamm: 'pamm' };

/**
 * The key for the risk is passed in because the tables spell it differently. It is set last, so it
 * also comes last in the JSON.
 */
function managerRow(provider: Provider, following: boolean, riskKey: string): Row {
  return {
    user: provider.user,
    name: provider.name,
    follow: following ? '1' : '0',
    rank: provider.rank,
    growth: provider.growth,
    age: provider.age,
    followers: provider.followers,
    drawdown: provider.drawdown,
    fund: provider.fund,
    [riskKey]: provider.risk,
  };
}

/**
 * Ages are counted back from the moment the book was loaded, so the dates stay recent however old
 * the data is. An age of 0 gives the loading time itself.
 */
const since = (book: Book, age: number) => timeText(book.loadedAt - age);

/**
 * Gives undefined for an id that is not in the table; the callers then show the id in place of a
 * name.
 */
const named = (providers: readonly Provider[], id: string) => providers.find((p) => p.user === id);

export const COPY_LISTS: readonly CopyList[] = [
  {
    path: '/user/top.php',
    field: 'allCopyTrading',
    program: 'copy',
    // Every provider gets a row, in table order; the caller's followings only decide the flag.
    rows: (book, providers) =>
      providers.copy.map((p) =>
        managerRow(
          p,
          book.copy.following.some((f) => f.provider === p.user),
          'risk level',
        ),
      ),
  },
  {
    path: '/user/mam.php',
    field: 'mamList',
    program: 'mam',
    rows: (book, providers) =>
      providers.mam.map((p) =>
        managerRow(
          p,
          book.mam.following.some((f) => f.provider === p.user),
          'risklevel',
        ),
      ),
  },
  {
    path: '/user/pammList.php',
    field: 'pamList',
    program: 'pamm',
    // In this program following means having money invested, so the flag comes from the
    // investments.
    rows: (book, providers) =>
      providers.pamm.map((p) =>
        managerRow(
          p,
          book.pamm.investments.some((f) => f.provider === p.user),
          'risklevel',
        ),
      ),
  },
  {
    path: '/user/copyFollowingList.php',
    field: 'copyFollowersList',
    program: 'copy',
    // The manager's side: the names come from the book's own follower entries, so the provider
    // tables are not needed.
    rows: (book) => book.copy.followers.map((f) => ({ name: f.name, follow_date: since(book, f.since) })),
  },
  {
    path: '/user/userCopyFollowers.php',
    field: 'copyTradingList',
    program: 'copy',
    // A relation outlives its entry in the table: an unknown provider appears under its id, and a
    // method without a label appears as stored. The uid given here is the one the client sends
    // back to change the method.
    rows: (book, providers) =>
      book.copy.following.map((f) => ({
        name: named(providers.copy, f.provider)?.name ?? f.provider,
        follow_date: since(book, f.since),
        trade_method: METHOD_LABELS[f.method as CopyMethod] ?? f.method,
        uid: f.uid,
        multiplier_value: f.multiplier,
      })),
  },
  {
    path: '/user/mamFollowingList.php',
    field: 'mamList',
    program: 'mam',
    // The manager id is the caller's own, the same in every row, and an empty text when the book
    // has none.
    rows: (book) =>
      book.mam.investors.map((i) => ({
        name: i.name,
        mam_share: i.mamShare,
        mam_id: book.mam.managerId ?? '',
        user_id: i.userId,
      })),
  },
  {
    path: '/user/userMamFollowers.php',
    field: 'mamList',
    program: 'mam',
    // The follower's side: the manager id comes from the relation, and the user id is the caller's
    // account. The client can use the pair to ask for the share report.
    rows: (book, providers) =>
      book.mam.following.map((f) => ({
        name: named(providers.mam, f.provider)?.name ?? f.provider,
        follow_date: since(book, f.since),
        mam_id: f.provider,
        user_id: book.accountId,
      })),
  },
  {
    path: '/user/pammFollowingList.php',
    field: 'pamList',
    program: 'pamm',
    rows: (book, providers) =>
      book.pamm.investments.map((f) => {
        const p = named(providers.pamm, f.provider);
        return {
          name: p?.name ?? f.provider,
          age: p?.age ?? '0',
          followers: p?.followers ?? '0',
          risklevel: p?.risk ?? '',
          fund: p?.fund ?? '0.00',
          investment: f.investment,
          shared_pnl: f.sharedPnl,
          // The amount the shared profit adds to: the investment, so the profit counts once.
          netamount: f.investment,
          pamm_id: f.provider,
          user_id: book.accountId,
        };
      }),
  },
  {
    path: '/user/userPammFollowers.php',
    field: 'pamList',
    program: 'pamm',
    // The reverse of the list above: here the caller is the manager, and each row carries the id
    // of an investor.
    rows: (book) =>
      book.pamm.investors.map((i) => ({
        name: i.name,
        investment: i.investment,
        shared_pnl: i.sharedPnl,
        pamm_id: book.pamm.managerId ?? '',
        user_id: i.userId,
      })),
  },
];

export const copyTradingArea: Area = {
  name: 'copytrading',

  routes(router, { store, desk, stream }) {
    for (const list of COPY_LISTS) {
      router.get(
        list.path,
        withCaller(store, SIGNED_IN, ({ res }, caller) => {
          if (list.path === '/user/top.php' && desk.providers.copy.length === 0) {
            return jsonText(res, { status: 'empty', message: 'No Data Found' });
          }
          const book = desk.book(caller.account.accountId);
          const flag = { [FLAG_KEYS[list.program]]: book[list.program].manager };
          jsonText(res, {
            status: 'success',
            data: {
              // Names may hold brackets ("[VIP] ..."); the client decodes those texts too.
              [list.field]: wrappedJson(list.rows(book, desk.providers), 'square', true),
              user: wrappedJson([flag], 'square'),
            },
          });
        }),
      );
    }

    const copying = new CopyDesk(store, desk);
    /** Runs a relation change for the caller named by the token, answering its outcome. */
    const change = (path: string, run: (caller: Caller, query: URLSearchParams) => Outcome<string>) =>
      router.get(
        path,
        withCaller(store, TRADER, ({ res, query }, caller) => {
          // Live accounts only.
          if (caller.account.book === 'd') return answer(res, { ok: false, message: COPY_TEXTS.demo });
          const outcome = run(caller, query);
          // A fee or an investment moves the balance: the figures follow at once.
          if (outcome.ok) stream.pushFigures(caller.account.accountId);
          answer(res, outcome);
        }),
      );
    const action = (query: URLSearchParams) => query.get('type');
    const badAction: Outcome<string> = { ok: false, message: COPY_TEXTS.badAction };
    const provider = (query: URLSearchParams) => query.get('follow') ?? '';

    change('/user/follow.php', ({ account }, query) => {
      if (action(query) === 'follow') {
        return copying.followCopy(account, provider(query), query.get('method') ?? '', query.get('value'));
      }
      return action(query) === 'unfollow' ? copying.unfollowCopy(account, provider(query)) : badAction;
    });
    change('/user/mamfollow.php', ({ account }, query) => {
      if (action(query) === 'follow') return copying.followMam(account, provider(query));
      return action(query) === 'unfollow' ? copying.unfollowMam(account, provider(query)) : badAction;
    });
    change('/user/pammFollow.php', ({ account }, query) => {
      if (action(query) === 'follow') return copying.investPamm(account, provider(query), query.get('value'));
      return action(query) === 'unfollow' ? copying.withdrawPamm(account, provider(query)) : badAction;
    });
    change('/user/updateCopyTradingMethod.php', ({ account }, query) =>
      copying.updateMethod(account, query.get('uid') ?? '', query.get('method') ?? '', query.get('value')),
    );

    // The orders copied under one relation, for its follower or its manager.
    router.get(
      '/user/pammOrderReport.php',
      withCaller(store, SIGNED_IN, ({ res, query }, caller) => {
        const orders = copying.relationOrders(
          caller.account,
          'pamm',
          query.get('pamm_id') ?? '',
          query.get('user_id') ?? '',
        );
        if (!orders) return jsonText(res, { status: 'fail', message: COPY_TEXTS.noRelation });
        const total = round2(orders.reduce((sum, o) => sum + o.pnl, 0));
        const pammShare = round2(managerPart(total));
        jsonText(res, {
          status: 'success',
          data: {
            totalSharePnl: total,
            pammSharePnl: pammShare,
            userSharePnl: round2(total - pammShare),
            pammOrderReport: JSON.stringify(
              orders.map((o) => ({ order_id: o.id, total_shared_pnl: money(o.pnl) })),
            ),
          },
        });
      }),
    );
    router.get(
      '/user/mamShareValue.php',
      withCaller(store, SIGNED_IN, ({ res, query }, caller) => {
        const orders = copying.relationOrders(
          caller.account,
          'mam',
          query.get('mam_id') ?? '',
          query.get('user_id') ?? '',
        );
        if (!orders) return jsonText(res, { status: 'fail', message: COPY_TEXTS.noRelation });
        const rows = orders.map((o) => ({
          order_id: o.id,
          user_pnl: money(o.pnl - managerPart(o.pnl)),
          mam_user_pnl: money(managerPart(o.pnl)),
        }));
        jsonText(res, {
          status: 'success',
          data: {
            totalMamShare: money(orders.reduce((sum, o) => sum + o.pnl - managerPart(o.pnl), 0)),
            mamShareValueList: JSON.stringify(rows),
          },
        });
      }),
    );
  },

  controls(panel, { store, desk }) {
    // A market order of a manager account, as its own app would place it.
    panel.action('manager-order', (body) => {
      // The account and the side are looked up before anything is placed, so a wrong one leaves no
      // trace on the desk.
      const account = store.account(field(body, 'accountId', 'string'));
      const side = sideOf(field(body, 'side', 'string'));
      if (!account || !side) return { status: 'fail', message: 'Unknown account or side' };
      // Goes through the desk's own order placing, which is what makes the followers' copies
      // appear. The order has neither sl nor tp.
      const placed = desk.placeMarket(account, {
        symbol: field(body, 'symbol', 'string'),
        side,
        lot: field(body, 'lot', 'number'),
        sl: null,
        tp: null,
      });
      // The id lets a test close this very position later, and with it the copies.
      return placed.ok
        ? { status: 'success', id: placed.value.id }
        : { status: 'fail', message: placed.message };
    });
    // Shows, for each account id, the copy followings, the PAMM investments and the record of
    // copied orders straight from the books, without the text wrapping the client's lists have.
    panel.view('copy-links', () =>
      Object.fromEntries(
        desk
          .allBooks()
          .map((b) => [b.accountId, { copy: b.copy.following, pamm: b.pamm.investments, copied: b.copied }]),
      ),
    );
  },
};
