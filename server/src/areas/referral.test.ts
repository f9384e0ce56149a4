/*
 * Drives the referral list, the commission report and the commission withdrawal over HTTP against
 * one broker, and reads that broker's store and desk directly to check the effects. The broker
 * starts once and is reset after each test, so the cases share seeded figures such as the 125.40
 * bonus of account 100001. A referred client is named by an opaque token taken from the list, so a
 * report needs the list fetched first. Trades are placed on the desk itself, not over HTTP.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createClock } from '../clock.js';
import { answer, get, sessionFor } from '../testing/live.js';
import { postForm, startBroker, type RunningBroker } from '../testing/harness.js';
import { FUNDS_TEXTS } from './funds.js';
import { REFERRAL_TEXTS } from './referral.js';

const NOW = Date.UTC(2024, 2, 15, 12, 0, 0);
let running: RunningBroker;
beforeAll(async () => {
  running = await startBroker({ marketIntervalMs: 0, clock: createClock({ start: NOW, frozen: true }) });
});
afterAll(() => running.close());
// The trading and withdrawal tests change bonuses and balances. Without the reset, the fixed
// amounts expected below would depend on the order of the tests.
afterEach(() => running.broker.reset());

type Row = Record<string, string>;
const OMAR = 'omar.reyes@example.test';
const PENDING = 'pending@orvane.test';

async function referred(token: string): Promise<Row[]> {
  return ((await get(running.base, `/dashboard/api/referbyData.php?token=${token}`)).body as { list: Row[] })
    .list;
}

async function report(token: string, fields: Record<string, string>): Promise<unknown> {
  return (await answer(await postForm(running.base, `/dashboard/api/referReport.php?token=${token}`, fields)))
    .body;
}

const tokenOf = (list: Row[], email: string) => list.find((r) => r.email === email)?.user_token ?? '';
/**
 * The bonus is kept as text with two decimals, so the tests compare strings such as '125.40' and
 * not numbers.
 */
const bonusOf = (accountId: string) => running.broker.desk.book(accountId).brokerage;

/** Opens and closes a position of the account; gives the closed trade's id. */
function tradeAndClose(accountId: string, lot: number): string {
  const { desk, store } = running.broker;
  const account = store.account(accountId)!;
  // Written straight onto the stored account, so the order can be paid for whatever the account
  // held before.
  account.balance = 10000;
  const opened = desk.placeMarket(account, { symbol: 'EURUSD', side: 'BUY', lot, sl: null, tp: null });
  // A refused order comes back as a result, not an exception. Throwing here stops the test with
  // the desk's own message and narrows the type for the lines below.
  if (!opened.ok) throw new Error(opened.message);
  const closed = desk.closePosition(account, opened.value.id);
  if (!closed.ok) throw new Error(closed.message);
  return closed.value.trade.id;
}

describe('what a spectator reads', () => {
  it("gives the counts and commissions, but no one's balance, profit, contact or payment details", async () => {
    const own = await referred(sessionFor(running.broker, '100001'));
    const watch = sessionFor(running.broker, '100001', 'investor');
    const seen = await referred(watch);
    expect(seen).toHaveLength(own.length);
    // The owner's rows for the same account are the reference: commissions must match row by row,
    // while the personal fields are blank.
    seen.forEach((row, i) => {
      expect(row).toMatchObject({ name: '', email: '', mobile: '', pnl: '', balance: '' });
      expect([row.brokerage, row.tree_commission]).toEqual([own[i].brokerage, own[i].tree_commission]);
    });
    const detail = (await get(running.base, `/user/detail.php?token=${watch}`)).body as {
      data: Record<string, unknown>;
    };
    expect(detail.data.payment).toBe('');
    // The user's saved details, beside the broker's own bank details that every reader gets.
    const terms = JSON.stringify(running.broker.desk.broker);
    // Empty values are dropped because every string contains the empty string. Values that also
    // occur in the broker's own details are dropped because they may rightly appear in the answer.
    const saved = Object.values(running.broker.desk.book('100001').payment ?? {}).filter(
      (v) => v !== '' && !terms.includes(v),
    );
    // With nothing left after the filter, the loop below would pass without checking anything.
    expect(saved.length).toBeGreaterThan(0);
    for (const value of saved) expect(JSON.stringify(detail)).not.toContain(value);
  });
});

