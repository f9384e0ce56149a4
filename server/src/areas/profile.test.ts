/*
 * Tests the saving of personal details, the mailing of one-time codes and the password change that
 * uses them, over HTTP against one broker shared by all tests and reset after each. A password
 * test follows the user's path: request a code, read it from the store's outbox, send it with the
 * old and new password. Replies are checked together with the stored state, so a refusal must also
 * leave the profile or password hash as it was.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { OTP_ATTEMPTS, OTP_LIFETIME_MS, OTP_MAILS_PER_WINDOW } from '../store/otps.js';
import { mediaType, postForm, SEED, startBroker, type RunningBroker } from '../testing/harness.js';
import { answer, sessionFor, StreamClient } from '../testing/live.js';
import { DEMO_REFUSED, INVALID_TOKEN, SPECTATOR_REFUSED } from '../http/caller.js';
import { OTP_SUBJECT, OTP_TEXTS } from './otp.js';
import { PROFILE_TEXTS } from './profile.js';
import { REGISTER_TEXTS } from './signin.js';

let running: RunningBroker;
beforeAll(async () => {
  running = await startBroker({ marketIntervalMs: 0 });
});
afterAll(() => running.close());
// Tests change the seed password, use up codes and fill the mail allowance. Without the reset, the
// next test would start from those leftovers.
afterEach(() => running.broker.reset());

/**
 * Refusals also come back with status 200 and an HTML media type, so the outcome has to be read
 * from the status field in the body.
 */
async function post(path: string, fields: Record<string, string>) {
  const reply = await answer(await postForm(running.base, path, fields));
  expect([reply.status, reply.type]).toEqual([200, 'text/html']);
  return reply.body as { status: string; message: string };
}

/**
 * The details travel as JSON text inside one form field, so a test can also pass a value of the
 * wrong shape.
 */
const details = (data: unknown, token: string) =>
  post('/user/detailPost.php', { name: 'detail', data: JSON.stringify(data), token });

async function mailedCode(to: string): Promise<string> {
  // Takes the newest matching mail, which matters when a test requests more than one code. The
  // code is the line made of exactly six digits; with no such mail the result is an empty text.
  const mail = running.broker.store.outbox
    .list()
    .filter((m) => m.to === to && m.subject === OTP_SUBJECT)
    .at(-1);
  return /\n(\d{6})\n/.exec(mail?.text ?? '')?.[1] ?? '';
}

async function requestCode(token: string, type = 'Reset Password') {
  return post('/user/sentotp.php', { type, token });
}

/**
 * The repeat follows the new password unless a test passes its own, so only the mismatch case has
 * to name it.
 */
const changeData = (pass: string, pass1: string, otp: string, pass2 = pass1) =>
  JSON.stringify({ pass, pass1, pass2, otp });

/** Whether the sign-in answers with a session. */
async function signsIn(email: string, password: string): Promise<boolean> {
  // Success and refusal are told apart by media type alone: JSON stands for a session.
  const reply = await postForm(running.base, '/login/check.php', { email, password });
  return mediaType(reply) === 'application/json';
}

describe('profile details', () => {
  it('saves the seven details; the account detail carries them', async () => {
    const token = sessionFor(running.broker, '100002');
    const saved = { name: 'Ann Lee', address: '1 Dock Road', city: 'Leeds', zip: 'LS1' };
    expect(await details(saved, token)).toEqual({ status: 'success', message: PROFILE_TEXTS.saved });
    // The record is JSON text inside the JSON answer, hence the second parse below.
    const detail = await answer(await fetch(`${running.base}/user/detail.php?token=${token}&data=[]`));
    const record = JSON.parse((detail.body as { data: { detail: string } }).data.detail) as unknown;
    // Four details were sent; the three left out are stored as empty texts and not skipped.
    expect(record).toEqual({ ...saved, address1: '', state: '', country: '' });
  });

  // Each row holds a function because sessions can be opened only once the broker runs, and the
  // table is built before that. The city of 201 characters is one over the limit.
  it.each<[string, string, () => Promise<{ status: string; message: string }>]>([
    ['a wrong token', INVALID_TOKEN, () => details({ name: 'x' }, 'nope')],
    [
      'a spectator',
      SPECTATOR_REFUSED,
      () => details({ name: 'x' }, sessionFor(running.broker, '100001', 'investor')),
    ],
    ['a demo account', DEMO_REFUSED, () => details({ name: 'x' }, sessionFor(running.broker, '200001'))],
    [
      'a data text that is not an object',
      PROFILE_TEXTS.badRequest,
      () => details([1], sessionFor(running.broker, '100001')),
    ],
    [
      'a detail that is not text',
      PROFILE_TEXTS.badRequest,
      () => details({ zip: 5 }, sessionFor(running.broker, '100001')),
    ],
    [
      'an overlong detail',
      PROFILE_TEXTS.tooLong,
      () => details({ city: 'x'.repeat(201) }, sessionFor(running.broker, '100001')),
    ],
  ])('refuses %s and keeps the stored details', async (_, message, send) => {
    // A deep copy, since a change made in place would otherwise alter both sides of the
    // comparison.
    const before = structuredClone(running.broker.desk.book('100001').profile);
    expect(await send()).toEqual({ status: 'fail', message });
    expect(running.broker.desk.book('100001').profile).toEqual(before);
  });
});

