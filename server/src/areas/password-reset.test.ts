/*
 * Checks the forgotten-password flow from the request to the signed-out stream connections,
 * against a broker that is started anew for each test. A typical test posts to the forgot route,
 * takes the link from the broker's outbox, opens it to get the hidden form code, and submits that
 * code with a new password. The order matters: opening the page spends the mailed code, and a
 * successful submit spends the form code. One frozen clock serves all the brokers, so mail
 * intervals and link lifetimes pass only when a test advances it.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { createClock } from '../clock.js';
import { verifyPassword } from '../store/passwords.js';
import { mediaType, postForm, postJson, SEED, startBroker, type RunningBroker } from '../testing/harness.js';
import { sessionFor, StreamClient } from '../testing/live.js';
import { FORGOT_TEXTS, RESET_INTERVAL_MS, RESET_PAGE_TEXTS, RESET_SUBJECT } from './password-reset.js';
import { REGISTER_TEXTS, SIGNIN_REFUSED } from './signin.js';

let running: RunningBroker;
/**
 * The clock is not set back between tests, so time that one test adds stays for the later ones.
 * Measure from the present time, not from this start value.
 */
const clock = createClock({ start: Date.UTC(2026, 0, 5, 9, 0), frozen: true });

beforeEach(async () => {
  await running?.close();
  running = await startBroker({ clock, control: true });
});
afterAll(() => running.close());

/**
 * Refusals come back with status 200 as well, and the JSON body is labelled text/html, so it is
 * parsed by hand and the caller judges the status field.
 */
async function forgot(code: string): Promise<Record<string, unknown>> {
  const answer = await postForm(running.base, '/mail/forgot.php', { code });
  expect(answer.status).toBe(200);
  expect(mediaType(answer)).toBe('text/html');
  return JSON.parse(await answer.text()) as Record<string, unknown>;
}

/** The reset mail (the seed's unverified login has its verification mail there too). */
const outbox = () => running.broker.store.outbox.list().filter((m) => m.subject === RESET_SUBJECT);
/**
 * Takes the newest mail, relying on the outbox listing the oldest first.
 */
const lastLink = () => outbox()[outbox().length - 1].link!;

/** The hidden form code of an opened reset page. */
function formCode(html: string): string {
  return /name="code" value="([^"]+)"/.exec(html)![1];
}