describe('commission report', () => {
  it('gives the rows of one referred client, newest first, with both levels and the zero row', async () => {
    const token = sessionFor(running.broker, '100001');
    const list = await referred(token);
    expect(list.find((r) => r.email === OMAR)).toMatchObject({
      brokerage: '84.60',
      tree_commission: '12.15',
    });
    // The rows add up to the totals in the list: level 1 gives 35.00 + 0 + 28.70 + 20.90 = 84.60,
    // and level 2 gives 8.40 + 3.75 = 12.15. Order numbers do not follow the sequence of the rows,
    // as 81203 stands below 81107.
    const rows = await report(token, { user_token: 'LENA7Q2M', referid_token: tokenOf(list, OMAR) });
    expect(rows).toEqual([
      { order_id: '81211', refer_level: '2', commission: '3.75' },
      { order_id: '81115', refer_level: '1', commission: '20.90' },
      { order_id: '81107', refer_level: '1', commission: '28.70' },
      { order_id: '81203', refer_level: '2', commission: '8.40' },
      { order_id: '81102', refer_level: '1', commission: '0' },
      { order_id: '81101', refer_level: '1', commission: '35.00' },
    ]);
    // A referred client who has earned nothing yet gives an empty list, not the refusal used for
    // an unknown token.
    expect(await report(token, { user_token: 'LENA7Q2M', referid_token: tokenOf(list, PENDING) })).toEqual(
      [],
    );
  });

  it.each([
    ["another login's code", { user_token: 'PRAC4K8D' }],
    ['an unknown referred token', { referid_token: 'nope' }],
  ])('refuses %s', async (_, change) => {
    const token = sessionFor(running.broker, '100001');
    // The route upper-cases the code before comparing, so the lower-case spelling passes and the
    // second case is refused for its referral token alone. The spread comes last so that the
    // changed field wins.
    const fields = { user_token: 'lena7q2m', referid_token: tokenOf(await referred(token), OMAR), ...change };
    expect(await report(token, fields)).toEqual({ status: 'fail', message: REFERRAL_TEXTS.unknown });
    // The session is checked before the referral fields, so an unknown session token gets its own
    // message.
    expect(await report('nope', fields)).toMatchObject({ message: 'Invalid Token' });
  });
});

describe('earning from closed trades', () => {
  // The chain is 100001, then 300001, then the new login. The direct trade of 0.5 lot pays 3.50 to
  // 100001. The trade of 1.25 lots pays 8.75 to 300001 at level 1 and 2.50 to 100001 at level 2,
  // so 100001 ends at 125.40 + 3.50 + 2.50 = 131.40.
  it('credits the referrer at level 1 and the referrer of the referrer at level 2', async () => {
    const { store } = running.broker;
    const { account } = store.createLogin({
      email: 'kai@orvane.test',
      name: 'Kai Rowe',
      phone: '',
      passwordHash: 'x',
      groupId: 1,
      referredBy: 'PEND9X3R',
    });
    const direct = tradeAndClose('300001', 0.5);
    const indirect = tradeAndClose(account.accountId, 1.25);

    expect([bonusOf('100001'), bonusOf('300001')]).toEqual(['131.40', '8.75']);
    const token = sessionFor(running.broker, '100001');
    const list = await referred(token);
    expect(list.find((r) => r.email === PENDING)).toMatchObject({
      brokerage: '3.50',
      tree_commission: '2.50',
    });
    const rows = await report(token, { user_token: 'LENA7Q2M', referid_token: tokenOf(list, PENDING) });
    expect(rows).toEqual([
      { order_id: direct, refer_level: '1', commission: '3.50' },
      { order_id: indirect, refer_level: '2', commission: '2.50' },
    ]);
  });
});

describe('commission withdrawal', () => {
  async function withdraw(token: string, amount: string) {
    // The details travel as JSON text inside one form field. The method in it marks the request as
    // a commission withdrawal, although the form's name is 'deposit'.
    const data = JSON.stringify({ method: 'withdraw commission', wamount: amount, '': '' });
    const reply = await postForm(running.base, '/user/requestPayment.php', { name: 'deposit', token, data });
    return (await answer(reply)).body as { status: string; message: string };
  }

  // What leaves the bonus arrives in the balance: 125.40 - 12.5 leaves 112.90, and 10000 becomes
  // 10012.5. The text '1e2' would be 100 as a JavaScript number, which the bonus covers, so it is
  // refused for its form and not its size.
  it.each([
    ['the whole bonus', '125.40', FUNDS_TEXTS.commission, '0.00', 10125.4],
    ['a decimal amount', '12.5', FUNDS_TEXTS.commission, '112.90', 10012.5],
    ['one cent above the bonus', '125.41', FUNDS_TEXTS.noCommission, '125.40', 10000],
    ['zero', '0', FUNDS_TEXTS.badAmount, '125.40', 10000],
    ['a text that is not an amount', '1e2', FUNDS_TEXTS.badAmount, '125.40', 10000],
  ])('%s (%s): %s', async (_, amount, message, bonus, balance) => {
    const { desk, store } = running.broker;
    const before = desk.book('100001').payouts.length;
    const reply = await withdraw(sessionFor(running.broker, '100001'), amount);
    expect([reply.message, bonusOf('100001'), store.account('100001')!.balance]).toEqual([
      message,
      bonus,
      balance,
    ]);
    // Only payouts added by this request count. A success records one approved entry with two
    // decimals, 12.5 as '12.50', and a refusal records none.
    const recorded = desk.book('100001').payouts.slice(before);
    expect(recorded.map((p) => [p.type, p.method, p.amount, p.status])).toEqual(
      reply.status === 'success'
        ? [['in', 'withdraw commission', Number(amount).toFixed(2), 'Approved']]
        : [],
    );
  });

  it('is refused to a spectator session', async () => {
    // The amount is well within the bonus, so only the spectator mode can be the reason for the
    // refusal.
    const reply = await withdraw(sessionFor(running.broker, '100001', 'investor'), '10');
    expect([reply.message, bonusOf('100001')]).toEqual(['You are in Spectator Mode', '125.40']);
  });
});
