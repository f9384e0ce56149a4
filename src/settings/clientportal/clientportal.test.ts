/*
 * Checks the parts of the hand-off that need no page: the enciphered token, the session key and
 * the link text. Encipherment is checked by length and by decrypting back to the token.
 */
import { describe, expect, it } from 'vitest';
import { aesCbcDecrypt, base64, utf8 } from '../../platform/cipher';
import { clientPortalLink, encipherToken, newSessionKey } from './clientportal';

const cipher = { key: 'orvaneportalkey1', iv: 'orvaneportaliv01' };

describe('client-portal hand-off', () => {
  // PKCS7 adds 1 to 16 bytes, so a 16-byte token grows to 32 and an empty one still fills a block.
  // Base64 writes 4 characters per started group of 3 bytes: 32 bytes make 11 groups, so 44.
  it.each([
    [15, 16, 24],
    [16, 32, 44],
    [0, 16, 24],
    [64, 80, 108],
  ])('a token of %i bytes gives %i enciphered bytes, %i Base64 characters', async (length, bytes, chars) => {
    const token = 'a'.repeat(length);
    const uct = await encipherToken(token, cipher);
    expect(uct).toHaveLength(chars);
    expect(base64.decode(uct)).toHaveLength(bytes);
    const plain = await aesCbcDecrypt(utf8.encode(cipher.key), utf8.encode(cipher.iv), base64.decode(uct));
    expect(utf8.decode(plain)).toBe(token);
  });

  it('gives the same uct for the same token and a new 200-digit session key each time', async () => {
    expect(await encipherToken('tok', cipher)).toBe(await encipherToken('tok', cipher));
    const keys = [newSessionKey(), newSessionKey()];
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{200}$/);
    expect(keys[0]).not.toBe(keys[1]);
    // With a fixed byte source, 10 must become "0a": the leading zero keeps the length at 200.
    expect(newSessionKey((n) => new Uint8Array(n).fill(10))).toBe('0a'.repeat(100));
  });

  it('puts "+", "/" and "=" into the query unencoded', () => {
    expect(clientPortalLink('ab', 'x+y/z==', 'https://broker.test')).toBe(
      'https://broker.test/client-portal/appLogin?sessionKey=ab&uct=x+y/z==',
    );
  });
});
