/*
 * Tests the state file at two levels: a whole broker started on a temporary data folder, and a
 * StateFile driven directly with tiny in-memory parts. The broker tests make changes through
 * requests, then look at the file, at memory or at a second broker started on the same folder.
 * Write failures are forced by a folder standing where the temporary file would be opened. Each
 * test gets a fresh folder, and the hook after it closes the running broker before removing that
 * folder.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postForm, SEED, startBroker, type RunningBroker } from '../testing/harness.js';
import { get, sessionFor, StreamClient } from '../testing/live.js';
import { market, noticesOf, placeOrder } from '../testing/trading.js';
import { NOT_KEPT_TEXT } from './keeping.js';
import { StateFile, type Persistent } from './statefile.js';

let dir: string;
/**
 * Held outside the tests so that the hook closes the broker even when an expectation fails midway;
 * it stays undefined in tests that start none.
 */
let running: RunningBroker | undefined;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'broker-data-'));
});
afterEach(async () => {
  await running?.close();
  running = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The returned password is the one in the answer, not the seed's: the restart test signs in with
 * it as a re-login secret.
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
    // With no open orders, comparing the ids after the restart would pass without proving
    // anything.
    expect(openIds.length).toBeGreaterThan(0);
    await running.close();

    running = await startBroker({ dataDir: dir, marketIntervalMs: 0 });
    // The file holds only the token's digest; resolve hashes the client's token again and finds
    // the restored session under that key.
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
    // Read while the broker still runs, so a write made only on closing would not be enough to
    // pass.
    const saved = readFileSync(join(dir, 'state.json'), 'utf8');
    expect(saved).not.toContain(token);
    // The name appears twice because the store saves the table under "sessions" and the table
    // wraps its own [digest, session] pairs in another "sessions".
    const session = JSON.parse(saved).parts.store.sessions.sessions as [string, { accountId: string }][];
    expect(session.some(([, s]) => s.accountId === '100001')).toBe(true);
  });

  it('keeps the sign-in throttle across a restart', async () => {
    running = await startBroker({ dataDir: dir, marketIntervalMs: 0 });
    for (let i = 0; i < 5; i++)
      await postForm(running.base, '/login/check.php', { ...SEED.live, password: 'x' });
    await running.close();
    running = await startBroker({ dataDir: dir, marketIntervalMs: 0 });
    // The password is correct this time, so the refusal can come only from the failures counted
    // before the restart.
    const answer = await postForm(running.base, '/login/check.php', SEED.live);
    expect(await answer.text()).toMatch(/^Too many failed sign-ins/);
  });

  it('refuses a file that is not its own', async () => {
    // Version 99 differs from the expected 1, so load throws before it hands anything to a part.
    writeFileSync(join(dir, 'state.json'), JSON.stringify({ version: 99 }));
    await expect(startBroker({ dataDir: dir })).rejects.toThrow(/not a state file/);
  });
});

describe('a state file that cannot be written', () => {
  const failed = { status: 'fail', message: NOT_KEPT_TEXT };
  const orderIds = (orders: { id: string }[]) => orders.map((o) => o.id);
  // The account's order ids as the file on disk has them; an account without a saved book counts
  // as having none.
  const onFile = (): string[] => {
    const books = JSON.parse(readFileSync(join(dir, 'state.json'), 'utf8')).parts.desk.books as [
      string,
      { orders: { id: string }[] },
    ][];
    return orderIds(books.find(([id]) => id === '100001')?.[1].orders ?? []);
  };

  it('answers a change as failed and keeps it nowhere until the file can be written again', async () => {
    running = await startBroker({ dataDir: dir, marketIntervalMs: 0 });
    const { base, broker } = running;
    const inBook = () => orderIds(broker.desk.book('100001').orders);
    const token = sessionFor(broker, '100001');
    const client = await StreamClient.signedIn(base, token);
    // The session must belong to the last kept state before writing is blocked: undoing a change
    // reloads the sessions, and a token missing from that state would stop resolving.
    await get(base, `/user/detail.php?token=${token}`);
    const before = inBook();
    // The temporary file the state is written to cannot be opened while a folder has its name.
    const blocker = join(dir, `state.json.${process.pid}.tmp`);
    // The cleanup after a failed write removes files but not folders, so this one survives and
    // blocks the second order too. The name matches because the broker runs in this same process.
    mkdirSync(blocker);

    const notices = await noticesOf(client, token, async () => {
      expect((await placeOrder(base, token, market('buy', '0.10'))).body).toEqual(failed);
      expect((await placeOrder(base, token, market('sell', '0.20'))).body).toEqual(failed);
    });
    expect(notices).toEqual([]);
    expect(inBook()).toEqual(before);
    expect(onFile()).toEqual(before);
    // Reading changes nothing, so it is answered; a sign-in is refused in its own plain-text form.
    expect((await get(base, `/user/detail.php?token=${token}`)).body).toMatchObject({ status: 'success' });
    expect(await (await postForm(base, '/login/check.php', SEED.live)).text()).toBe(NOT_KEPT_TEXT);

    // No restart is needed: the next change tries the write again.
    rmdirSync(blocker);
    const kept = await noticesOf(client, token, async () => {
      expect((await placeOrder(base, token, market('buy', '0.10'))).body).toMatchObject({
        status: 'success',
      });
    });
    // Exactly one notice shows that the two refused orders are not announced late.
    expect(kept.map((n) => n.mode)).toEqual(['create']);
    expect(inBook()).toHaveLength(before.length + 1);
    expect(onFile()).toEqual(inBook());
    client.close();
  });
});

describe('what a failed write undoes', () => {
  /** A part holding one value. */
  const part = (value: number) => {
    // One shared object, so the test sees in held.value what loadState put back.
    const held = { value };
    const persistent: Persistent = {
      saveState: () => held.value,
      loadState: (state) => (held.value = state as number),
    };
    return { held, persistent };
  };

  it("keeps the market's own changes and undoes only what an answer would acknowledge", () => {
    const book = part(1);
    const use = part(1);
    const file = new StateFile(
      dir,
      { book: book.persistent, use: use.persistent },
      {
        incidental: ['use'],
        report: () => undefined,
      },
    );
    // The first write sets both the file's texts and the baseline to book 1, use 1.
    file.write();
    mkdirSync(join(dir, `state.json.${process.pid}.tmp`));

    book.held.value = 2; // the market's change, written by the timer
    file.saveInBackground();
    // The failed background write moves the baseline to book 2, while the file stays at 1.
    expect(book.held.value).toBe(2);

    use.held.value = 2; // only bookkeeping: the answer stands
    // True although nothing was written: against the baseline only "use" differs, and it is
    // incidental.
    expect(file.saveForAnswer()).toBe(true);
    expect(file.restores).toBe(0);

    book.held.value = 3; // a request's change: refused and undone back to the market's
    // Book 3 differs from the baseline's 2, so memory goes back to 2, not to the 1 on file.
    expect(file.saveForAnswer()).toBe(false);
    expect([book.held.value, file.restores]).toEqual([2, 1]);
    expect(JSON.parse(readFileSync(join(dir, 'state.json'), 'utf8')).parts).toEqual({ book: 1, use: 1 });

    rmdirSync(join(dir, `state.json.${process.pid}.tmp`));
    book.held.value = 4;
    expect(file.saveForAnswer()).toBe(true);
    // "use" is 2 here because undoing the book skipped incidental parts; the value waited in
    // memory for this write.
    expect(JSON.parse(readFileSync(join(dir, 'state.json'), 'utf8')).parts).toEqual({ book: 4, use: 2 });
  });
});
