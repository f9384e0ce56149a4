/*
 * Tests the money requests end to end: payment proofs, deposits, withdrawals, one-time passwords,
 * payment details and the INR gateway. One broker serves the whole run and is reset after each
 * test, so changed balances, mails and payouts do not leak into the next. Requests go through the
 * HTTP routes with a session token made directly on the broker, and results are checked both in
 * the reply and in the store or the account's book. A withdrawal needs a fixed order of calls:
 * request a password, read it from the outbox, then send it with the amount.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { answer, sessionFor, type Answer } from '../testing/live.js';
import { postForm, startBroker, type RunningBroker } from '../testing/harness.js';
import { OTP_ATTEMPTS, OTP_LIFETIME_MS } from '../store/otps.js';
import { VERIFY_SUBJECT } from './email-verification.js';
import { PROOF_TEXTS } from './payment-proof.js';
import { OTP_TEXTS } from './otp.js';
import { FUNDS_TEXTS } from './funds.js';
import { GATEWAY_TEXTS } from './gateway.js';
import { market, placeOrder, setBid } from '../testing/trading.js';

let running: RunningBroker;
beforeAll(async () => {
  // The control routes must be on, because the back office's decision on a transfer is posted to
  // one of them.
  running = await startBroker({ marketIntervalMs: 0, control: true });
});
afterAll(() => running.close());
// Ids, balances and times changed by one test are undone here, including clock advances that would
// otherwise age the next test's passwords.
afterEach(() => running.broker.reset());

type Reply = { status: string; message?: string; data?: { path?: string }; payLink?: string; error?: string };

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);

/**
 * Refusals also come with HTTP 200, so the outcome is read from the status field of the body. A
 * different code fails here, before the caller compares anything.
 */
async function post(path: string, fields: Record<string, string>): Promise<Reply> {
  const reply: Answer = await answer(await postForm(running.base, path, fields));
  expect(reply.status).toBe(200);
  return reply.body as Reply;
}

/**
 * The declared type is a neutral one and the default name ends in .jpg whatever is sent, so a
 * refusal of the content can only come from the bytes themselves.
 */
async function upload(token: string, bytes: Buffer, fileName = 'IMG_0042.jpg'): Promise<Reply> {
  const body = new FormData();
  body.append('file', new Blob([bytes], { type: 'application/octet-stream' }), fileName);
  body.append('name', 'paymentUp');
  body.append('token', token);
  return (await answer(await fetch(running.base + '/upload/uploadserver.php', { method: 'POST', body })))
    .body as Reply;
}

/**
 * The request's details travel as JSON text inside one form field, which lets the tests send null,
 * missing or odd keys.
 */
const deposit = (token: string, data: Record<string, unknown>) =>
  post('/user/requestPayment.php', { name: 'deposit', token, data: JSON.stringify(data) });
/**
 * Same route as the deposit: the name 'request' is what makes it a withdrawal, and the amount key
 * is shared by both.
 */
const withdraw = (token: string, amount: string, otp: string) =>
  post('/user/requestPayment.php', {
    name: 'request',
    token,
    data: JSON.stringify({ funds_withdraw_method: 'BTC', wamount: amount, otp }),
  });

/** The one-time password of the newest mail to the seeded live login. */
function mailedOtp(): string {
  const mails = running.broker.store.outbox.list().filter((m) => m.to === 'live@orvane.test');
  // With the m flag the anchors match at line ends, so the six digits must stand alone on a line
  // and digits inside a sentence are not picked up. A missing mail becomes an empty text and ends
  // in the error below, not in an undefined password.
  const otp = /^(\d{6})$/m.exec(mails.at(-1)?.text ?? '')?.[1];
  if (!otp) throw new Error('no one-time password mailed');
  return otp;
}

/**
 * Reads the store directly, so a wrong figure in a reply cannot hide a wrong balance. An unknown
 * id gives undefined.
 */
const balance = (id: string) => running.broker.store.account(id)?.balance;
/**
 * The newest record is expected at the end of this list, which is why the tests look at at(-1).
 */
const payouts = (id: string) => running.broker.desk.book(id).payouts;