describe('password change', () => {
  const { email, password } = SEED.live;

  it('mails a code that changes the password once; the old one stops working', async () => {
    const token = sessionFor(running.broker, '100001');
    // Connected before the change, so that the notice to open connections can be observed.
    const stream = await StreamClient.signedIn(running.base, token);
    expect(await requestCode(token)).toEqual({ status: 'success', message: OTP_TEXTS.otpSent });
    const code = await mailedCode(email);
    const change = { name: 'detail', data: changeData(password, 'Fresh5678', code), token };
    expect(await post('/user/savepass.php', change)).toEqual({
      status: 'success',
      message: PROFILE_TEXTS.changed,
    });
    // This message is sent after the answer is out, so the test has to wait for it.
    await stream.next((m) => m.type === 'password');
    expect(running.broker.store.login(email)?.passwordHash).toMatch(/^scrypt\$/);
    // Both sign-ins are needed: the new password must work and the old one must have stopped
    // working.
    expect([await signsIn(email, 'Fresh5678'), await signsIn(email, password)]).toEqual([true, false]);
    // The session ended and the code is spent.
    const again = sessionFor(running.broker, '100001');
    // Needs a new session because the change revoked the first. The reply is about the code
    // although the old password is now wrong too, because a try is taken before the password is
    // checked.
    expect(await post('/user/savepass.php', { ...change, token: again })).toEqual({
      status: 'fail',
      message: OTP_TEXTS.noOtp,
    });
  });

  // Rows build their data from the mailed code, which is known only inside the test. All but the
  // wrong-code row carry the right code, and that row switches to "111111" should the real code be
  // "000000".
  it.each<[string, (code: string) => string, string]>([
    ['an empty field', (code) => changeData('', 'Fresh5678', code), PROFILE_TEXTS.empty],
    [
      'a repeat that differs',
      (code) => changeData(password, 'Fresh5678', code, 'Fresh5679'),
      PROFILE_TEXTS.mismatch,
    ],
    ['a short new password', (code) => changeData(password, 'abc', code), REGISTER_TEXTS.password],
    [
      'a wrong current password',
      (code) => changeData('Wrong999', 'Fresh5678', code),
      PROFILE_TEXTS.wrongPassword,
    ],
    [
      'a wrong code',
      (code) => changeData(password, 'Fresh5678', code === '000000' ? '111111' : '000000'),
      OTP_TEXTS.wrongOtp,
    ],
  ])('refuses %s and keeps the password', async (_, data, message) => {
    const token = sessionFor(running.broker, '100001');
    await requestCode(token);
    // The hash text itself is kept, not the login object, whose field a change would overwrite.
    const before = running.broker.store.login(email)?.passwordHash;
    const reply = await post('/user/savepass.php', {
      name: 'detail',
      data: data(await mailedCode(email)),
      token,
    });
    expect(reply).toEqual({ status: 'fail', message });
    expect(running.broker.store.login(email)?.passwordHash).toBe(before);
  });

  it('binds the code to its purpose, its login and its lifetime', async () => {
    const token = sessionFor(running.broker, '100001');
    await requestCode(token, 'Withdraw Fund');
    const withdrawal = await mailedCode(email);
    const change = (otp: string) => ({ name: 'detail', data: changeData(password, 'Fresh5678', otp), token });
    // Codes are looked up by purpose, so a withdrawal code is not even compared: the answer is
    // that there is no code, not that it is wrong.
    expect((await post('/user/savepass.php', change(withdrawal))).message).toBe(OTP_TEXTS.noOtp);

    await requestCode(token);
    const code = await mailedCode(email);
    // One millisecond past the lifetime is enough for the code to count as missing.
    running.broker.clock.advance(OTP_LIFETIME_MS + 1);
    expect((await post('/user/savepass.php', change(code))).message).toBe(OTP_TEXTS.noOtp);
  });

  it(`gives up a code after ${OTP_ATTEMPTS} wrong tries, a wrong current password among them`, async () => {
    const token = sessionFor(running.broker, '100001');
    await requestCode(token);
    const code = await mailedCode(email);
    const wrong = code === '000000' ? '111111' : '000000';
    // The code is right and only the current password is wrong, yet this costs a try.
    await post('/user/savepass.php', {
      name: 'detail',
      data: changeData('Wrong999', 'Fresh5678', code),
      token,
    });
    // Starts at 1 because the wrong password above already used one try; the loop takes the rest.
    for (let i = 1; i < OTP_ATTEMPTS; i++) {
      await post('/user/savepass.php', {
        name: 'detail',
        data: changeData(password, 'Fresh5678', wrong),
        token,
      });
    }
    const last = await post('/user/savepass.php', {
      name: 'detail',
      data: changeData(password, 'Fresh5678', code),
      token,
    });
    // Password and code are both correct here, so the refusal can come only from the used-up
    // tries.
    expect(last.message).toBe(OTP_TEXTS.noOtp);
  });

  it(`checks at most ${OTP_ATTEMPTS} of sixty guesses sent at once, and then answers right and wrong alike`, async () => {
    const token = sessionFor(running.broker, '100001');
    await requestCode(token);
    const code = await mailedCode(email);
    const send = (current: string) =>
      post('/user/savepass.php', { name: 'detail', data: changeData(current, 'Fresh5678', code), token });
    // The correct password is the last of the sixty, so the wrong ones are expected to take the
    // tries first. All sixty carry the right code.
    const guesses = Array.from({ length: 60 }, (_, i) => (i === 59 ? password : `Wrong${i}xx`));
    const answers = await Promise.all(guesses.map(send));
    // An answer other than "no code" means that the guess got a try and had its password checked.
    const checked = answers.filter((a) => a.message !== OTP_TEXTS.noOtp);
    expect(checked).toEqual(
      Array(OTP_ATTEMPTS).fill({ status: 'fail', message: PROFILE_TEXTS.wrongPassword }),
    );
    expect(answers[59]).toEqual({ status: 'fail', message: OTP_TEXTS.noOtp });
    // With the tries gone, the replies must be identical, or a guesser could still learn which
    // password is right.
    expect(await send(password)).toEqual(await send('Wrong0xx'));
    expect(await signsIn(email, password)).toBe(true);
  });

  it('ends the API keys of the login with its sessions', async () => {
    const token = sessionFor(running.broker, '100001');
    // The helper's return type has no data field, so the key is read through a cast.
    const created = await post('/user/apiKey.php', { token, action: 'create' });
    const key = (created as unknown as { data: { key: string } }).data.key;
    // The API key goes in the token parameter, where a session token would otherwise stand.
    const place = async () =>
      (
        await answer(
          await fetch(
            `${running.base}/trade/placeorder.php?type=market&bs=buy&lot=0.1&symbol=C:EURUSD&token=${key}`,
          ),
        )
      ).body;
    expect(await place()).toMatchObject({ status: 'success' });
    await requestCode(token);
    const change = {
      name: 'detail',
      data: changeData(password, 'Fresh5678', await mailedCode(email)),
      token,
    };
    expect((await post('/user/savepass.php', change)).status).toBe('success');
    // The same request worked before the change, so the refusal shows that the key ended along
    // with the sessions.
    expect(await place()).toEqual({ status: 'fail', message: INVALID_TOKEN });
  });

  it('refuses codes to spectators, demo accounts, unknown types and too many requests', async () => {
    const live = sessionFor(running.broker, '100001');
    expect(await requestCode(sessionFor(running.broker, '100001', 'investor'))).toEqual({
      status: 'fail',
      message: SPECTATOR_REFUSED,
    });
    expect(await requestCode(sessionFor(running.broker, '200001'))).toEqual({
      status: 'fail',
      message: DEMO_REFUSED,
    });
    expect(await requestCode(live, 'Anything')).toEqual({ status: 'fail', message: OTP_TEXTS.otpType });
    // The whole allowance must still be available, which shows that the refused requests above
    // used none of it.
    for (let i = 0; i < OTP_MAILS_PER_WINDOW; i++) expect((await requestCode(live)).status).toBe('success');
    expect(await requestCode(live)).toEqual({ status: 'fail', message: OTP_TEXTS.otpTooMany });
    // The request over the limit must not have sent a mail, so the count stops at the allowance.
    expect(running.broker.store.outbox.list().filter((m) => m.to === SEED.live.email)).toHaveLength(
      OTP_MAILS_PER_WINDOW,
    );
  });
});
