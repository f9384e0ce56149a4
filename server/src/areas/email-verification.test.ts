/*
 * Runs the e-mail verification link and the mail viewer over real HTTP against a broker that is
 * started afresh before each test, while the frozen clock is shared by them. The usual path is to
 * log in as the seed's unverified login, ask for a link with the token received, take the newest
 * link from the outbox and open it. The effect is then read back through another login, whose
 * answer carries the verify flag as '0' or '1'. Outbox contents are read straight from the
 * broker's store, not through a route.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { createClock } from '../clock.js';
import { mediaType, postForm, SEED, startBroker, type RunningBroker } from '../testing/harness.js';
import { SEED_REGISTRATION_AGE_MS, VERIFY_SUBJECT } from './email-verification.js';

let running: RunningBroker;
/**
 * Time moves only through clock.advance, and a restart of the broker does not turn it back.
 * Expected times are therefore written relative to clock.now(), never as fixed dates.
 */
const clock = createClock({ start: Date.UTC(2026, 0, 5, 9, 0), frozen: true });

beforeEach(async () => {
  // The first run has no broker to close yet, hence the optional call. Later runs close the
  // previous one first, so only the last is left for afterAll.
  await running?.close();
  running = await startBroker({ clock });
});
afterAll(() => running.close());

async function pendingToken(): Promise<string> {
  // An unverified login still gets a session token from the login check, and the mail request
  // needs that token.
  const answer = await postForm(running.base, '/login/check.php', SEED.pending);
  return ((await answer.json()) as { token: string }).token;
}

async function requestLink(token: string): Promise<Response> {
  return postForm(running.base, '/mail/auto_verify_email.php', { token });
}

function lastLink(): string {
  const messages = running.broker.store.outbox.list();
  // Takes the newest message, so call it right after the mail of interest was sent. The outbox
  // must not be empty.
  return messages[messages.length - 1].link!;
}

async function verifyFlag(): Promise<string> {
  // Logs in again rather than reading the store, so the flag is the one a client would be told.
  const answer = await postForm(running.base, '/login/check.php', SEED.pending);
  return ((await answer.json()) as { verify: string }).verify;
}

describe('e-mail verification link', () => {
  it("of the seed's unverified login is in the outbox from the start, as mailed at its registration", async () => {
    expect(running.broker.store.outbox.list()).toEqual([
      expect.objectContaining({
        to: SEED.pending.email,
        subject: VERIFY_SUBJECT,
        createdAt: clock.now() - SEED_REGISTRATION_AGE_MS,
      }),
    ]);
    expect(await (await fetch(lastLink())).text()).toContain('Email verified.');
    expect(await verifyFlag()).toBe('1');
  });

  it('is mailed to the login and verifies it once', async () => {
    const answer = await requestLink(await pendingToken());
    expect(mediaType(answer)).toBe('application/json');
    expect(await answer.json()).toEqual({ status: 'success', message: 'OTP Sent Successfully' });

    const message = running.broker.store.outbox.list().at(-1)!;
    expect(message).toMatchObject({ to: SEED.pending.email, createdAt: clock.now() });
    const link = new URL(message.link!);
    expect(link.origin).toBe(running.base);
    expect(link.pathname).toBe('/mail/verify');
    expect(message.text).toContain(message.link);

    const first = await fetch(message.link!);
    expect(first.status).toBe(200);
    expect(mediaType(first)).toBe('text/html');
    expect(first.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(await first.text()).toContain('Email verified. You can now log in.');
    expect(await verifyFlag()).toBe('1');

    // The first GET redeemed the code, so the same address now gives the expired page.
    const second = await fetch(message.link!);
    expect(await second.text()).toContain('This link has expired.');
  });

  it('is neither spent nor applied by a request that only looks (HEAD)', async () => {
    await requestLink(await pendingToken());
    expect((await fetch(lastLink(), { method: 'HEAD' })).status).toBe(200);
    // The flag is still '0' after the HEAD, and the GET below succeeds, which shows that the code
    // was not used up either.
    expect(await verifyFlag()).toBe('0');
    expect(await (await fetch(lastLink())).text()).toContain('Email verified. You can now log in.');
  });

  it('expires after a day', async () => {
    await requestLink(await pendingToken());
    // 25 hours is one hour past the 24-hour lifetime of the link.
    clock.advance(25 * 60 * 60 * 1000);
    expect(await (await fetch(lastLink())).text()).toContain('This link has expired.');
    expect(await verifyFlag()).toBe('0');
  });

  it.each([
    ['a forged code', (link: string) => link.replace(/code=.*/, 'code=forged')],
    ['no code', (link: string) => link.replace(/\?.*/, '')],
  ])('refuses %s', async (_case, forge) => {
    await requestLink(await pendingToken());
    expect(await (await fetch(forge(lastLink()))).text()).toContain('This link has expired.');
    expect(await verifyFlag()).toBe('0');
  });

  it('is not sent for an unknown token', async () => {
    // The count is taken first because the seed's own verification mail is already in the outbox.
    const before = running.broker.store.outbox.list().length;
    for (const token of ['', 'not-a-token']) {
      const answer = await requestLink(token);
      expect(mediaType(answer)).toBe('application/json');
      expect(await answer.json()).toMatchObject({ status: 'fail' });
    }
    expect(running.broker.store.outbox.list()).toHaveLength(before);
  });
});

describe('mail viewer', () => {
  it('lists messages with their links, escaping all text', async () => {
    const register = await postForm(running.base, '/register/save.php', {
      name: '<img src=x onerror=alert(1)>',
      number: '',
      email: 'mallory@orvane.test',
      password: 'secret99',
      referral: '',
      remember: 'on',
      group_id: '1',
    });
    const { token } = (await register.json()) as { token: string };
    await requestLink(token);

    const page = await fetch(`${running.base}/outbox`);
    expect(mediaType(page)).toBe('text/html');
    const html = await page.text();
    expect(html).toContain('mallory@orvane.test');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).not.toContain('<img');
    expect(html).toContain(`<a href="${lastLink()}">`);
  });
});
