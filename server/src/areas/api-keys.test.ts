import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { postForm, startBroker, type RunningBroker } from '../testing/harness.js';
import { answer, get, sessionFor } from '../testing/live.js';
import { INVALID_TOKEN, SPECTATOR_REFUSED } from '../http/caller.js';
import { API_KEY_PATH, API_KEY_TEXTS } from './api-keys.js';

let running: RunningBroker;
beforeAll(async () => {
  running = await startBroker({ marketIntervalMs: 0 });
});
afterAll(() => running.close());
// Drops the keys and orders of one test, so the next starts with an account that has no key.
afterEach(() => running.broker.reset());

type KeyAnswer = { status: string; message: string; data?: { key?: string; hint?: string } | null };

/**
 * Sends the token in the form body, where the POST route looks for it; the listing below passes it
 * in the query instead.
 */
const act = async (token: string, action: string) =>
  (await answer(await postForm(running.base, API_KEY_PATH, { token, action }))).body as KeyAnswer;
const listed = async (token: string) =>
  (await get(running.base, `${API_KEY_PATH}?token=${token}`)).body as KeyAnswer;

/** The API link of the app, with the key in place of the session token. */
const apiLink = (key: string) =>
  `/trade/placeorder.php?type=market&bs=buy&lot=0.1&sl=111&target=222222&symbol=X:BTCUSD&token=${key}&clicked=yes`;

describe('API keys', () => {
  it('creates a key that the API link trades with, lists only its last characters, and revokes it', async () => {
    const session = sessionFor(running.broker, '100001');
    // An account without a key is still a success, with null as its data.
    expect((await listed(session)).data).toBeNull();

    const created = await act(session, 'create');
    expect(created).toMatchObject({ status: 'success', message: API_KEY_TEXTS.created });
    // The create answer is the one place where the whole key appears; the listing checked next
    // holds just a hint.
    const key = created.data!.key!;
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(key).not.toBe(session);
    const shown = await listed(session);
    // The hint is the key's last four characters, so a key ending in 9a3f is listed as 9a3f.
    expect(shown.data).toMatchObject({ hint: key.slice(-4) });
    expect(JSON.stringify(shown)).not.toContain(key);

    const placed = (await get(running.base, apiLink(key))).body;
    expect(placed).toMatchObject({ status: 'success' });

    expect(await act(session, 'revoke')).toMatchObject({ status: 'success', message: API_KEY_TEXTS.revoked });
    // A revoked key gets the same answer as any invalid token, so the link does not reveal that it
    // once worked.
    expect((await get(running.base, apiLink(key))).body).toMatchObject({
      status: 'fail',
      message: INVALID_TOKEN,
    });
    // A second revoke finds nothing to remove and fails, so repeating the call is not silently
    // accepted.
    expect(await act(session, 'revoke')).toMatchObject({ status: 'fail', message: API_KEY_TEXTS.none });
  });

  it('replaces the earlier key when a new one is made', async () => {
    const session = sessionFor(running.broker, '100001');
    const first = (await act(session, 'create')).data!.key!;
    const second = (await act(session, 'create')).data!.key!;
    // An account holds one key at a time, so creating the second ends the first without a revoke.
    expect((await get(running.base, apiLink(first))).body).toMatchObject({ message: INVALID_TOKEN });
    expect((await get(running.base, apiLink(second))).body).toMatchObject({ status: 'success' });
  });

  it('is only a trading key: it opens no other endpoint', async () => {
    const key = (await act(sessionFor(running.broker, '100001'), 'create')).data!.key!;
    expect((await get(running.base, `/user/detail.php?token=${key}&data=[]`)).body).toMatchObject({
      status: 'fail',
    });
    // The key cannot read its own listing either, since that route wants a signed-in session.
    expect((await listed(key)).status).toBe('fail');
  });

  // Tokens are functions because the broker is not yet running when the table is built. The last
  // row uses a valid trading session, so only the action can be the cause of its refusal.
  it.each([
    ['a spectator', () => sessionFor(running.broker, '100001', 'investor'), 'create', SPECTATOR_REFUSED],
    ['no session', () => 'nope', 'create', INVALID_TOKEN],
    ['an unknown action', () => sessionFor(running.broker, '100001'), 'rotate', API_KEY_TEXTS.badAction],
  ])('refuses %s', async (_name, token, action, message) => {
    expect(await act(token(), action)).toEqual({ status: 'fail', message });
  });
});
