/*
 * Drives the price stream from outside, through real WebSocket clients and HTTP control requests,
 * and compares what arrives with the state read directly from the running broker. One broker
 * serves all tests but the last; its market stands still until a test steps it, so prices read
 * after a message still match that message. Frames arrive asynchronously, so a test usually notes
 * the message count, triggers something and waits for a match from that index on. After each test
 * the clients are closed and the broker is reset.
 */
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { unwrapJson } from '../trading/format.js';
import { postJson, startBroker, type RunningBroker } from '../testing/harness.js';
import { sessionFor, StreamClient, type Message } from '../testing/live.js';
import { STREAM_PATH } from './stream.js';

const APP = 'http://127.0.0.1:5050';
/**
 * Shared by the tests, so whatever a test changes must be undone by the reset or by the test
 * itself.
 */
let running: RunningBroker;
/**
 * Clients still to be closed after the current test; a test that opens one without signedIn has to
 * add it here itself.
 */
const open: StreamClient[] = [];

beforeAll(async () => {
  // An interval of 0 leaves the market paused, and APP becomes the single accepted browser origin.
  running = await startBroker({ marketIntervalMs: 0, control: true, allowedOrigins: [APP] });
});
afterAll(() => running.close());
afterEach(() => {
  // splice(0) empties the list while handing over its clients, so the next test starts with none.
  for (const client of open.splice(0)) client.close();
  running.broker.reset();
});

/**
 * Takes a session straight from the broker instead of signing in with a password. The token is
 * returned because later requests on the connection must carry one of the same account. Without
 * symbols no subscription is made, so "logged" is the first and sole message.
 */
async function signedIn(accountId = '100001', symbols?: string[]) {
  const token = sessionFor(running.broker, accountId);
  const client = await StreamClient.signedIn(running.base, token, symbols);
  open.push(client);
  return { client, token };
}

const step = () => running.broker.market.step();
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Resolves to 101 when the upgrade succeeds, otherwise to the HTTP status of the refusal. The
 * socket is not in the open list, so it is ended here as soon as it opens.
 */
function upgradeStatus(path: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve) => {
    const ws = new WebSocket(running.base.replace('http', 'ws') + path, { headers });
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('open', () => {
      ws.terminate();
      resolve(101);
    });
    // An 'error' event without a listener would be thrown; the result comes from the two handlers
    // above.
    ws.on('error', () => undefined);
  });
}

describe('connection', () => {
  // The path is checked before the origin, and a missing Origin header is accepted.
  // '/server/55909' lacks the colon of STREAM_PATH, hence 404.
  it.each([
    ['the stream path without an Origin', STREAM_PATH, {}, 101],
    ["the app's origin", STREAM_PATH, { Origin: APP }, 101],
    ['another origin', STREAM_PATH, { Origin: 'http://evil.test' }, 403],
    ['another path', '/server/55909', {}, 404],
  ])('upgrades %s', async (_case, path, headers, status) => {
    expect(await upgradeStatus(path, headers)).toBe(status);
  });

  it('answers "logged" to a session token and "invalid token" to anything else', async () => {
    const { client } = await signedIn();
    expect(client.messages).toEqual([{ type: 'status', message: 'logged' }]);

    // A refusal is final for its connection, so each bad token needs a fresh one. null and 42 are
    // refused for not being strings, before any session lookup.
    for (const token of ['not-a-session', null, 42]) {
      const stranger = await StreamClient.open(running.base);
      open.push(stranger);
      stranger.send({ type: 'auth', token });
      expect(await stranger.next((m) => m.type === 'status')).toEqual({
        type: 'status',
        message: 'invalid token',
      });
    }
  });

  it('ignores a refused connection from then on', async () => {
    const token = sessionFor(running.broker, '100001');
    const client = await StreamClient.open(running.base);
    open.push(client);
    client.send({ type: 'auth', token: 'wrong' });
    await client.next((m) => m.type === 'status');
    // This token is valid, so silence afterwards shows that the refused state, not the token,
    // blocks the requests.
    client.send({ type: 'auth', token });
    client.send({ type: 'subscribe', token, symbol: ['EURUSD'] });
    client.send({ type: 'conversionSymbol', token, symbol: 'EURUSD', rsymbol: 'USDJPY' });
    step();
    // Nothing can be awaited when no reply is expected, so a fixed time is allowed for a stray
    // one.
    await pause(100);
    expect(client.messages).toEqual([{ type: 'status', message: 'invalid token' }]);
  });

  it('ignores binary frames, text that is not JSON and unknown types', async () => {
    const { client, token } = await signedIn('100001', ['EURUSD']);
    client.ws.send(Buffer.from([1, 2, 3]), { binary: true });
    client.send('{not json');
    client.send({ type: 'dance', token });
    // The subscription has already caused a tick of its own; settling before the index is taken
    // keeps that one from passing for the step's tick.
    await client.settle(token);
    const from = client.messages.length;
    step();
    expect(await client.next((m) => m.type === 'tick', from)).toBeTruthy();
    expect(client.closed).toBe(false);
  });
});

