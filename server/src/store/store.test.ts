/*
 * Tests the credential and seed pieces of the store without starting a broker: password hashes,
 * fixture parsing, one-use codes and the session table. Where time matters, the clock is a local
 * variable that the test moves by hand, so expiry is checked at exact instants without waiting.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_FIXTURE_PATH } from '../defaults.js';
import { OneUseCodes } from './codes.js';
import { FixtureError, loadFixture, parseFixture } from './fixture.js';
import { hashPassword, verifyPassword } from './passwords.js';
import { SessionTable } from './sessions.js';

/**
 * A low scrypt cost keeps hashing quick; the three numbers reappear in the stored text.
 */
const FAST = { N: 1024, r: 8, p: 1 };

describe('password hashes', () => {
  it('verify the password they were made from and nothing else', async () => {
    const stored = await hashPassword('Secret-1', FAST);
    expect(stored).toMatch(/^scrypt\$1024\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(await verifyPassword('Secret-1', stored)).toBe(true);
    expect(await verifyPassword('Secret-2', stored)).toBe(false);
    expect(await verifyPassword('secret-1', stored)).toBe(false);
    // Each hash gets its own random salt, so hashing a password twice gives different texts.
    expect(await hashPassword('Secret-1', FAST)).not.toBe(stored);
  });

  // The first value equals the password tried, so a stored plain text must not match either. A
  // cost of 1000 is no power of two, which scrypt requires, and the last value has empty fields.
  // Each must give false rather than throw.
  it.each([
    'Secret-1',
    'plain$text',
    'scrypt$1000$8$1$c2FsdHNhbHQ=$a2V5a2V5a2V5a2V5a2V5',
    'scrypt$1024$8$1$$',
  ])('treat a malformed stored value as no match: %s', async (stored) => {
    expect(await verifyPassword('Secret-1', stored)).toBe(false);
  });
});

describe('seed fixture', () => {
  it('holds hashes, never the demo passwords', () => {
    const text = readFileSync(DEFAULT_FIXTURE_PATH, 'utf8');
    for (const password of ['Live12345', 'Demo12345', 'Watch12345', 'Verify12345']) {
      expect(text).not.toContain(password);
    }
    const fixture = loadFixture(DEFAULT_FIXTURE_PATH);
    expect(fixture.groups.map((g) => g.uid)).toEqual([1, 2, 3]);
  });

  // A login that is valid by default; each case overrides only what it wants refused, so nothing
  // else can cause the error.
  const login = (extra: Record<string, unknown> = {}) => ({
    email: 'a@orvane.test',
    name: 'A',
    passwordHash: 'scrypt$1024$8$1$c2FsdHNhbHQ=$a2V5a2V5a2V5a2V5a2V5a2V5',
    verified: true,
    referralCode: 'AAAA2222',
    groupId: 1,
    accounts: [{ accountId: '1', book: 'b', balance: 0 }],
    ...extra,
  });
  const groups = [{ group_name: 'Raw', uid: 1 }];

  it.each([
    ['a plain password', { logins: [login({ passwordHash: 'Live12345' })], groups }, /password hash/],
    ['an unknown group', { logins: [login({ groupId: 4 })], groups }, /unknown group/],
    [
      'a bad book',
      { logins: [login({ accounts: [{ accountId: '1', book: 'x', balance: 0 }] })], groups },
      /book/,
    ],
    [
      'a repeated account ID',
      { logins: [login(), login({ email: 'b@orvane.test', referralCode: 'B' })], groups },
      /account ID 1/,
    ],
    ['a missing list', { logins: [login()] }, /groups/],
  ])('refuses %s', (_case, raw, message) => {
    // Parsed twice, once for the error's class and once for the message naming the right cause.
    expect(() => parseFixture(raw)).toThrow(FixtureError);
    expect(() => parseFixture(raw)).toThrow(message);
  });
});

describe('one-use codes', () => {
  it('give their subject once, only for their purpose and before they expire', () => {
    let now = 0;
    const codes = new OneUseCodes(() => now);
    const code = codes.issue('verify-email', 'a@orvane.test', 1000);
    // Asking with the wrong purpose must not spend the code: the next line still redeems it.
    expect(codes.consume('withdraw', code)).toBeUndefined();
    expect(codes.consume('verify-email', code)).toBe('a@orvane.test');
    expect(codes.consume('verify-email', code)).toBeUndefined();

    const late = codes.issue('verify-email', 'a@orvane.test', 1000);
    // Issued at 0 for 1000, so the code has already expired at exactly 1000.
    now = 1000;
    expect(codes.consume('verify-email', late)).toBeUndefined();
  });
});

describe('session table', () => {
  it('keeps when each session was last used when its sessions are loaded again', () => {
    let now = 1_000;
    const table = new SessionTable(() => now, 10_000);
    const kept = table.issue('100001', 'trade');
    // This state carries no last uses, so the use at 9 000 has to survive in the table itself:
    // loading drops last uses only for sessions that are gone.
    const saved = table.saveState();
    now = 9_000;
    table.resolve(kept);
    table.loadState(saved);
    // Idle from its last use (9 000), not from its start: still alive at 18 000.
    now = 18_000;
    expect(table.resolve(kept)?.accountId).toBe('100001');
  });
});
