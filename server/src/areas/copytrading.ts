// Copy trading, MAM and PAMM: the manager tables with the user's own flag, and the user's
// followings and followers. Each list travels as JSON text wrapped in quotation marks around its
// brackets, beside "user", the account's flag record in the same form.
import type { Area } from '../area.js';
import { jsonText } from '../http/answers.js';
import type { Book } from '../trading/desk.js';
import type { Provider, TradingFixture } from '../trading/fixture.js';
import { timeText, wrappedJson } from '../trading/format.js';
import { callerOf, INVALID_TOKEN } from '../trading/session.js';

type Row = Record<string, string>;
type Program = 'copy' | 'mam' | 'pamm';

interface CopyList {
  path: string;
  field: string;
  program: Program;
  rows(book: Book, providers: TradingFixture['providers']): Row[];
}

const FLAG_KEYS: Record<Program, string> = { copy: 'manager', mam: 'mam', pamm: 'pamm' };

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

const since = (book: Book, age: number) => timeText(book.loadedAt - age);

const named = (providers: readonly Provider[], id: string) => providers.find((p) => p.user === id);

export const COPY_LISTS: readonly CopyList[] = [
  {
    path: '/user/top.php',
    field: 'allCopyTrading',
    program: 'copy',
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
    rows: (book) => book.copy.followers.map((f) => ({ name: f.name, follow_date: since(book, f.since) })),
  },
  {
    path: '/user/userCopyFollowers.php',
    field: 'copyTradingList',
    program: 'copy',
    rows: (book, providers) =>
      book.copy.following.map((f) => ({
        name: named(providers.copy, f.provider)?.name ?? f.provider,
        follow_date: since(book, f.since),
        trade_method: f.method,
        uid: f.uid,
        multiplier_value: f.multiplier,
      })),
  },
  {
    path: '/user/mamFollowingList.php',
    field: 'mamList',
    program: 'mam',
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
          netamount: f.netAmount,
          pamm_id: f.provider,
          user_id: book.accountId,
        };
      }),
  },
  {
    path: '/user/userPammFollowers.php',
    field: 'pamList',
    program: 'pamm',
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

  routes(router, { store, desk }) {
    for (const list of COPY_LISTS) {
      router.get(list.path, ({ res, query }) => {
        const caller = callerOf(store, query.get('token'));
        if (!caller) return jsonText(res, { status: 'fail', message: INVALID_TOKEN });
        if (list.path === '/user/top.php' && desk.providers.copy.length === 0) {
          return jsonText(res, { status: 'empty', message: 'No Data Found' });
        }
        const book = desk.book(caller.account.accountId);
        const flag = { [FLAG_KEYS[list.program]]: book[list.program].manager };
        jsonText(res, {
          status: 'success',
          data: {
            [list.field]: wrappedJson(list.rows(book, desk.providers), 'square'),
            user: wrappedJson([flag], 'square'),
          },
        });
      });
    }
  },
};
