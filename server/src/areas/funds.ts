// The transfer history: deposits ("in") or withdrawals ("out"), a page at a time.
import type { Area } from '../area.js';
import { jsonText } from '../http/answers.js';
import { timeText } from '../trading/format.js';
import { callerOf, INVALID_TOKEN } from '../trading/session.js';

export const PAYOUT_PAGE_SIZE = 10;
export const FUNDS_TEXTS = { none: 'No History Found', badType: 'Invalid Type' } as const;

export const fundsArea: Area = {
  name: 'funds',

  routes(router, { store, desk }) {
    router.get('/book/payout.php', ({ res, query }) => {
      const fail = (message: string) => jsonText(res, { status: 'fail', message, data: [] });
      const caller = callerOf(store, query.get('token'));
      if (!caller) return fail(INVALID_TOKEN);
      const type = query.get('type');
      if (type !== 'in' && type !== 'out') return fail(FUNDS_TEXTS.badType);
      const pageText = query.get('page') ?? '';
      const page = /^\d{1,6}$/.test(pageText) && Number(pageText) >= 1 ? Number(pageText) : 1;

      const rows = desk
        .book(caller.account.accountId)
        .payouts.filter((p) => p.type === type)
        .sort((a, b) => b.at - a.at);
      if (rows.length === 0) return fail(FUNDS_TEXTS.none);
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
    });
  },
};
