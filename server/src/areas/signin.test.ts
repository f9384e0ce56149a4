/*
 * Exercises sign-in, re-login secrets, session expiry, throttling and registration over HTTP, and
 * looks into the broker's store to see which account and mode a token opens. One broker serves the
 * whole run and is not reset, so registered logins, failed-try counts and clock advances carry
 * over from test to test. A sign-in with the right password clears the failures of that name,
 * which several later cases build on.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { verifyPassword } from '../store/passwords.js';
import { mediaType, postForm, SEED, startBroker, type RunningBroker } from '../testing/harness.js';
import { REGISTER_TEXTS, SIGNIN_MISSING, SIGNIN_REFUSED } from './signin.js';

let running: RunningBroker;
beforeAll(async () => {
  running = await startBroker();
});
afterAll(() => running.close());

interface SignInAnswer {
  status: string;
  token: string;
  mode: string;
  password: string;
  verify: string;
}

async function signIn(email: string, password: string): Promise<Response> {
  return postForm(running.base, '/login/check.php', { email, password });
}

/**
 * Success is answered as JSON and refusals as plain text, so the media type is checked before
 * parsing; a refusal then fails with a clear mismatch instead of a parse error.
 */
async function signInOk(email: string, password: string): Promise<SignInAnswer> {
  const response = await signIn(email, password);
  expect(mediaType(response)).toBe('application/json');
  return (await response.json()) as SignInAnswer;
}

/**
 * Resolving counts as use of the session and extends its life, which the idle test depends on.
 */
function accountOf(token: string) {
  return running.broker.store.sessions.resolve(token);
}

describe('sign-in', () => {
  // An e-mail address opens the first account of the login, an account ID exactly that account.
  // The investor password gives the 'investor' mode, and an unverified login may sign in but is
  // reported with verify '0'.
  it.each([
    ['e-mail and password', SEED.live.email, SEED.live.password, '100001', 'trade', '1'],
    [
      'e-mail typed with capitals and spaces',
      '  LIVE@Orvane.test ',
      SEED.live.password,
      '100001',
      'trade',
      '1',
    ],
    ["the login's second account by ID", '100002', SEED.live.password, '100002', 'trade', '1'],
    [
      'investor password with the account ID',
      SEED.investor.email,
      SEED.investor.password,
      '100001',
      'investor',
      '1',
    ],
    ['demo login', SEED.demo.email, SEED.demo.password, '200001', 'trade', '1'],
    ['unverified login', SEED.pending.email, SEED.pending.password, '300001', 'trade', '0'],
  ])('accepts %s', async (_case, email, password, accountId, mode, verify) => {
    const answer = await signInOk(email, password);
    expect(answer).toMatchObject({ status: 'success', mode, verify });
    expect(accountOf(answer.token)).toMatchObject({ accountId, mode });
    // The password field of the answer carries a new re-login secret, not what the user typed.
    expect(answer.password).not.toBe(password);
    expect(answer.password.length).toBeGreaterThanOrEqual(32);
  });

  // Wrong password, unknown name and wrong kind of password share one text, so the answer does not
  // show which part failed. The investor password is refused with an e-mail address because that
  // path compares only the login's own password.
  it.each([
    ['a wrong password', SEED.live.email, 'Live1234', SIGNIN_REFUSED],
    ['an unknown e-mail address', 'nobody@orvane.test', SEED.live.password, SIGNIN_REFUSED],
    ['an unknown account ID', '999999', SEED.live.password, SIGNIN_REFUSED],
    ["another login's account", '200001', SEED.live.password, SIGNIN_REFUSED],
    [
      'the investor password with the e-mail address',
      SEED.live.email,
      SEED.investor.password,
      SIGNIN_REFUSED,
    ],
    ['the investor password for an account without one', '100002', SEED.investor.password, SIGNIN_REFUSED],
    ['a missing user', '', SEED.live.password, SIGNIN_MISSING],
    ['a missing password', SEED.live.email, '', SIGNIN_MISSING],
  ])('refuses %s with plain text', async (_case, email, password, text) => {
    const response = await signIn(email, password);
    // Refusals keep status 200; a client has to tell them from a success by the body.
    expect(response.status).toBe(200);
    expect(mediaType(response)).toBe('text/plain');
    expect(await response.text()).toBe(text);
  });

  it('refuses a request without form fields', async () => {
    const response = await fetch(`${running.base}/login/check.php`, { method: 'POST' });
    expect(await response.text()).toBe(SIGNIN_MISSING);
  });
});