describe('payment proof and deposit', () => {
  it('stores the proof under an opaque id and records the deposit with it', async () => {
    const token = sessionFor(running.broker, '100001');
    const uploaded = await upload(token, JPEG, '../../etc/passwd.jpg');
    expect(uploaded.status).toBe('success');
    const path = uploaded.data?.path ?? '';
    // The pattern allows neither dots nor slashes, so nothing of the path-like file name sent
    // above can survive in the id.
    expect(path).toMatch(/^proof-[\w-]{20,}$/);
    const before = balance('100001');

    const reply = await deposit(token, { method: 'Bank Transfer', wamount: '250', payment_proof: path });
    expect(reply).toEqual({ status: 'success', message: FUNDS_TEXTS.deposit });
    expect(payouts('100001').at(-1)).toMatchObject({
      type: 'in',
      amount: '250.00',
      method: 'Bank Transfer',
      status: 'Pending',
      proof: path,
    });
    // A pending deposit is credited only when the back office approves it.
    expect(balance('100001')).toBe(before);
  });

  it.each([
    ['a text file', Buffer.from('hello, not an image'), PROOF_TEXTS.notImage],
    ['an empty file', Buffer.alloc(0), PROOF_TEXTS.noFile],
    ['a file over 5 MB', Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]), PROOF_TEXTS.tooLarge],
  ])('refuses %s as a proof', async (_, bytes, message) => {
    // Each refused upload is answered with its own text, and toEqual also rules out a data field
    // with a path.
    expect(await upload(sessionFor(running.broker, '100001'), bytes)).toEqual({ status: 'fail', message });
  });

  it('accepts only its own, undeleted proof and refuses bad deposits', async () => {
    // The other account's proof really exists, so its refusal below is about ownership and not
    // about an unknown id.
    const other = (await upload(sessionFor(running.broker, '100002'), JPEG)).data?.path;
    const token = sessionFor(running.broker, '100001');
    const own = (await upload(token, JPEG)).data?.path;
    // Deleting takes no path: it names only the kind of upload and the session, and the proof just
    // uploaded can no longer be sent afterwards.
    expect(await post('/upload/delete.php', { name: 'paymentUp', token })).toMatchObject({
      status: 'success',
    });
    // Each row has one fault that decides the text. '1,5' fails the number pattern, while '0'
    // passes it and fails the test for being above zero. The last row also lacks payment_proof,
    // which counts as no proof, so the amount is what gets refused.
    for (const [data, message] of [
      [{ method: 'Bank Transfer', wamount: '10', payment_proof: other }, FUNDS_TEXTS.badProof],
      [{ method: 'Bank Transfer', wamount: '10', payment_proof: own }, FUNDS_TEXTS.badProof],
      [{ method: 'Paypal', wamount: '10', payment_proof: null }, FUNDS_TEXTS.badMethod],
      [{ method: 'BTC', wamount: '1,5', payment_proof: null }, FUNDS_TEXTS.badAmount],
      [{ method: 'BTC', wamount: '0', payment_proof: null }, FUNDS_TEXTS.badAmount],
      [{ method: 'BTC', wamount: '', '': '' }, FUNDS_TEXTS.badAmount],
    ] as const) {
      expect(await deposit(token, data)).toEqual({ status: 'fail', message });
    }
    // One decimal is enough and a null proof is allowed, so the refusals above were not caused by
    // the missing proof.
    expect(await deposit(token, { method: 'BTC', wamount: '75.5', payment_proof: null })).toMatchObject({
      status: 'success',
    });
  });

  it('keeps at most one proof an account may still send, and drops it when it waits too long', async () => {
    const { store, clock } = running.broker;
    const token = sessionFor(running.broker, '100001');
    // Slightly over 4 MB, which stays under the 5 MB limit for one file but makes kept leftovers
    // add up quickly.
    const large = Buffer.concat([JPEG, Buffer.alloc(4 * 1024 * 1024)]);
    const paths: string[] = [];
    for (let batch = 0; batch < 6; batch++) {
      // Ten uploads run at once, so the one-proof rule is also tested with overlapping requests.
      // Over six batches some 240 MB are sent.
      const replies = await Promise.all(Array.from({ length: 10 }, () => upload(token, large)));
      paths.push(...replies.map((r) => r.data?.path ?? ''));
    }
    // All sixty uploads were answered with an id of their own, yet just one file is still held.
    expect(new Set(paths).size).toBe(60);
    expect(store.proofs.held()).toEqual({ count: 1, bytes: large.length });

    // One sent with a deposit stays with it; the next upload is the one that may still be sent.
    const sent = (await upload(token, JPEG)).data?.path;
    await deposit(token, { method: 'Bank Transfer', wamount: '10', payment_proof: sent });
    const waiting = (await upload(token, JPEG)).data?.path;
    // Two are held: the one attached to the deposit and the one still waiting.
    expect(store.proofs.held().count).toBe(2);
    // One millisecond past the lifetime is enough to drop the waiting proof.
    clock.advance(store.proofs.lifetimeMs + 1);
    expect(await deposit(token, { method: 'Bank Transfer', wamount: '10', payment_proof: waiting })).toEqual({
      status: 'fail',
      message: FUNDS_TEXTS.badProof,
    });
    // The survivor is the attached proof: a deposit keeps its evidence however long it waits.
    expect(store.proofs.held()).toEqual({ count: 1, bytes: JPEG.length });
  });

  it('approving a deposit credits it and rejecting a withdrawal gives the money back', async () => {
    const token = sessionFor(running.broker, '100001');
    await deposit(token, { method: 'BTC', wamount: '100', payment_proof: null });
    // Reading this after the deposit request is fine, since a pending deposit has not changed the
    // balance.
    const start = balance('100001') ?? 0;
    // Sends the decision as the back office would, as JSON and without a session token. The reply
    // reports the balance after the decision.
    const decide = async (uid: string, status: string) =>
      (
        await answer(
          await fetch(running.base + '/__control/transfer-decision', {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ account: '100001', uid, status }),
          }),
        )
      ).body;
    const depositUid = payouts('100001').at(-1)?.uid ?? '';
    expect(await decide(depositUid, 'Approved')).toEqual({ status: 'success', balance: start + 100 });
    // Decided once.
    expect(await decide(depositUid, 'Rejected')).toEqual({ status: 'fail', balance: start + 100 });

    await post('/user/sentotp.php', { type: 'Withdraw Fund', token });
    await withdraw(token, '30', mailedOtp());
    // The withdrawal is debited when it is requested, not when it is approved: start + 100 - 30 =
    // start + 70. Rejecting it then returns the 30.
    expect(balance('100001')).toBe(start + 70);
    expect(await decide(payouts('100001').at(-1)?.uid ?? '', 'Rejected')).toMatchObject({
      balance: start + 100,
    });
  });
});

