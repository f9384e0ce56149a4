// Random credentials. Tables keep a digest of each secret, never the secret itself.
import { createHash, randomBytes, randomInt } from 'node:crypto';

/** Session token: hex, safe to paste into a query string unencoded. */
export function newToken(): string {
  return randomBytes(32).toString('hex');
}

/** Opaque secret handed to the client (re-login secrets, link codes). */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

export function digest(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Short human-readable code, e.g. a referral code. */
export function newReadableCode(length = 8): string {
  let code = '';
  for (let i = 0; i < length; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}