describe('subscription and ticks', () => {
  it('sends ticks of the subscribed symbols only, the whole set each time', async () => {
    const { client, token } = await signedIn();
    // The duplicate and the unknown symbol drop out and first-seen order stays, leaving EURUSD and
    // XAUUSD. The tick comes without a market step.
    client.send({ type: 'subscribe', token, symbol: ['EURUSD', 'XAUUSD', 'NOSUCH', 'EURUSD'] });
    const snapshot = await client.next((m) => m.type === 'tick');
    expect(Object.keys(snapshot.data as object)).toEqual(['EURUSD', 'XAUUSD']);

    client.send({ type: 'subscribe', token, symbol: ['USDJPY'] });
    // Waiting for the new symbol proves that the second list has replaced the first before the
    // market steps.
    await client.next((m) => m.type === 'tick' && 'USDJPY' in (m.data as object));
    const from = client.messages.length;
    step();
    const tick = await client.next((m) => m.type === 'tick', from);
    const data = tick.data as Record<string, { a: number; o: number; t: number }>;
    expect(Object.keys(data)).toEqual(['USDJPY']);
    const quote = running.broker.market.quote('USDJPY')!;
    expect(data.USDJPY).toEqual({ a: quote.bid, o: quote.ask, t: quote.time });
    expect(data.USDJPY.o).toBeGreaterThan(data.USDJPY.a);
  });

  it('ignores a subscription carrying a token of another account', async () => {
    const { client, token } = await signedIn('100001', ['EURUSD']);
    // A valid token, but of account 100002, so the connection of 100001 must not act on it.
    const other = sessionFor(running.broker, '100002');
    client.send({ type: 'subscribe', token: other, symbol: ['GBPUSD'] });
    // Without settling, the step might run before the request was read, and the old symbols would
    // then prove nothing.
    await client.settle(token);
    const from = client.messages.length;
    step();
    const tick = await client.next((m) => m.type === 'tick', from);
    expect(Object.keys(tick.data as object)).toEqual(['EURUSD']);
  });
});