describe('withdrawal bounds', () => {
  // One lot of EURUSD bought at about 1.085: the bid held at 1.4 gives about 30000 of profit
  // (equity far above the balance), at 1.0 a loss of about 8500 (free margin below the balance).
  it.each([
    ['equity far above the balance: the balance', 1.4, 'balance'],
    ['free margin below the balance: the free margin', 1.0, 'freeMargin'],
  ] as const)('%s bounds it; above is refused and nothing moves', async (_, bid, bound) => {
    const token = sessionFor(running.broker, '100001');
    expect((await placeOrder(running.base, token, market('buy', '1.00'))).body).toMatchObject({
      status: 'success',
    });
    // The order is opened before the bid is moved, so the difference between the two prices
    // becomes floating profit or loss.
    await setBid(running.base, 'EURUSD', bid);
    const figures = running.broker.desk.figures(running.broker.store.account('100001')!);
    const start = figures.balance;
    // Guards the set-up: had the bid not moved the figures far enough, balance and free margin
    // would lie close together and the case would prove little.
    expect(Math.abs(figures.equity - figures.balance)).toBeGreaterThan(5000);
    const most = figures[bound];
    // Confirms that the bound named by the case is the smaller of the two, which is what the route
    // has to apply.
    expect(most).toBe(Math.min(figures.balance, figures.freeMargin));
    await post('/user/sentotp.php', { type: 'Withdraw Fund', token });
    const otp = mailedOtp();
    // One cent above the bound is refused, and the text quotes the bound itself as the most that
    // can be taken.
    expect(await withdraw(token, (most + 0.01).toFixed(2), otp)).toEqual({
      status: 'fail',
      message: FUNDS_TEXTS.aboveWithdrawable(most.toFixed(2)),
    });
    expect(balance('100001')).toBe(start);
    expect(payouts('100001').filter((p) => p.type === 'out' && p.status === 'Pending')).toEqual([]);
    // The most it may take is taken, with the same code: the refusal did not use it up.
    expect(await withdraw(token, most.toFixed(2), otp)).toMatchObject({ status: 'success' });
    // Subtracting decimals in floating point can leave a tiny remainder, so the expected value is
    // rounded to cents.
    expect(balance('100001')).toBe(Number((start - most).toFixed(2)));
  });
});

