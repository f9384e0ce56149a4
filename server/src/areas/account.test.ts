/*
 * Checks the broker's account endpoints over HTTP: the account detail, the group terms, the
 * account list and the switch between accounts of one login. One broker is started for the whole
 * file and reset after each test. Sessions are made directly with `sessionFor`, without a sign-in,
 * and replies are compared both with fixed seed values and with the state of the running broker in
 * the same process. The switch tests take their tokens from the account list endpoint, so list and
 * switch are exercised together.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { get, sessionFor, StreamClient } from '../testing/live.js';
import { postForm, startBroker, type RunningBroker } from '../testing/harness.js';
import { unwrapJson } from '../trading/format.js';
import { INVALID_TOKEN, SPECTATOR_REFUSED } from '../http/caller.js';
import { SWITCH_REF, SWITCH_TEXTS, switchScope } from './account.js';

let running: RunningBroker;
beforeAll(async () => {
  // With an interval of 0 the tests move prices themselves: the stream test calls `market.step()`
  // when it wants new figures.
  running = await startBroker({ marketIntervalMs: 0 });
});
afterAll(() => running.close());
// Sessions and switch tokens made by one test must not carry over into the next, as the tests
// share one broker.
afterEach(() => running.broker.reset());

/**
 * The values stay `unknown` because the reply mixes plain strings, arrays and JSON text; each test
 * casts the field it reads.
 */
type Detail = { status: string; data: Record<string, unknown> };

/**
 * Opens a new session on the account and fetches its detail. Without a mode, `sessionFor` applies
 * its own default. The content type is checked on each call: the reply is labelled text/html
 * although its body is JSON.
 */
async function detail(accountId: string, mode?: 'investor'): Promise<Detail> {
  const token = mode ? sessionFor(running.broker, accountId, mode) : sessionFor(running.broker, accountId);
  const { type, body } = await get(running.base, `/user/detail.php?token=${token}&data=[]`);
  expect(type).toBe('text/html');
  return body as Detail;
}

describe('account detail', () => {
  it('gives a spectator the trading figures and none of the personal fields', async () => {
    // The owner's reply is the yardstick: trading figures must equal it, and its mobile number
    // must not appear anywhere in the spectator's reply.
    const own = (await detail('100001')).data;
    const { status, data } = await detail('100001', 'investor');
    expect(status).toBe('success');
    expect(data).toMatchObject({ email: '', mobile: '', detail: '{}', upload: '{}', payment: '' });
    expect([data.account_id, data.balance, data.book]).toEqual([own.account_id, own.balance, own.book]);
    // Searching the whole serialized reply also catches a personal value that turns up under an
    // unexpected field name.
    expect(JSON.stringify(data)).not.toContain('live@orvane.test');
    expect(JSON.stringify(data)).not.toContain(String(own.mobile));
  });

  it('holds the account, its live figures and the broker terms', async () => {
    const { status, data } = await detail('100001');
    // Equity and free margin depend on market prices, so they are computed from the running broker
    // instead of being written down. Amounts travel as text with two decimals, so 10000 becomes
    // '10000.00'.
    const figures = running.broker.desk.figures(running.broker.store.account('100001')!);
    expect(status).toBe('success');
    expect(data).toMatchObject({
      account_id: '100001',
      name: 'Lena Marsh',
      email: 'live@orvane.test',
      mobile: '+44 20 7946 0101',
      balance: '10000.00',
      equity: figures.equity.toFixed(2),
      fund: figures.freeMargin.toFixed(2),
      credit: '0.00',
      book: 'b',
      averified: '1',
      copy_trading_fee: '25',
      refid: 'LENA7Q2M',
      brokerage: '125.40',
      inr: '83.5',
      versionCode: '1',
    });
    expect((data.dynamic_payment as { display_name: string }[]).map((m) => m.display_name)).toEqual([
      'Bank Transfer',
      'BTC',
      'ETH',
      'Skrill',
      'CRICPAYZ',
    ]);
    expect((data.dynamic_withdraw_address as { name: string }[])[0]).toEqual({
      id: '1',
      name: 'Bank Transfer',
    });
    expect((data.dynamic_payment_details as { name: string }[]).map((f) => f.name)).toHaveLength(6);
    expect(data.dynamic_deposit_details).toContainEqual({
      id: '1',
      name: 'Bank Name',
      remarks: 'Orvane Clearing Bank',
    });
  });

  // `unwrapJson` is told which wrapping to remove: 'square' for the profile and documents, 'curly'
  // for the payment details.
  it('embeds the profile and documents as JSON text and the payment details wrapped in braces', async () => {
    const { data } = await detail('100001');
    // Comparing the key array with `toEqual` fixes the order of the profile fields as well as
    // their names.
    expect(Object.keys(unwrapJson(data.detail as string, 'square') as object)).toEqual([
      'name',
      'address',
      'address1',
      'city',
      'state',
      'zip',
      'country',
    ]);
    // The seed's documents are served under opaque names.
    expect(unwrapJson(data.upload as string, 'square')).toEqual({
      address: expect.stringMatching(/^[\w-]{43}\.png$/),
      nationalid: expect.stringMatching(/^[\w-]{43}\.png$/),
    });
    // The payment text carries a pair of double quotes around its braces, which the pattern pins
    // down before the content is unwrapped.
    expect(data.payment).toMatch(/^"\{.*\}"$/);
    expect(unwrapJson(data.payment as string, 'curly')).toMatchObject({
      pd1: 'Orvane Clearing Bank',
      pd6: 'USD',
    });
  });

  it.each([
    ['the demo account', '200001', { book: 'd', averified: '0', payment: '', upload: '{}' }],
    ['an account the trading fixture does not name', '300001', { averified: '0', payment: '', upload: '{}' }],
  ])('gives %s its defaults', async (_case, accountId, expected) => {
    const { data } = await detail(accountId);
    expect(data).toMatchObject(expected);
    // Even an account without a full profile gets valid JSON with a name and an empty city, so a
    // client can read the same fields for every case in this table.
    expect(JSON.parse(data.detail as string)).toMatchObject({ name: expect.any(String), city: '' });
  });
});

