/*
 * Starts a broker on a temporary data folder and checks what state.json carries from one run to
 * the next. The tests share the folder and the running broker through two variables, which the
 * hooks set up and tear down around each test. A restart is played by closing one broker and
 * starting another on the same folder. The other tests read the file while the broker is still up,
 * or plant a foreign one before it starts.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postForm, SEED, startBroker, type RunningBroker } from '../testing/harness.js';
import { market, placeOrder } from '../testing/trading.js';

let dir: string;
let running: RunningBroker | undefined;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'broker-data-'));
});
afterEach(async () => {
  // The broker closes before its folder is removed. It may be undefined here: the test with the
  // foreign file never gets one.
  await running?.close();
  running = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The password in the answer is not the one typed but the secret that the restart test later signs
 * in with.
 */
async function signIn(base: string): Promise<{ token: string; password: string }> {
  const answer = await postForm(base, '/login/check.php', SEED.live);
  return (await answer.json()) as { token: string; password: string };
}

describe('state file', () => {
  it('keeps sessions, re-login secrets, orders and history across a restart', async () => {
    running = await startBroker({ dataDir: dir, marketIntervalMs: 0 });
    const { token, password } = await signIn(running.base);
    const placed = await placeOrder(running.base, token, market('buy', '0.10'));
    expect(JSON.stringify(placed.body)).toContain('success');
    const before = running.broker.desk.book('100001');
    const openIds = before.orders.map((o) => o.id);
    const historyIds = before.history.map((h) => h.id);
    // Without this, two empty order lists would compare equal after the restart and prove nothing.
    expect(openIds.length).toBeGreaterThan(0);
    await running.close();

    running = await startBroker({ dataDir: dir, marketIntervalMs: 0 });
    expect(running.broker.store.sessions.resolve(token)?.accountId).toBe('100001');
    const after = running.broker.desk.book('100001');
    expect(after.orders.map((o) => o.id)).toEqual(openIds);
    expect(after.history.map((h) => h.id)).toEqual(historyIds);
    const again = await postForm(running.base, '/login/check.php', { email: SEED.live.email, password });
    expect(((await again.json()) as { status: string }).status).toBe('success');
  });

  it('writes an answered change before the answer leaves', async () => {
    running = await startBroker({ dataDir: dir, marketIntervalMs: 0 });
    const { token } = await signIn(running.base);
    // Read before the broker closes, so a save made on shutdown cannot be what passes this test.
    const saved = readFileSync(join(dir, 'state.json'), 'utf8');
    expect(saved).not.toContain(token);
    // The path goes through the store's part and its session table to the list of pairs, each a
    // token digest and its session.
    const session = JSON.parse(saved).parts.store.sessions.sessions as [string, { accountId: string }][];
    expect(session.some(([, s]) => s.accountId === '100001')).toBe(true);
  });

  it('refuses a file that is not its own', async () => {
    // Loading accepts only version 1 with a parts object, so starting must fail rather than fall
    // back to a fresh state.
    writeFileSync(join(dir, 'state.json'), JSON.stringify({ version: 99 }));
    await expect(startBroker({ dataDir: dir })).rejects.toThrow(/not a state file/);
  });
});
