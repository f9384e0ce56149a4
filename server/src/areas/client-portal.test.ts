import { createCipheriv, randomBytes } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_PORTAL_CIPHER } from '../defaults.js';
import { startBroker, type RunningBroker } from '../testing/harness.js';
import { sessionFor } from '../testing/live.js';
import { SPECTATOR_REFUSED } from '../http/caller.js';
import { PORTAL_PATH, PORTAL_TEXTS, rawQueryValues } from './client-portal.js';

let running: RunningBroker;
beforeAll(async () => {
  running = await startBroker({ marketIntervalMs: 0 });
});
afterAll(() => running.close());
afterEach(() => running.broker.reset());

/** What the app puts into `uct`: the token under the portal's key, in standard Base64. */
function uctOf(token: string, cipher: { key: string; iv: string } = DEFAULT_PORTAL_CIPHER): string {
  // AES-128 in CBC mode takes a key and an IV of 16 bytes each, so any cipher passed in must keep
  // those lengths. The final call adds the padding that deciphering checks later.
  const aes = createCipheriv('aes-128-cbc', Buffer.from(cipher.key), Buffer.from(cipher.iv));
  return Buffer.concat([aes.update(token, 'utf8'), aes.final()]).toString('base64');
}

/**
 * 100 random bytes make 200 lowercase hex digits, the exact form the portal demands of a session
 * key.
 */
const sessionKey = () => randomBytes(100).toString('hex');

async function arrive(query: string): Promise<{ status: number; text: string }> {
  const response = await fetch(`${running.base}${PORTAL_PATH}?${query}`);
  return { status: response.status, text: await response.text() };
}

describe('client portal sign-in from the app', () => {
  it('shows whom the hand-off signed in, with a "+" in the Base64 kept as a plus', async () => {
    // Session tokens are random: draw until one enciphers to a text with "+" and "/".
    let uct = uctOf(sessionFor(running.broker, '100001'));
    while (!uct.includes('+')) uct = uctOf(sessionFor(running.broker, '100001'));
    const { status, text } = await arrive(`sessionKey=${sessionKey()}&uct=${uct}`);
    expect(status).toBe(200);
    expect(text).toContain('Signed in as Lena Marsh');
    expect(text).toContain('Account 100001');
  });

  it.each([
    [
      'a session key that is not 200 hex digits',
      () => `sessionKey=abc&uct=${uctOf(sessionFor(running.broker, '100001'))}`,
      400,
      PORTAL_TEXTS.badLink,
    ],
    ['no uct', () => `sessionKey=${sessionKey()}`, 400, PORTAL_TEXTS.badLink],
    [
      'a token of no session',
      () => `sessionKey=${sessionKey()}&uct=${uctOf('f'.repeat(64))}`,
      401,
      PORTAL_TEXTS.ended,
    ],
    [
      'a spectator session',
      () => `sessionKey=${sessionKey()}&uct=${uctOf(sessionFor(running.broker, '100001', 'investor'))}`,
      403,
      SPECTATOR_REFUSED,
    ],
    [
      'a demo account',
      () => `sessionKey=${sessionKey()}&uct=${uctOf(sessionFor(running.broker, '200001'))}`,
      403,
      PORTAL_TEXTS.demo,
    ],
  ])('refuses %s', async (_name, query, status, message) => {
    // The table holds functions because its rows are built while the tests are being collected,
    // before beforeAll has started the broker; calling the function here draws the token in time.
    const answer = await arrive(query());
    expect(answer.status).toBe(status);
    // The page escapes its text, so an apostrophe in a message arrives as a character reference
    // and the expected text has to be changed the same way.
    expect(answer.text).toContain(message.replace(/'/g, '&#39;'));
    expect(answer.text).not.toContain('Signed in as');
  });

  it('signs nobody in with a token under another key', async () => {
    // The other key has 16 characters too; a different length would make the cipher throw here and
    // never reach the portal.
    const other = { key: 'otherportalkey12', iv: DEFAULT_PORTAL_CIPHER.iv };
    const uct = uctOf(sessionFor(running.broker, '100001'), other);
    // Deciphered under the portal's key it is noise: its padding fails, or it names no session.
    const { status, text } = await arrive(`sessionKey=${sessionKey()}&uct=${uct}`);
    // Bad padding leaves no token and gives 400. Now and then noise ends in valid padding by
    // chance, and then the unknown token gives 401, so both must be accepted.
    expect([400, 401]).toContain(status);
    expect(text).not.toContain('Signed in as');
  });

  it('reads query values as sent, without turning "+" into a blank', () => {
    // The first "=" splits a pair, so "a" keeps the "==" at its end. "%2B" decodes to "+", "c"
    // without "=" gets an empty value, and the second "a" is dropped because the first one wins.
    expect([...rawQueryValues('/p?a=x+y/z==&b=%2B&c&a=second')]).toEqual([
      ['a', 'x+y/z=='],
      ['b', '+'],
      ['c', ''],
    ]);
  });
});

describe('privacy policy', () => {
  it('is a page of the trading host', async () => {
    const response = await fetch(`${running.base}/privacy-policy/`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('<h1>Privacy Policy</h1>');
  });
});