describe('group terms', () => {
  // The group number serves only the test title; the request names no group, so the broker finds
  // it from the session's account.
  it.each([
    ['100001', 1, { EURUSD: 2, BTCUSD: 150 }, { EURUSD: 500, XAUUSD: 200 }],
    ['200001', 2, { EURUSD: 12, BTCUSD: 400 }, { EURUSD: 200, BTCUSD: 5 }],
  ])(
    'of account %s (group %i) are JSON text of markups and leverages',
    async (accountId, _g, spread, leverage) => {
      const token = sessionFor(running.broker, accountId);
      const { type, body } = await get(running.base, `/user/userGroup.php?token=${token}`);
      expect(type).toBe('text/html');
      const { status, data } = body as { status: string; data: string };
      expect(status).toBe('success');
      // The terms are JSON text inside a JSON reply, so they need a second parse. `toMatchObject`
      // then checks the listed symbols and lets the group hold others.
      const terms = JSON.parse(data) as { spread: object; leverage: object };
      expect(terms.spread).toMatchObject(spread);
      expect(terms.leverage).toMatchObject(leverage);
    },
  );
});

describe('account list', () => {
  type Item = { account_id: string; balance: string; token: string };
  const list = async (token: string) =>
    (await get(running.base, `/dashboard/api/accountList.php?token=${token}`)).body as Item[];

  it("lists the login's accounts with opaque switch tokens that are no session tokens", async () => {
    // The session is on 100002, yet 100001 is expected first: the order does not follow the
    // account in use.
    const session = sessionFor(running.broker, '100002');
    const items = await list(session);
    expect(items.map(({ account_id, balance }) => [account_id, balance])).toEqual([
      ['100001', '10000.00'],
      ['100002', '2500.00'],
    ]);
    const { store, desk } = running.broker;
    for (const item of items) {
      // A switch token must not work as a session token, or anyone holding the list could skip the
      // switch. It resolves only as a reference within the scope of the login and mode.
      expect(store.sessions.resolve(item.token)).toBeUndefined();
      expect(item.token).not.toContain(item.account_id);
      expect(desk.refs.resolve(SWITCH_REF, switchScope('live@orvane.test', 'trade'), item.token)).toBe(
        item.account_id,
      );
    }
    expect(new Set(items.map((i) => i.token)).size).toBe(2);
    // A session on the login's other account yields identical items, tokens included, so the
    // tokens belong to the login and mode and not to one session.
    expect(await list(sessionFor(running.broker, '100001'))).toEqual(items);
  });

  it('shows a spectator only the watched account, with a token of its own scope', async () => {
    const trade = await list(sessionFor(running.broker, '100001'));
    const watch = await list(sessionFor(running.broker, '100001', 'investor'));
    expect(watch.map((i) => i.account_id)).toEqual(['100001']);
    expect(watch[0].token).not.toBe(trade[0].token);
    const { desk } = running.broker;
    // The spectator's token means nothing in the trade scope, so it cannot be used to reach a
    // trading session on the same account.
    expect(
      desk.refs.resolve(SWITCH_REF, switchScope('live@orvane.test', 'trade'), watch[0].token),
    ).toBeUndefined();
  });
});