describe('one-time passwords', () => {
  it('confirm a withdrawal once: a wrong one is refused, the right one records it and debits', async () => {
    const token = sessionFor(running.broker, '100001');
    expect(await post('/user/sentotp.php', { type: 'Withdraw Fund', token })).toEqual({
      status: 'success',
      message: OTP_TEXTS.otpSent,
    });
    const otp = mailedOtp();
    const before = balance('100001') ?? 0;
    // Picks a code that is certain to differ from the mailed one, even if that happens to be
    // 000000.
    const wrong = otp === '000000' ? '111111' : '000000';
    expect(await withdraw(token, '40', wrong)).toEqual({ status: 'fail', message: OTP_TEXTS.wrongOtp });
    expect(await withdraw(token, '40', otp)).toEqual({ status: 'success', message: FUNDS_TEXTS.withdrawal });
    expect(balance('100001')).toBe(before - 40);
    // Amounts are recorded as text with two decimals, so the '40' sent comes back as '40.00'.
    expect(payouts('100001').at(-1)).toMatchObject({ type: 'out', amount: '40.00', method: 'BTC' });
    // Used once.
    expect(await withdraw(token, '40', otp)).toEqual({ status: 'fail', message: OTP_TEXTS.noOtp });
  });

  it('binds a password to its purpose and account', async () => {
    const token = sessionFor(running.broker, '100001');
    await post('/user/otp.php', { request: 's', token });
    const forDetails = mailedOtp();
    // The text is "no password", not "wrong password": for the withdrawal purpose none has been
    // issued yet, whatever the digits are.
    expect(await withdraw(token, '10', forDetails)).toEqual({ status: 'fail', message: OTP_TEXTS.noOtp });
    await post('/user/sentotp.php', { type: 'Withdraw Fund', token });
    const forWithdrawal = mailedOtp();
    // The second account has asked for no password itself, so the first one's valid code finds
    // nothing to match there.
    const otherAccount = sessionFor(running.broker, '100002');
    expect(await withdraw(otherAccount, '10', forWithdrawal)).toEqual({
      status: 'fail',
      message: OTP_TEXTS.noOtp,
    });
    // The same code still works for its own account, so the other account's attempt did not use it
    // up.
    expect(await withdraw(token, '10', forWithdrawal)).toMatchObject({ status: 'success' });
  });

  it('expires and ends after too many wrong tries', async () => {
    const token = sessionFor(running.broker, '100001');
    await post('/user/sentotp.php', { type: 'Withdraw Fund', token });
    // The mail remains in the outbox after the password has expired, so mailedOtp still finds the
    // old digits to try.
    running.broker.clock.advance(OTP_LIFETIME_MS + 1);
    expect(await withdraw(token, '10', mailedOtp())).toEqual({
      status: 'fail',
      message: OTP_TEXTS.noOtp,
    });

    await post('/user/sentotp.php', { type: 'Withdraw Fund', token });
    const otp = mailedOtp();
    const wrong = otp === '000000' ? '111111' : '000000';
    // The loop makes OTP_ATTEMPTS - 1 wrong tries, and the line after it makes the last one
    // allowed. That try is still answered as wrong. Only the next request shows the password is
    // gone, because even the right digits are refused.
    for (let i = 1; i < OTP_ATTEMPTS; i++)
      expect((await withdraw(token, '10', wrong)).message).toBe(OTP_TEXTS.wrongOtp);
    expect((await withdraw(token, '10', wrong)).message).toBe(OTP_TEXTS.wrongOtp);
    expect((await withdraw(token, '10', otp)).message).toBe(OTP_TEXTS.noOtp);
  });

  it('saves payment details only with their password', async () => {
    const token = sessionFor(running.broker, '100001');
    const details = { dpd1: 'Orvane Clearing Bank', pd1: 'My Bank', wa2: 'bc1qnew' };
    // Here the password is a form field beside the data, whereas a withdrawal carries it inside
    // the data.
    const save = (otp: string) =>
      post('/user/paymentPost.php', { name: 'payment', token, data: JSON.stringify(details), otp });
    expect(await save('')).toEqual({ status: 'fail', message: OTP_TEXTS.noOtp });
    await post('/user/otp.php', { request: 's', token });
    expect(await save(mailedOtp())).toEqual({ status: 'success', message: FUNDS_TEXTS.saved });
    // The stored map equals the one sent, with no keys added or dropped.
    expect(running.broker.desk.book('100001').payment).toEqual(details);
  });

  it.each([
    ['a spectator', 'investor' as const, '100001', 'You are in Spectator Mode'],
    [
      'a demo account',
      'trade' as const,
      '200001',
      'This Feature is not available in demo account,Please login to LIVE Account!',
    ],
  ])('are refused to %s, as every money request is', async (_, mode, account, message) => {
    // The session mode and the account vary separately: the spectator is on a live account, and
    // the demo account is used with full trading rights. Either one is enough for a refusal.
    const token = sessionFor(running.broker, account, mode);
    expect(await post('/user/sentotp.php', { type: 'Withdraw Fund', token })).toEqual({
      status: 'fail',
      message,
    });
    expect(await deposit(token, { method: 'BTC', wamount: '10', payment_proof: null })).toEqual({
      status: 'fail',
      message,
    });
    // Nothing mailed (the seed's verification link is there from the start).
    expect(running.broker.store.outbox.list().filter((m) => m.subject !== VERIFY_SUBJECT)).toHaveLength(0);
  });
});