describe('re-login secret', () => {
  it('restores the same account and mode, and a fresh secret each time', async () => {
    // Both modes are covered because a secret must bring back the mode it was issued in: an
    // investor session may not turn into a trading one.
    for (const seed of [SEED.live, SEED.investor]) {
      const first = await signInOk(seed.email, seed.password);
      const again = await signInOk(seed.email, first.password);
      // The new session equals the first except for its creation time, which only has to be a
      // number.
      expect(accountOf(again.token)).toEqual({ ...accountOf(first.token), createdAt: expect.any(Number) });
      expect(again.mode).toBe(first.mode);
      expect(again.token).not.toBe(first.token);
      expect(again.password).not.toBe(first.password);
      // The secret is spent by the sign-in it opened; only its successor works.
      expect(await (await signIn(seed.email, first.password)).text()).toBe(SIGNIN_REFUSED);
      expect((await signInOk(seed.email, again.password)).mode).toBe(first.mode);
    }
  });

  // By e-mail this login would open 100001, its first account. The secret therefore has to
  // remember the account and not just the login.
  it('keeps the account signed into by ID', async () => {
    const first = await signInOk('100002', SEED.live.password);
    const again = await signInOk('100002', first.password);
    expect(accountOf(again.token)?.accountId).toBe('100002');
  });

  it('works only with the sign-in name it was issued for', async () => {
    const { password: secret } = await signInOk(SEED.live.email, SEED.live.password);
    // 100001 is the very account the secret opens, yet it is refused there too, because the secret
    // is bound to the name typed at sign-in, not to the account.
    for (const other of ['100001', SEED.demo.email, 'nobody@orvane.test']) {
      expect(await (await signIn(other, secret)).text()).toBe(SIGNIN_REFUSED);
    }
  });
});

describe('sessions and throttling', () => {
  // Two sessions of one login are followed. At one second before the limit only the second is
  // resolved, which renews it. Two seconds later the first has been idle for one second over the
  // limit and is gone, while the second has been idle for just two seconds.
  it('ends a session left idle, and keeps one in use alive', async () => {
    const { clock, store } = running.broker;
    const idle = (await signInOk(SEED.demo.email, SEED.demo.password)).token;
    const used = (await signInOk(SEED.demo.email, SEED.demo.password)).token;
    clock.advance(store.sessions.idleMs - 1000);
    expect(accountOf(used)?.accountId).toBe('200001');
    clock.advance(2000);
    expect(accountOf(idle)).toBeUndefined();
    expect(accountOf(used)?.accountId).toBe('200001');
    const detail = await fetch(`${running.base}/user/detail.php?token=${idle}`);
    expect(await detail.text()).toContain('Invalid Token');
  });

  it('refuses a name for a while after repeated wrong passwords, even with the right one', async () => {
    const name = SEED.pending.email;
    const answers: string[] = [];
    // Tries are sent one after another here. The first five are checked and refused as wrong, and
    // by the tenth the answer is the throttle text with the minutes left.
    for (let i = 0; i < 10; i++) answers.push(await (await signIn(name, `Wrong${i}xx`)).text());
    expect(answers.slice(0, 5)).toEqual(Array(5).fill(SIGNIN_REFUSED));
    expect(answers[9]).toMatch(/^Too many failed sign-ins\. Please try again in \d+ minutes?\.$/);
    expect(await (await signIn(name, SEED.pending.password)).text()).toMatch(/^Too many failed sign-ins/);
    // Other names are not held up.
    expect((await signInOk(SEED.demo.email, SEED.demo.password)).status).toBe('success');
    // Moves the broker's clock past the wait, after which the right password is accepted again.
    running.broker.clock.advance(16 * 60_000);
    expect((await signInOk(name, SEED.pending.password)).status).toBe('success');
  });
});

describe('throttle under concurrency', () => {
  const throttled = /^Too many failed sign-ins/;
  // The tests of this block leave names held up. Clearing the counts lets later tests sign in with
  // the same seeds.
  afterEach(() => running.broker.store.throttle.clear());

  // The right password is the last of the sixty, behind the five that get checked. A try is
  // counted before its password check is awaited; counting afterwards would let all sixty through
  // before the first failure was recorded.
  it('checks only five of sixty tries sent at once, the right password among them', async () => {
    const tries = Array.from({ length: 60 }, (_, i) => (i === 59 ? SEED.demo.password : `Wrong${i}xx`));
    const answers = await Promise.all(tries.map(async (p) => (await signIn(SEED.demo.email, p)).text()));
    const checked = answers.filter((text) => !throttled.test(text));
    expect(checked).toHaveLength(5);
    // Still held: the right password is refused like a wrong one.
    expect(await (await signIn(SEED.demo.email, SEED.demo.password)).text()).toMatch(throttled);
  });

  it("does not hold up the owner's remembered secret", async () => {
    const { password: secret } = await signInOk(SEED.live.email, SEED.live.password);
    // Six wrong tries go one beyond the limit of five, so the right password is refused next. The
    // secret still works because it is redeemed before the throttle is consulted, and the wrong
    // tries do not use it up.
    for (let i = 0; i < 6; i++) await signIn(SEED.live.email, `Wrong${i}xx`);
    expect(await (await signIn(SEED.live.email, SEED.live.password)).text()).toMatch(throttled);
    const again = await signInOk(SEED.live.email, secret);
    expect(accountOf(again.token)?.accountId).toBe('100001');
  });
});

