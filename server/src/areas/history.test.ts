/*
 * Checks the history route over HTTP against a running broker whose clock is frozen, so the
 * fixture's trades fall into the same periods on every run. One broker and one session for account
 * 100001 are set up before the tests and shared by them, which works because the requests here
 * read history without changing it. Most tests go through a helper that builds the query, checks
 * the content type and returns the parsed body. The last one calls the period calculation directly
 * to pin its exact bounds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createClock } from '../clock.js';
import { get, sessionFor } from '../testing/live.js';
import { startBroker, type RunningBroker } from '../testing/harness.js';
import { INVALID_TOKEN } from '../http/caller.js';
import { HISTORY_TEXTS, periodRange } from './history.js';

/** The fixture's ages count back from this instant. */
const NOW = Date.UTC(2024, 2, 15, 12, 0, 0);
let running: RunningBroker;
let token: string;
beforeAll(async () => {
  running = await startBroker({ marketIntervalMs: 0, clock: createClock({ start: NOW, frozen: true }) });
  token = sessionFor(running.broker, '100001');
});
afterAll(() => running.close());

/**
 * A successful reply carries info and a refusal carries a message, hence the optional fields; data
 * is present in both.
 */
type Page = {
  status: string;
  message?: string;
  data: Record<string, string>[];
  info?: Record<string, unknown>;
};

/**
 * The default token is read at each call, after beforeAll has set it. The body is JSON although
 * the route labels it text/html, and the check holds it to that.
 */
async function history(query: string, t = token): Promise<Page> {
  const { type, body } = await get(running.base, `/book/history.php?token=${t}&type=&${query}`);
  expect(type).toBe('text/html');
  return body as Page;
}

describe('paging', () => {
  it('gives ten trades a page, newest first, with the period summary', async () => {
    // 24 trades make pages of 10, 10 and 4. Page 4 lies past the end and still succeeds, with no
    // rows and the same total of 3.
    const pages = await Promise.all([1, 2, 3, 4].map((p) => history(`page=${p}&filter=all&from=&to=`)));
    expect(pages.map((p) => [p.status, p.data.length, p.info?.page, p.info?.total])).toEqual([
      ['success', 10, 1, 3],
      ['success', 10, 2, 3],
      ['success', 4, 3, 3],
      ['success', 0, 4, 3],
    ]);
    const rows = pages.flatMap((p) => p.data);
    const times = rows.map((r) => r.closing_time);
    // The times are zero-padded from year down to second, so sorting them as text sorts them by
    // time. The copy keeps the received order intact for the comparison.
    expect(times).toEqual([...times].sort().reverse());
    // 24 distinct ids show that no trade is repeated or lost where one page ends and the next
    // begins.
    expect(new Set(rows.map((r) => r.id)).size).toBe(24);
    // The summary has to cover the whole period, so its figure is compared with the sum over the
    // rows of all pages, rounded to cents to hide floating-point drift.
    const pnl = rows.reduce((sum, r) => sum + Number(r.pnl), 0);
    expect(pages[0].info).toMatchObject({
      count: 24,
      pnl: Number(pnl.toFixed(2)),
      total_deposit: '10000.00',
      total_withdraw: '750.00',
      sharedProfit: '0.00',
      mamUser: '1',
    });
  });

  // The rise from 1.08120 to 1.08410 on 0.10 lot, 10,000 units, gives the pnl of 29.00; the
  // brokerage of 0.70 is reported beside it and not deducted.
  it('writes each trade as a history record', async () => {
    const [first] = (await history('page=1&filter=1d&from=&to=')).data;
    expect(first).toEqual({
      id: '40001',
      symbol: 'C:EURUSD',
      bs: 'BUY',
      lot: '0.10',
      price: '1.08120',
      exit: '1.08410',
      pnl: '29.00',
      closing_time: '2024-03-15 10:00:00',
      sl: '---',
      target: '1.08500',
      time: '2024-03-15 03:00:00',
      t_swap: '0.00',
      brokerage: '0.70',
    });
  });
});

describe('period filters', () => {
  // The two custom ranges with swapped ends must count the same 6 trades, and a range from a day
  // to itself must cover that whole day.
  it.each([
    // Today is the UTC day: the trade closed 20 hours before noon was yesterday's.
    ['1d', '', '', 2],
    ['1w', '', '', 7],
    ['3w', '', '', 12],
    ['1m', '', '', 14],
    ['3m', '', '', 18],
    ['1y', '', '', 22],
    ['all', '', '', 24],
    ['custom', '2024-03-10', '2024-03-15', 6],
    ['custom', '2024-03-15', '2024-03-10', 6],
    ['custom', '2024-03-12', '2024-03-12', 1],
  ])('%s from "%s" to "%s" holds %i trades', async (filter, from, to, count) => {
    const page = await history(`page=1&filter=${filter}&from=${from}&to=${to}`);
    expect(page.info?.count).toBe(count);
  });

  it('sums the transfers of the period only', async () => {
    expect((await history('page=1&filter=1w&from=&to=')).info).toMatchObject({
      total_deposit: '2000.00',
      total_withdraw: '0.00',
    });
  });

  // 30 February matters because a JavaScript Date built from those numbers rolls over to 1 March,
  // so the date has to be refused explicitly.
  it.each([
    ['an unknown period', 'filter=week&from=&to=', HISTORY_TEXTS.badFilter],
    ['the date placeholder', 'filter=custom&from=dd-mm-yyyy&to=dd-mm-yyyy', HISTORY_TEXTS.badDate],
    ['a day that does not exist', 'filter=custom&from=2024-02-30&to=2024-03-01', HISTORY_TEXTS.badDate],
    ['a period without trades', 'filter=custom&from=2020-01-01&to=2020-01-31', HISTORY_TEXTS.none],
  ])('answers "fail" with no rows for %s', async (_case, query, message) => {
    expect(await history(`page=1&${query}`)).toEqual({ status: 'fail', message, data: [] });
  });

  it('answers "fail" for an account without trades and for a bad token', async () => {
    expect(await history('page=1&filter=all&from=&to=', sessionFor(running.broker, '100002'))).toMatchObject({
      status: 'fail',
      message: HISTORY_TEXTS.none,
    });
    expect(await history('page=1&filter=all&from=&to=', 'nope')).toMatchObject({ message: INVALID_TOKEN });
  });

  // The ends arrive in reverse and come back in order. The upper bound is the last millisecond of
  // 12 March, one before the 13th begins.
  it('takes both custom days whole', () => {
    expect(periodRange('custom', '2024-03-12', '2024-03-10', NOW)).toEqual({
      from: Date.UTC(2024, 2, 10),
      to: Date.UTC(2024, 2, 13) - 1,
    });
  });
});
