import { scryptSync } from 'node:crypto';
import * as nodeCrypto from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import {
  DEFAULT_COST,
  hashPassword,
  isPasswordHash,
  parsePasswordHash,
  verifyDecoy,
  verifyPassword,
} from './passwords.js';

vi.mock('node:crypto', async (original) => {
  const actual = await original<typeof import('node:crypto')>();
  return { ...actual, scrypt: vi.fn(actual.scrypt) };
});

const SALT = Buffer.from('saltsaltsalt');
const b64 = (bytes: Buffer) => bytes.toString('base64');

/** A stored hash made outside the module, with any cost and key length. */
function stored(password: string, N: number, r: number, p: number, keyLength = 32): string {
  return ['scrypt', N, r, p, b64(SALT), b64(scryptSync(password, SALT, keyLength, { N, r, p }))].join('$');
}

describe('password verification', () => {
  it.each([
    ['a low cost', stored('Secret-1', 16, 1, 1)],
    ['another r and p', stored('Secret-1', 64, 2, 3)],
    ['a 16-byte key', stored('Secret-1', 16, 1, 1, 16)],
    ['the default cost', stored('Secret-1', DEFAULT_COST.N, DEFAULT_COST.r, DEFAULT_COST.p)],
  ])('follows the stored cost and key length: %s', async (_, hash) => {
    expect(await verifyPassword('Secret-1', hash)).toBe(true);
    expect(await verifyPassword('Secret-2', hash)).toBe(false);
  });

  it('does not match a hash whose cost was changed', async () => {
    const hash = stored('Secret-1', 16, 1, 1);
    expect(await verifyPassword('Secret-1', hash.replace('scrypt$16$', 'scrypt$32$'))).toBe(false);
    expect(await verifyPassword('Secret-1', hash.replace('$1$1$', '$2$1$'))).toBe(false);
    expect(await verifyPassword('Secret-1', hash.replace('$1$1$', '$1$2$'))).toBe(false);
  });

  it('compares the composed form of a password', async () => {
    const hash = await hashPassword('Caf\u00e9-1', { N: 16, r: 1, p: 1 });
    expect(await verifyPassword('Cafe\u0301-1', hash)).toBe(true);
  });

  const key = b64(Buffer.alloc(16, 7));
  const salt = b64(Buffer.alloc(8, 1));
  it.each([
    ['another scheme', `bcrypt$16$1$1$${salt}$${key}`],
    ['too few parts', `scrypt$16$1$${salt}$${key}`],
    ['too many parts', `scrypt$16$1$1$${salt}$${key}$x`],
    ['N not a power of two', `scrypt$24$1$1$${salt}$${key}`],
    ['N of 1', `scrypt$1$1$1$${salt}$${key}`],
    ['N above 2^20', `scrypt$${2 ** 21}$1$1$${salt}$${key}`],
    ['N not a number', `scrypt$x$1$1$${salt}$${key}`],
    ['r of 0', `scrypt$16$0$1$${salt}$${key}`],
    ['r not whole', `scrypt$16$1.5$1$${salt}$${key}`],
    ['p of 0', `scrypt$16$1$0$${salt}$${key}`],
    ['p not whole', `scrypt$16$1$0.5$${salt}$${key}`],
    ['a salt under 8 bytes', `scrypt$16$1$1$${b64(Buffer.alloc(7))}$${key}`],
    ['a key under 16 bytes', `scrypt$16$1$1$${salt}$${b64(Buffer.alloc(15))}`],
  ])('refuses a malformed hash: %s', async (_, hash) => {
    expect(parsePasswordHash(hash)).toBeUndefined();
    expect(isPasswordHash(hash)).toBe(false);
    expect(await verifyPassword('Secret-1', hash)).toBe(false);
  });

  it('reads the edges of a well-formed hash', () => {
    expect(parsePasswordHash(`scrypt$2$1$1$${salt}$${key}`)?.cost).toEqual({ N: 2, r: 1, p: 1 });
    expect(parsePasswordHash(`scrypt$${2 ** 20}$8$2$${salt}$${key}`)).toEqual({
      cost: { N: 2 ** 20, r: 8, p: 2 },
      salt: Buffer.alloc(8, 1),
      key: Buffer.alloc(16, 7),
    });
  });

  it('spends a full verification on an unknown login', async () => {
    const scrypt = vi.mocked(nodeCrypto.scrypt);
    scrypt.mockClear();
    expect(await verifyDecoy('Guess-1')).toBe(false);
    expect(await verifyDecoy('Guess-2')).toBe(false);
    // One hash for the decoy itself, then one derivation of each guess at the default cost.
    const guesses = scrypt.mock.calls.filter(([password]) => String(password).startsWith('Guess-'));
    expect(guesses.map(([password, , length, options]) => [password, length, options])).toEqual([
      ['Guess-1', 32, expect.objectContaining(DEFAULT_COST)],
      ['Guess-2', 32, expect.objectContaining(DEFAULT_COST)],
    ]);
    expect(scrypt).toHaveBeenCalledTimes(3);
  });
});
