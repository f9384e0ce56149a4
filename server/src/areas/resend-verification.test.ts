/*
 * Checks over HTTP that an unverified login can have its verification link mailed again, and that
 * requests which come too soon, lack a valid session or concern a verified login are refused
 * without a mail. Each test gets a new broker, while the frozen clock is shared and moves only
 * when a test advances it. Results are read from both the endpoint's answer and the broker's
 * outbox.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { createClock } from '../clock.js';
import { mediaType, postForm, SEED, startBroker, type RunningBroker } from '../testing/harness.js';
import { RESEND_INTERVAL_MS, RESEND_TEXTS } from './resend-verification.js';

let running: RunningBroker;
const START = Date.UTC(2026, 0, 5, 9, 0);
const clock = createClock({ start: START, frozen: true });

beforeEach(async () => {
  // Nothing is running before the first test, hence the optional call. The clock is not set back
  // here, so later tests may begin after START, which the outbox filter still accepts.
  await running?.close();
  running = await startBroker({ clock });
});
afterAll(() => running.close());

async function tokenOf(seed: { email: string; password: string }): Promise<string> {
  const answer = await postForm(running.base, '/login/check.php', seed);
  return ((await answer.json()) as { token: string }).token;
}

async function resend(token: string): Promise<Record<string, unknown>> {
  const answer = await postForm(running.base, '/mail/indexo.php', { token, device: 'mobile' });
  expect(answer.status).toBe(200);
  // JSON text: the client decodes it itself.
  expect(mediaType(answer)).toBe('text/html');
  return JSON.parse(await answer.text()) as Record<string, unknown>;
}

/** Mail of the test: the seed's registration mail is dated before the start. */
const outbox = () => running.broker.store.outbox.list().filter((m) => m.createdAt >= START);

describe('resend of the verification link', () => {
  it('mails a new one-use link, names the mailing in tokenx and never the code', async () => {
    const answer = await resend(await tokenOf(SEED.pending));
    const [message] = outbox();
    expect(answer).toEqual({ status: 'success', message: RESEND_TEXTS.sent, tokenx: `mail-${message.id}` });
    expect(message.to).toBe(SEED.pending.email);
    // The code is taken from the mailed link, the one place the test may learn it, and then
    // searched for in the whole answer.
    const code = new URL(message.link!).searchParams.get('code')!;
    expect(JSON.stringify(answer)).not.toContain(code);

    expect(await (await fetch(message.link!)).text()).toContain('Email verified.');
    expect(running.broker.store.login(SEED.pending.email)?.verified).toBe(true);
  });

  it('refuses a second request within 30 seconds, also after the registration mail', async () => {
    const token = await tokenOf(SEED.pending);
    await postForm(running.base, '/mail/auto_verify_email.php', { token });
    expect(await resend(token)).toEqual({ status: 'fail', message: RESEND_TEXTS.tooSoon });
    // One millisecond short of the interval still fails, and the next one succeeds, so the limit
    // itself is allowed. The two refusals do not restart the wait.
    clock.advance(RESEND_INTERVAL_MS - 1);
    expect((await resend(token)).status).toBe('fail');
    clock.advance(1);
    expect((await resend(token)).status).toBe('success');
    // The registration mail and the one accepted resend; the refused requests added nothing.
    expect(outbox()).toHaveLength(2);
  });

  // Tokens are given as functions because the table is built before any broker runs, and signing
  // in needs one.
  it.each([
    ['an unknown token', async () => 'not-a-token', RESEND_TEXTS.invalidToken],
    ['no token', async () => '', RESEND_TEXTS.invalidToken],
    ['a verified login', () => tokenOf(SEED.live), RESEND_TEXTS.verified],
  ])('refuses %s and mails nothing', async (_case, token, message) => {
    expect(await resend(await token())).toEqual({ status: 'fail', message });
    expect(outbox()).toEqual([]);
  });
});