describe('equity', () => {
  it('carries the figures as numeric texts and the wrapped live profit and assets', async () => {
    const { client } = await signedIn('100001');
    const from = client.messages.length;
    step();
    const { data } = (await client.next((m) => m.type === 'equity', from)) as {
      data: Record<string, string>;
    };

    // Computed after the message arrived, yet equal to it, since the market has not moved since
    // the step.
    const figures = running.broker.desk.figures(running.broker.store.account('100001')!);
    expect(Object.keys(data)).toEqual([
      'Balance',
      'Equity',
      'Free Margin',
      'Used Margin',
      'PNL',
      'liveprofit',
      'UserAssets',
    ]);
    expect([data.Balance, data.Equity, data['Free Margin'], data['Used Margin'], data.PNL]).toEqual(
      [figures.balance, figures.equity, figures.freeMargin, figures.usedMargin, figures.pnl].map((n) =>
        n.toFixed(2),
      ),
    );
    // The quotation marks belong to the text itself: brackets inside quotes, which unwrapJson
    // takes off again.
    expect(data.liveprofit).toMatch(/^"\[.*\]"$/);
    expect(data.UserAssets).toMatch(/^"\{.*\}"$/);
    expect(unwrapJson(data.liveprofit, 'square')).toEqual(
      figures.live.map(({ id, profit }) => ({ id, profit: profit.toFixed(2) })),
    );
    expect(unwrapJson(data.UserAssets, 'curly')).toMatchObject({ fund: data['Free Margin'] });
    expect((unwrapJson(data.liveprofit, 'square') as { id: string }[]).map((e) => e.id)).toEqual([
      '50001',
      '50002',
    ]);
  });

  it('gives an account without positions an empty live-profit list', async () => {
    const { client } = await signedIn('100002');
    const from = client.messages.length;
    step();
    const { data } = (await client.next((m) => m.type === 'equity', from)) as {
      data: Record<string, string>;
    };
    // The empty list is the four characters "[]" including its quotes, and with no positions
    // equity equals the balance.
    expect(data).toMatchObject({ Balance: '2500.00', Equity: '2500.00', PNL: '0.00', liveprofit: '"[]"' });
  });
});

describe('conversion price', () => {
  // The last column is the pair whose bid is sent. USDGBP is answered with its inverse, GBPUSD, so
  // the operation turns from division into multiplication.
  it.each([
    ['EURUSD', 'USDJPY', 'division', 'USDJPY'],
    ['EURUSD', 'USDGBP', 'multiplication', 'GBPUSD'],
  ])('answers %s/%s by %s with %s', async (symbol, rsymbol, otype, priced) => {
    const { client, token } = await signedIn();
    client.send({ type: 'conversionSymbol', token, symbol, rsymbol });
    const reply = await client.next((m) => m.type === 'conversionSymbol');
    expect(reply).toEqual({
      type: 'conversionSymbol',
      price: { a: running.broker.market.quote(priced)!.bid },
      otype,
    });
  });
});

describe('pushing to an account', () => {
  it("reaches every connection of that account and no other account's", async () => {
    const [first, second] = [await signedIn('100001'), await signedIn('100001')];
    const other = await signedIn('100002');
    const message = { type: 'notification', mode: 'hidden', data: '1.2', alert: 'success', ordID: '50001' };
    // The result counts the account's open connections, here two.
    expect(running.broker.stream.pushToAccount('100001', message)).toBe(2);
    for (const { client } of [first, second])
      expect(await client.next((m) => m.type === 'notification', 0)).toEqual(message);
    // Gives a wrongly delivered message the chance to arrive before its absence is asserted.
    await other.client.settle(other.token);
    expect(other.client.since(0, 'notification')).toEqual([]);
  });

  it('closes a connection whose session has ended at the next step', async () => {
    const { client, token } = await signedIn('100001');
    // Revoking by itself sends nothing to the connection; the next publish resolves the token
    // again, fails and closes it.
    running.broker.store.sessions.revoke(token);
    step();
    await client.waitClosed();
    expect(running.broker.stream.connectionCount('100001')).toBe(0);
  });
});

