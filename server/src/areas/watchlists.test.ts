/*
 * Exercises the three watch list endpoints over HTTP: loading, adding or removing one entry, and
 * storing a new order. Small helpers send the requests, and most tests change something and then
 * load the lists again, so they check what was stored and not just the reply. Account 100001
 * starts with seeded lists and account 100002 with none. The broker returns to that seed after
 * each test, which the exact comparisons rely on.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { answer, get, sessionFor } from '../testing/live.js';
import { postForm, startBroker, type RunningBroker } from '../testing/harness.js';
import { DEFAULT_WATCH_LIST, DESK_TEXTS } from '../trading/desk.js';
import { SPECTATOR_REFUSED } from '../http/caller.js';
import { WATCHLIST_TEXTS } from './watchlists.js';

let running: RunningBroker;
beforeAll(async () => {
  running = await startBroker({ marketIntervalMs: 0 });
});
afterAll(() => running.close());
afterEach(() => running.broker.reset());

/**
 * List 2 of account 100001 as seeded. The order counts, since toEqual compares arrays position by
 * position.
 */
const LIST_2 = ['C:EURJPY', 'C:GBPJPY', 'X:BTCUSD', 'X:ETHUSD'];

/**
 * Unwraps two layers of JSON: the reply body, then its data field, which is itself JSON text. The
 * content type is checked on every load, although the body is JSON.
 */
async function lists(token: string): Promise<{ status: string; lists?: Record<string, string[]> }> {
  const response = await fetch(`${running.base}/user/getfav.php?token=${token}&data=[]`, { method: 'POST' });
  const { type, body } = await answer(response);
  expect(type).toBe('text/html');
  const { status, data } = body as { status: string; data?: string };
  // An "empty" reply has no data, and JSON.parse would throw on undefined, so the lists are left
  // out.
  return data === undefined ? { status } : { status, lists: JSON.parse(data) as Record<string, string[]> };
}

/**
 * A string is sent as it stands, so malformed JSON reaches the broker; stringifying it would turn
 * it into a valid JSON string. With encode false the JSON goes into the URL without
 * encodeURIComponent.
 */
function favourite(token: string, data: unknown, encode = true) {
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  return get(
    running.base,
    `/user/favourite.php?token=${token}&data=${encode ? encodeURIComponent(text) : text}`,
  );
}

function reorder(token: string, section: string, list: string) {
  return postForm(running.base, '/dashboard/api/updateFavorite.php', { section, token, list }).then(answer);
}

describe('loading the watch lists', () => {
  it('answers the five lists as JSON text', async () => {
    expect(await lists(sessionFor(running.broker, '100001'))).toEqual({
      status: 'success',
      lists: { 1: DEFAULT_WATCH_LIST, 2: LIST_2, 3: [], 4: [], 5: [] },
    });
  });

  it('answers "empty" for an account that never kept a list', async () => {
    expect(await lists(sessionFor(running.broker, '100002'))).toEqual({ status: 'empty' });
  });
});