describe('account switch', () => {
  type Item = { account_id: string; token: string };
  const tokensOf = async (session: string) =>
    (await get(running.base, `/dashboard/api/accountList.php?token=${session}`)).body as Item[];
  const switchTo = async (session: string, switchToken: string) =>
    (await get(running.base, `/dashboard/api/switchAccount.php?token=${session}&switchtoken=${switchToken}`))
      .body as Record<string, string>;

  it('opens a session on the chosen account and a secret for the next sign-in with its ID', async () => {
    // The switch token has to come from the list of the same login, since it is resolved in that
    // login's scope.
    const session = sessionFor(running.broker, '100001');
    const target = (await tokensOf(session)).find((i) => i.account_id === '100002')!;
    const reply = await switchTo(session, target.token);
    expect(reply).toMatchObject({ status: 'success', message: SWITCH_TEXTS.done, accountID: '100002' });
    expect(running.broker.store.sessions.resolve(reply.token)).toMatchObject({
      accountId: '100002',
      mode: 'trade',
    });

    // `encryptdata` serves as the password together with the account ID in place of an email, and
    // the resulting session is a trading one.
    const signIn = await postForm(running.base, '/login/check.php', {
      email: '100002',
      password: reply.encryptdata,
    });
    expect(await signIn.json()).toMatchObject({ status: 'success', mode: 'trade' });
  });

  it('gives a session that the stream takes for the new account, and keeps the old one', async () => {
    const old = sessionFor(running.broker, '100001');
    const oldStream = await StreamClient.signedIn(running.base, old);
    const target = (await tokensOf(old)).find((i) => i.account_id === '100002')!;
    const { token } = await switchTo(old, target.token);

    const stream = await StreamClient.signedIn(running.base, token);
    expect(stream.messages).toEqual([{ type: 'status', message: 'logged' }]);
    // Notes how many messages each stream already holds, so that the wait below considers only
    // those that arrive after the market step.
    const [fresh, kept] = [stream.messages.length, oldStream.messages.length];
    running.broker.market.step();
    const balance = async (client: StreamClient, from: number) =>
      ((await client.next((m) => m.type === 'equity', from)).data as Record<string, string>).Balance;
    // One market step reaches both streams, and each reports its own account: 2500.00 for the new
    // session, 10000.00 for the old one.
    expect(await balance(stream, fresh)).toBe('2500.00');
    expect(await balance(oldStream, kept)).toBe('10000.00');
    // The old session token must keep working for HTTP requests too, not only on its open stream.
    const orders = await get(running.base, `/book/orderscount.php?token=${old}`);
    expect(orders.body).toMatchObject({ status: 'success', total_count: '4' });
    stream.close();
    oldStream.close();
  });

  // Each case supplies a function, not a token, because the table is built before `beforeAll` has
  // started the broker.
  it.each([
    [
      "another login's switch token",
      async () => (await tokensOf(sessionFor(running.broker, '200001')))[0].token,
      SWITCH_TEXTS.unknown,
    ],
    ['a made-up switch token', async () => 'made-up', SWITCH_TEXTS.unknown],
    ['the account ID itself', async () => '100002', SWITCH_TEXTS.unknown],
  ])('refuses %s', async (_case, tokenFor, message) => {
    // All three cases expect the same text, so a caller cannot tell a foreign token from an
    // invented one.
    expect(await switchTo(sessionFor(running.broker, '100001'), await tokenFor())).toEqual({
      status: 'fail',
      message,
    });
  });

  it('refuses spectators and bad session tokens', async () => {
    const watch = sessionFor(running.broker, '100001', 'investor');
    // This token is valid for the spectator's own scope, so both refusals below must come from the
    // session: first its mode, then an unknown session token.
    const [own] = await tokensOf(watch);
    expect(await switchTo(watch, own.token)).toEqual({ status: 'fail', message: SPECTATOR_REFUSED });
    expect(await switchTo('nope', own.token)).toEqual({ status: 'fail', message: INVALID_TOKEN });
  });
});