describe('control interface', () => {
  // A successful reply is read as JSON and a failed one as plain text, wrapped in an object so
  // both have the same shape.
  const control = (action: string, body: Record<string, unknown>) =>
    postJson(running.base, `/__control/${action}`, body).then(async (r) => ({
      status: r.status,
      body: (r.ok ? await r.json() : { text: await r.text() }) as Message,
    }));

  it('steps the paused market and sets a price that ticks at once', async () => {
    const { client } = await signedIn('100001', ['EURUSD']);
    const steps = running.broker.market.stepCount;
    expect((await control('market-step', { count: 3 })).body).toMatchObject({
      paused: true,
      steps: steps + 3,
    });
    // One tick from subscribing plus three from the steps makes four.
    expect(client.since(0, 'tick').length).toBeGreaterThanOrEqual(4);

    const from = client.messages.length;
    const set = await control('market-price', { symbol: 'EURUSD', bid: 1.2345, hold: true });
    expect(set.body).toEqual({ status: 'success', symbol: 'EURUSD', bid: 1.2345, ask: 1.23458 });
    const tick = await client.next((m) => m.type === 'tick', from);
    expect(tick.data).toMatchObject({ EURUSD: { a: 1.2345, o: 1.23458 } });
    // Because of hold, a further step must leave the bid at 1.2345.
    await control('market-step', {});
    expect(running.broker.market.quote('EURUSD')!.bid).toBe(1.2345);
  });

  it.each([
    ['market-step', { count: 0 }],
    ['market-price', { symbol: 'NOSUCH', bid: 1 }],
    ['market-price', { symbol: 'EURUSD', bid: -1 }],
    ['stream-push', { account: '100001', message: 'text' }],
    ['market-resume', { intervalMs: 1 }],
  ])('refuses %s with %j', async (action, body) => {
    expect((await control(action, body)).status).toBeGreaterThanOrEqual(400);
  });

  it('stalls an account without closing it, and resumes it', async () => {
    const { client } = await signedIn('100001', ['EURUSD']);
    const other = await signedIn('100002', ['EURUSD']);
    await control('stream-stall', { account: '100001', stalled: true });
    const from = client.messages.length;
    const otherFrom = other.client.messages.length;
    step();
    // The other account's figures show that the step was published; the short pause then leaves
    // time for anything sent to the stalled one.
    await other.client.next((m) => m.type === 'equity', otherFrom);
    await pause(50);
    expect(client.since(from)).toEqual([]);
    expect(client.closed).toBe(false);

    await control('stream-stall', { account: '100001', stalled: false });
    // Nothing is kept back during a stall, so a new step is needed before figures arrive.
    step();
    expect(await client.next((m) => m.type === 'equity', from)).toBeTruthy();
  });

  it('drops, sends raw text and pushes JSON to an account', async () => {
    const { client } = await signedIn('100001');
    expect((await control('stream-raw', { account: '100001', text: '{broken' })).body).toMatchObject({
      sent: 1,
    });
    const from = client.messages.length;
    expect(
      (await control('stream-push', { account: '100001', message: { type: 'password' } })).body,
    ).toMatchObject({ sent: 1 });
    expect(await client.next((m) => m.type === 'password', from)).toEqual({ type: 'password' });
    // The broken text is looked up among the raw frames, since it cannot be parsed into a message.
    expect(client.frames).toContain('{broken');

    const overview = async () => (await fetch(`${running.base}/__control/stream`)).json();
    // An exact match, so connections left over from earlier tests would fail it.
    expect(await overview()).toEqual({ accounts: { '100001': 1 }, stalled: [] });
    expect((await control('stream-drop', { account: '100001' })).body).toMatchObject({ dropped: 1 });
    await client.waitClosed();
    expect(await overview()).toEqual({ accounts: {}, stalled: [] });
  });

  it('resumes stepping on a timer and pauses again', async () => {
    const { client } = await signedIn('100001', ['EURUSD']);
    const from = client.messages.length;
    expect((await control('market-resume', { intervalMs: 20 })).body).toMatchObject({ paused: false });
    // No step is called here; the figures can come from the timer alone.
    await client.next((m) => m.type === 'equity', from);
    // Also leaves the shared market standing still for the tests that follow.
    expect((await control('market-pause', {})).body).toMatchObject({ paused: true });
  });
});

describe('closing the broker', () => {
  it('ends open connections and the market timer', async () => {
    // Has its own broker, since closing the shared one would end it for the others, and a running
    // timer, so that paused turning true means something.
    const local = await startBroker({ marketIntervalMs: 20 });
    const client = await StreamClient.signedIn(local.base, sessionFor(local.broker, '100001'), ['EURUSD']);
    await local.close();
    await client.waitClosed();
    expect(local.broker.market.paused).toBe(true);
  });
});