describe('INR gateway', () => {
  // The default rate is 83.5 rupees to the dollar. The amount is in rupees and is sent as text.
  const pay = (token: string, amount: string, code = 'PS001', inr = '83.5') =>
    post('/user/cryptopayment.php', { token, amount, paymentmethod: code, inr });

  // The limits depend on the payment method: 150000 is above the first range but below the 200000
  // minimum of PS005. The amount in the PS009 row is acceptable elsewhere, so only the method can
  // be at fault.
  it.each([
    ['999.9', 'PS001', 'INR Transaction Min 1000 & Max 50000'],
    ['50000.5', 'PS002', 'INR Transaction Min 1000 & Max 50000'],
    ['150000.0', 'PS005', 'INR Transaction Min 200000  & Max 1000000'],
    ['abc', 'PS001', GATEWAY_TEXTS.badAmount],
    ['5000.0', 'PS009', GATEWAY_TEXTS.badMethod],
  ])('refuses %s rupees by %s', async (amount, code, error) => {
    expect(await pay(sessionFor(running.broker, '100001'), amount, code)).toEqual({
      status: 'fail',
      payLink: '',
      error,
    });
  });

  it('completes a payment on its page, once, as an approved deposit', async () => {
    const token = sessionFor(running.broker, '100001');
    const before = balance('100001') ?? 0;
    // 8350 rupees at 83.5 make exactly 100 dollars, the sum the page shows and the account is
    // credited with.
    const reply = await pay(token, '8350.0');
    expect(reply.status).toBe('success');
    const link = new URL(reply.payLink ?? '');
    expect(link.origin).toBe(running.base);
    const page = await fetch(link);
    expect(await page.text()).toContain('USD 100.00');

    // The page's form carries only the reference from the link and the decision, with no session
    // token.
    const decide = (decision: string) =>
      fetch(running.base + '/gateway/pay', {
        method: 'POST',
        body: new URLSearchParams({ ref: link.searchParams.get('ref') ?? '', decision }),
      });
    expect((await decide('complete')).status).toBe(200);
    expect(balance('100001')).toBe(before + 100);
    expect(payouts('100001').at(-1)).toMatchObject({
      type: 'in',
      amount: '100.00',
      method: 'CRICPAYZ',
      status: 'Approved',
    });
    // The second completion is answered 410 and leaves the balance alone, so repeating the form
    // cannot credit the payment twice.
    expect((await decide('complete')).status).toBe(410);
    expect(balance('100001')).toBe(before + 100);
  });
});