describe('registration', () => {
  // A form that passes the checks as it stands, with no referral code; the tests override single
  // fields.
  const valid = {
    name: 'Ada Brook',
    number: '+44 7700 900123',
    email: 'ada@orvane.test',
    password: 'Brook123',
    referral: '',
    remember: 'on',
    group_id: '2',
  };

  // The code is typed in lower case but stored as 'LENA7Q2M', because the route saves the
  // referrer's own code and not the typed text.
  it('creates an unverified login with a new live account and a session', async () => {
    const response = await postForm(running.base, '/register/save.php', { ...valid, referral: 'lena7q2m' });
    expect(mediaType(response)).toBe('application/json');
    const answer = (await response.json()) as { status: string; token: string; password: string };
    expect(answer.status).toBe('success');
    expect(answer.password).toMatch(/\S/);
    expect(answer.password).not.toBe(valid.password);

    const { store } = running.broker;
    const session = accountOf(answer.token);
    expect(session?.mode).toBe('trade');
    const account = store.account(session!.accountId)!;
    expect(account).toMatchObject({ email: valid.email, book: 'b', balance: 0 });
    expect(['100001', '100002', '200001', '300001']).not.toContain(account.accountId);

    const login = store.login(valid.email)!;
    expect(login).toMatchObject({ name: 'Ada Brook', verified: false, groupId: 2, referredBy: 'LENA7Q2M' });
    expect(login.referralCode).toMatch(/^[A-Z0-9]{8}$/);
    expect(login.passwordHash).not.toContain(valid.password);
    expect(await verifyPassword(valid.password, login.passwordHash)).toBe(true);

    // The secret and the chosen password both sign in, and verify stays '0' because registering
    // does not confirm the address.
    expect(await signInOk(valid.email, answer.password)).toMatchObject({ mode: 'trade', verify: '0' });
    expect(await signInOk(valid.email, valid.password)).toMatchObject({ mode: 'trade', verify: '0' });
  });

  it('gives every login its own referral code', async () => {
    await postForm(running.base, '/register/save.php', { ...valid, email: 'ben@orvane.test' });
    const { store } = running.broker;
    // Compares with the login registered by the test above, which is still in the store.
    expect(store.login('ben@orvane.test')!.referralCode).not.toBe(store.login(valid.email)?.referralCode);
  });

  // Each case spoils one field. 'abc12' is one character short, 'ada@orvane' has no dot after the
  // @, '9' is a number without a group, and 'Raw' is no number at all. The taken address differs
  // from the stored one only in capitals.
  it.each([
    ['an empty name', { name: '  ' }, REGISTER_TEXTS.name],
    ['a malformed e-mail address', { email: 'ada@orvane' }, REGISTER_TEXTS.email],
    ['a password under 6 characters', { password: 'abc12' }, REGISTER_TEXTS.password],
    ['an unknown group', { group_id: '9' }, REGISTER_TEXTS.group],
    ['a group that is not a number', { group_id: 'Raw' }, REGISTER_TEXTS.group],
    ['an unknown referral code', { referral: 'NOPE1234' }, REGISTER_TEXTS.referral],
    ['a taken e-mail address', { email: 'Live@Orvane.test' }, REGISTER_TEXTS.taken],
  ])('refuses %s with plain text', async (_case, change: Partial<typeof valid>, text) => {
    // The address in the valid form is already registered by now. A fresh one lets the last check
    // show that the refusal created no login.
    const email = change.email ?? `fresh-${Math.random().toString(36).slice(2)}@orvane.test`;
    const response = await postForm(running.base, '/register/save.php', { ...valid, email, ...change });
    expect(mediaType(response)).toBe('text/plain');
    expect(await response.text()).toBe(text);
    if (change.email === undefined) expect(running.broker.store.login(email)).toBeUndefined();
  });
});
