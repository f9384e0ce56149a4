/*
 * Runs a live broker and checks over HTTP how an account's transfers are listed and paged, and
 * which referrals a login sees. One broker serves all the tests and is reset after each, so a test
 * may write straight into its book or store and then read the result through the endpoints. Small
 * request helpers sign an account in, check the reply type and hand back the parsed body.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { get, sessionFor } from '../testing/live.js';
import { startBroker, type RunningBroker } from '../testing/harness.js';
import { FUNDS_TEXTS } from './funds.js';
import { REFERRAL_REF } from './referral.js';

let running: RunningBroker;
beforeAll(async () => {
  running = await startBroker({ marketIntervalMs: 0 });
});
afterAll(() => running.close());
// The paging test adds payouts to account 100002 and a later case expects that account to have
// none, so the tests depend on this reset.
afterEach(() => running.broker.reset());

type PayoutPage = { status: string; message?: string; data: Record<string, string>[]; info?: object };

async function payouts(accountId: string, type: string, page = 1): Promise<PayoutPage> {
  const token = sessionFor(running.broker, accountId);
  const reply = await get(running.base, `/book/payout.php?page=${page}&token=${token}&type=${type}`);
  // The JSON goes out labelled as text/html, and the tests hold the server to that label.
  expect(reply.type).toBe('text/html');
  return reply.body as PayoutPage;
}

describe('transfer history', () => {
  it.each([
    ['in', ['9006', '9004', '9002', '9001']],
    ['out', ['9005', '9003']],
  ])('lists the "%s" requests newest first', async (type, uids) => {
    const page = await payouts('100001', type);
    expect(page.status).toBe('success');
    expect(page.data.map((r) => r.uid)).toEqual(uids);
    // The page numbers are JSON numbers, but the count is text.
    expect(page.info).toEqual({ page: 1, total: 1, count: String(uids.length) });
    for (const row of page.data) {
      expect(Object.keys(row)).toEqual(['uid', 't', 'amount', 'method', 'status', 'reason']);
      expect(Object.values(row).every((v) => typeof v === 'string')).toBe(true);
    }
  });

  it('writes an absent reason as the text "null" and keeps a refusal reason', async () => {
    const rows = (await payouts('100001', 'out')).data;
    expect(rows.map((r) => [r.status, r.reason])).toEqual([
      ['Rejected', 'Address does not match the saved payment details'],
      ['Approved', 'null'],
    ]);
  });

  it('pages ten rows at a time', async () => {
    const book = running.broker.desk.book('100002');
    // The rows get the times 0 to 11, and twelve rows at ten a page leave two for page 2.
    for (let i = 0; i < 12; i++) {
      book.payouts.push({
        uid: String(100 + i),
        type: 'in',
        at: i,
        amount: '1.00',
        method: 'BTC',
        status: 'Pending',
        reason: null,
      });
    }
    const [first, second] = [await payouts('100002', 'in', 1), await payouts('100002', 'in', 2)];
    expect([first.data.length, second.data.length]).toEqual([10, 2]);
    expect(second.info).toEqual({ page: 2, total: 2, count: '12' });
  });

  it.each([
    ['no requests of that kind', '100002', 'in', FUNDS_TEXTS.none],
    ['an unknown kind', '100001', 'both', FUNDS_TEXTS.badType],
  ])('answers "fail" for %s', async (_case, accountId, type, message) => {
    // The exact match also rules out an info object on a refusal.
    expect(await payouts(accountId, type)).toEqual({ status: 'fail', message, data: [] });
  });
});

describe('referred accounts', () => {
  type Referred = Record<string, string>;
  const referred = async (accountId: string) => {
    const token = sessionFor(running.broker, accountId);
    const reply = await get(running.base, `/dashboard/api/referbyData.php?token=${token}`);
    expect(reply.type).toBe('text/html');
    return (reply.body as { list: Referred[] }).list;
  };

  it("lists the login's referrals with an opaque token for each", async () => {
    const list = await referred('100001');
    expect(list.map((r) => [r.name, r.email, r.brokerage])).toEqual([
      ['Nadia Quill', 'pending@orvane.test', '0.00'],
      ['Omar Reyes', 'omar.reyes@example.test', '84.60'],
    ]);
    expect(Object.keys(list[1])).toEqual([
      'name',
      'pnl',
      'balance',
      'brokerage',
      'email',
      'mobile',
      'days',
      'tree_commission',
      'user_token',
    ]);
    const { store, desk } = running.broker;
    for (const row of list) {
      // The token handed out for a referral must not work as a session, yet it has to resolve to
      // the referral's email for the login that asked.
      expect(store.sessions.resolve(row.user_token)).toBeUndefined();
      expect(desk.refs.resolve(REFERRAL_REF, 'live@orvane.test', row.user_token)).toBe(row.email);
    }
    // Account 100002 gets the same tokens, so they depend neither on which of the two accounts
    // asks nor on how often.
    expect((await referred('100002')).map((r) => r.user_token)).toEqual(list.map((r) => r.user_token));
  });

  it('adds a login registered with the referral code', async () => {
    running.broker.store.createLogin({
      email: 'new@orvane.test',
      name: 'Nia Holt',
      phone: '+44 7700 900999',
      passwordHash: 'unused',
      groupId: 1,
      referredBy: 'LENA7Q2M',
    });
    // The new login is expected at the end of the list, with its figures written as "0.00" rather
    // than left out.
    expect((await referred('100001')).at(-1)).toMatchObject({
      name: 'Nia Holt',
      balance: '0.00',
      pnl: '0.00',
    });
    // An account without referrals gets an empty list, not a refusal.
    expect(await referred('200001')).toEqual([]);
  });
});