describe('adding and removing an entry', () => {
  it('adds once, refuses the duplicate, removes once and refuses the missing entry', async () => {
    const token = sessionFor(running.broker, '100001');
    const entry = { symbol: 'C:NZDUSD', watch: '2', type: 'add' };
    // The order matters, as each step relies on the state the previous one left. The refused steps
    // also send their data unencoded: getting the desk's message instead of the invalid-request
    // text shows that the broker still parsed it.
    const steps: [unknown, boolean, object][] = [
      [entry, true, { status: 'success', message: WATCHLIST_TEXTS.added }],
      [entry, false, { status: 'fail', message: DESK_TEXTS.duplicate }],
      [{ ...entry, type: 'remove' }, true, { status: 'success', message: WATCHLIST_TEXTS.removed }],
      [{ ...entry, type: 'remove' }, false, { status: 'fail', message: DESK_TEXTS.notListed }],
    ];
    for (const [data, encode, expected] of steps) {
      const reply = await favourite(token, data, encode);
      expect(reply.type).toBe('application/json');
      expect(reply.body).toEqual(expected);
      // The remove steps are spread copies, so the identity test matches just the two add steps,
      // and encode narrows it to the first. A new entry goes to the end of the list.
      if (data === entry && encode) expect((await lists(token)).lists?.[2]).toEqual([...LIST_2, 'C:NZDUSD']);
    }
    expect((await lists(token)).lists?.[2]).toEqual(LIST_2);
  });

  it('starts an account without lists from the defaults the client shows it', async () => {
    const token = sessionFor(running.broker, '100002');
    // One add to list 3 brings all five lists into being: list 1 with the defaults, list 3 with
    // the new entry and the others empty.
    await favourite(token, { symbol: 'X:ETHUSD', watch: '3', type: 'add' });
    expect(await lists(token)).toEqual({
      status: 'success',
      lists: { 1: DEFAULT_WATCH_LIST, 2: [], 3: ['X:ETHUSD'], 4: [], 5: [] },
    });
  });

  // The first three rows fail while the request is parsed, the last three at the catalogue check.
  // A symbol needs its exact prefix: EURUSD is listed under C:, so X:EURUSD is unknown.
  it.each([
    ['text that is not JSON', '{"symbol":"C:EURUSD"', WATCHLIST_TEXTS.invalid],
    ['a list number out of range', { symbol: 'C:NZDUSD', watch: '6', type: 'add' }, WATCHLIST_TEXTS.invalid],
    ['an unknown action', { symbol: 'C:NZDUSD', watch: '1', type: 'toggle' }, WATCHLIST_TEXTS.invalid],
    ['an unknown symbol', { symbol: 'C:NOSUCH', watch: '1', type: 'add' }, WATCHLIST_TEXTS.unknownSymbol],
    ['the wrong prefix', { symbol: 'X:EURUSD', watch: '1', type: 'add' }, WATCHLIST_TEXTS.unknownSymbol],
    ['a bare symbol', { symbol: 'NZDUSD', watch: '1', type: 'add' }, WATCHLIST_TEXTS.unknownSymbol],
  ])('refuses %s', async (_case, data, message) => {
    const token = sessionFor(running.broker, '100001');
    expect((await favourite(token, data)).body).toEqual({ status: 'fail', message });
    // The rows that give a valid list number all name list 1, so that is the list a wrongly
    // accepted request would have changed.
    expect((await lists(token)).lists?.[1]).toEqual(DEFAULT_WATCH_LIST);
  });
});

describe('reordering a list', () => {
  // A new order may drop entries, down to none at all, but may not bring in new ones; the refusals
  // below cover that side.
  it.each([
    [
      'a new order',
      '2',
      'X:ETHUSD,X:BTCUSD,C:GBPJPY,C:EURJPY',
      ['X:ETHUSD', 'X:BTCUSD', 'C:GBPJPY', 'C:EURJPY'],
    ],
    ['an order that leaves out an entry being removed', '2', 'X:BTCUSD,C:EURJPY', ['X:BTCUSD', 'C:EURJPY']],
    ['an empty list', '2', '', []],
  ])('stores %s', async (_case, section, list, stored) => {
    const token = sessionFor(running.broker, '100001');
    expect((await reorder(token, section, list)).body).toEqual({
      status: 'success',
      message: WATCHLIST_TEXTS.updated,
    });
    expect((await lists(token)).lists?.[2]).toEqual(stored);
  });

  // C:USDCAD is not in list 2, and a repeated entry is a mismatch even though the list holds it
  // once. Section 0 is refused before the desk is asked.
  it.each([
    ['an entry the list does not hold', '2', 'X:BTCUSD,C:USDCAD', DESK_TEXTS.listMismatch],
    ['an entry twice', '2', 'X:BTCUSD,X:BTCUSD', DESK_TEXTS.listMismatch],
    ['an unknown section', '0', 'X:BTCUSD', WATCHLIST_TEXTS.invalid],
  ])('refuses %s', async (_case, section, list, message) => {
    const token = sessionFor(running.broker, '100001');
    expect((await reorder(token, section, list)).body).toEqual({ status: 'fail', message });
    expect((await lists(token)).lists?.[2]).toEqual(LIST_2);
  });
});

describe('spectator sessions', () => {
  it('may load the lists but not change them', async () => {
    // An investor session is signed in but is not a trader, which is enough for loading and too
    // little for both changes.
    const token = sessionFor(running.broker, '100001', 'investor');
    expect((await lists(token)).status).toBe('success');
    const add = await favourite(token, { symbol: 'C:NZDUSD', watch: '1', type: 'add' });
    // X:BTCUSD alone is a valid shorter order of list 2, so a trader's request would succeed and
    // the refusal comes from the session's role.
    const order = await reorder(token, '2', 'X:BTCUSD');
    for (const reply of [add, order])
      expect(reply.body).toEqual({ status: 'fail', message: SPECTATOR_REFUSED });
    expect((await lists(token)).lists).toMatchObject({ 1: DEFAULT_WATCH_LIST, 2: LIST_2 });
  });
});