function submit(code: string, password: string, confirm = password, headers: Record<string, string> = {}) {
  return fetch(`${running.base}/mail/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams({ code, password, confirm }).toString(),
  });
}

async function signIn(email: string, password: string): Promise<string> {
  const answer = await postForm(running.base, '/login/check.php', { email, password });
  // The media type tells the outcome: an accepted sign-in answers JSON, a refusal answers text
  // that the tests compare with SIGNIN_REFUSED.
  return mediaType(answer) === 'application/json' ? 'accepted' : await answer.text();
}

describe('forgotten password request', () => {
  // Capitals and the trailing space must not matter, and an account ID must lead to the address of
  // its owner.
  it.each([
    ['the e-mail address', 'LIVE@orvane.test '],
    ['an account ID', '100002'],
  ])('mails a reset link for %s, never a password', async (_case, code) => {
    expect(await forgot(code)).toEqual({ status: 'success', message: FORGOT_TEXTS.sent });
    const [message] = outbox();
    expect(message.to).toBe(SEED.live.email);
    expect(new URL(message.link!).pathname).toBe('/mail/reset');
    expect(message.text).toContain(message.link);
    expect(message.text).not.toContain(SEED.live.password);
  });

  it('answers an unknown address as a known one but mails nothing', async () => {
    expect(await forgot('nobody@orvane.test')).toEqual({ status: 'success', message: FORGOT_TEXTS.sent });
    expect(outbox()).toEqual([]);
  });

  it('refuses an empty request', async () => {
    expect(await forgot('  ')).toEqual({ status: 'fail', message: FORGOT_TEXTS.missing });
  });

  it('mails at most once every 30 seconds', async () => {
    await forgot(SEED.live.email);
    await forgot(SEED.live.email);
    expect(outbox()).toHaveLength(1);
    // The first two requests share one instant, so the second mails nothing. After exactly 30000
    // ms the first mail is no longer later than the cut-off, so the next request mails again.
    clock.advance(RESET_INTERVAL_MS);
    await forgot(SEED.live.email);
    expect(outbox()).toHaveLength(2);
  });
});

describe('reset page', () => {
  async function openPage(): Promise<string> {
    await forgot(SEED.live.email);
    const page = await fetch(lastLink());
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("form-action 'self'");
    return formCode(await page.text());
  }

  it('leaves the link usable after requests that only look (HEAD)', async () => {
    await forgot(SEED.live.email);
    for (let i = 0; i < 3; i++) expect((await fetch(lastLink(), { method: 'HEAD' })).status).toBe(200);
    const page = await fetch(lastLink());
    expect(formCode(await page.text())).toBeTruthy();
    expect((await fetch(lastLink(), { method: 'HEAD' })).status).toBe(410);
  });

  it('sets a new hashed password, ends remembered sign-ins, and works once', async () => {
    // The password in the sign-in answer is a remembered credential for later sign-ins; it must be
    // refused below once the real password changes.
    const remembered = (await (await postForm(running.base, '/login/check.php', SEED.live)).json()) as {
      password: string;
    };
    const code = await openPage();
    // The mailed link is already spent, yet the form code from the opened page still works in the
    // next step.
    expect(await (await fetch(lastLink())).text()).toContain(RESET_PAGE_TEXTS.expired);

    const done = await submit(code, 'Fresh-Pass1');
    expect(await done.text()).toContain(RESET_PAGE_TEXTS.changed);
    const login = running.broker.store.login(SEED.live.email)!;
    expect(login.passwordHash).not.toContain('Fresh-Pass1');
    expect(await verifyPassword('Fresh-Pass1', login.passwordHash)).toBe(true);
    expect(await signIn(SEED.live.email, 'Fresh-Pass1')).toBe('accepted');
    expect(await signIn(SEED.live.email, SEED.live.password)).toBe(SIGNIN_REFUSED);
    expect(await signIn(SEED.live.email, remembered.password)).toBe(SIGNIN_REFUSED);

    const again = await submit(code, 'Other-Pass2');
    expect(again.status).toBe(410);
    expect(await signIn(SEED.live.email, 'Other-Pass2')).toBe(SIGNIN_REFUSED);
  });

  it.each([
    ['a short password', 'abc12', 'abc12', REGISTER_TEXTS.password],
    ['different repeats', 'Fresh-Pass1', 'Fresh-Pass2', RESET_PAGE_TEXTS.mismatch],
  ])('refuses %s and keeps the form usable', async (_case, password, confirm, problem) => {
    const code = await openPage();
    const refused = await submit(code, password, confirm);
    expect(refused.status).toBe(400);
    const html = await refused.text();
    // The page escapes an apostrophe in the message, so the expected text needs the same change.
    expect(html).toContain(problem.replace("'", '&#39;'));
    // The password is judged before the code is consumed, so the page returns the same code and it
    // still works.
    expect(formCode(html)).toBe(code);
    expect(await (await submit(code, 'Fresh-Pass1')).text()).toContain(RESET_PAGE_TEXTS.changed);
  });

  // Each case spoils a good link. The first goes one millisecond past the hour: its comma
  // expression advances the clock and then returns the link unchanged.
  it.each([
    ['a link older than an hour', (link: string) => (clock.advance(60 * 60 * 1000 + 1), link)],
    ['a forged code', (link: string) => link.replace(/code=.*/, 'code=forged')],
    ['no code', (link: string) => link.replace(/\?.*/, '')],
  ])('refuses %s', async (_case, spoil) => {
    await forgot(SEED.live.email);
    const page = await fetch(spoil(lastLink()));
    expect(page.status).toBe(410);
    expect(await page.text()).toContain(RESET_PAGE_TEXTS.expired);
  });

  it("accepts the form from the broker's own page and refuses other origins", async () => {
    const code = await openPage();
    // The refused origin must not spend the code, because the same code has to succeed in the next
    // submit.
    expect((await submit(code, 'Fresh-Pass1', 'Fresh-Pass1', { Origin: 'http://evil.test' })).status).toBe(
      403,
    );
    const own = await submit(code, 'Fresh-Pass1', 'Fresh-Pass1', { Origin: running.base });
    expect(await own.text()).toContain(RESET_PAGE_TEXTS.changed);
  });
});

const isFigures = (message: unknown) => {
  const type = (message as { type?: unknown }).type;
  return type === 'tick' || type === 'equity';
};

describe('signed-in connections of the login', () => {
  async function openPage(): Promise<string> {
    await forgot(SEED.live.email);
    return formCode(await (await fetch(lastLink())).text());
  }

  it.each([
    ['the reset page', async () => submit(await openPage(), 'Fresh-Pass1')],
    [
      'the control action',
      () => postJson(running.base, '/__control/password-changed', { email: 'LIVE@orvane.test' }),
    ],
  ])('are told of a new password through %s, then closed', async (_case, change) => {
    // The first two accounts belong to the live login and the third to another, which must stay
    // signed in.
    const tokens = ['100001', '100002', '200001'].map((id) => sessionFor(running.broker, id));
    const clients = await Promise.all(tokens.map((t) => StreamClient.signedIn(running.base, t)));
    expect((await change()).status).toBe(200);

    for (const client of clients.slice(0, 2)) {
      await client.waitClosed();
      // The market keeps stepping, so figures may come before it; nothing else may.
      const notices = client.messages.slice(1).filter((m) => !isFigures(m));
      expect(notices).toEqual([{ type: 'password' }]);
    }
    expect(tokens.map((t) => running.broker.store.sessions.resolve(t)?.accountId)).toEqual([
      undefined,
      undefined,
      '200001',
    ]);
    const other = clients[2];
    // An absent message cannot be awaited, so the connection is settled first; only then does
    // finding no notice mean anything.
    await other.settle(tokens[2]);
    expect([other.closed, other.messages.some((m) => m.type === 'password')]).toEqual([false, false]);
    other.close();
  });

  it('refuses the control action for an unknown login', async () => {
    expect(
      (await postJson(running.base, '/__control/password-changed', { email: 'nobody@orvane.test' })).status,
    ).toBe(404);
  });
});
