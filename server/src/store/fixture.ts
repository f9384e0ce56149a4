// The seed file: account groups and logins with their trading accounts. Passwords are stored hashed.
import { readFileSync } from 'node:fs';
import { isPasswordHash } from './passwords.js';
import type { AccountGroup, AppVersion, Book } from './records.js';

/**
 * One trading account of a login. Its ID must be unique across all logins, not just within its
 * own.
 */
export interface FixtureAccount {
  accountId: string;
  book: Book;
  balance: number;
  credit: number;
  investorPasswordHash?: string;
}

/**
 * A login after checking: the address is in lower case, `phone` is empty when the file leaves it
 * out, and `groupId` matches the `uid` of a listed group.
 */
export interface FixtureLogin {
  email: string;
  name: string;
  phone: string;
  passwordHash: string;
  verified: boolean;
  referralCode: string;
  referredBy?: string;
  groupId: number;
  accounts: FixtureAccount[];
}

export interface Fixture {
  groups: AccountGroup[];
  logins: FixtureLogin[];
  /** Newest app build per platform; none when absent. */
  appVersions?: Record<string, AppVersion>;
}

export class FixtureError extends Error {
  /**
   * Makes printed errors show this class's name instead of the inherited `Error`.
   */
  override name = 'FixtureError';
}

/**
 * Values stay `unknown`, so the compiler demands a check before a field is used.
 */
type Json = Record<string, unknown>;

function object(value: unknown, where: string): Json {
  // `typeof` also gives `object` for null and arrays, hence the two extra tests.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FixtureError(`${where}: expected an object`);
  }
  return value as Json;
}

function array(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new FixtureError(`${where}: expected an array`);
  return value;
}

function text(value: unknown, where: string, { allowEmpty = false } = {}): string {
  if (typeof value !== 'string' || (!allowEmpty && value === '')) {
    throw new FixtureError(`${where}: expected ${allowEmpty ? 'a text' : 'a non-empty text'}`);
  }
  return value;
}

/**
 * Refuses numeric strings, and also infinity, which JSON.parse yields for a literal such as 1e999.
 * Negative numbers pass; a caller that needs a lower limit checks it itself.
 */
function num(value: unknown, where: string, integer = false): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || (integer && !Number.isInteger(value))) {
    throw new FixtureError(`${where}: expected ${integer ? 'an integer' : 'a number'}`);
  }
  return value;
}

function hash(value: unknown, where: string): string {
  const stored = text(value, where);
  if (!isPasswordHash(stored))
    throw new FixtureError(`${where}: expected a password hash (see tools/hash-password)`);
  return stored;
}

/**
 * `where` is the path to the value, extended for each field, so a message can point to
 * `logins[0].accounts[1].balance`.
 */
function parseAccount(value: unknown, where: string): FixtureAccount {
  const raw = object(value, where);
  const accountId = text(raw.accountId, `${where}.accountId`);
  // The ID remains text, so leading zeros survive: "007" is not the same account as "7".
  if (!/^\d+$/.test(accountId)) throw new FixtureError(`${where}.accountId: expected digits`);
  const book = raw.book;
  if (book !== 'b' && book !== 'd') throw new FixtureError(`${where}.book: expected "b" or "d"`);
  // A missing credit becomes 0, whereas a missing investor hash leaves its key out of the result
  // entirely.
  return {
    accountId,
    book,
    balance: num(raw.balance, `${where}.balance`),
    credit: raw.credit === undefined ? 0 : num(raw.credit, `${where}.credit`),
    ...(raw.investorPasswordHash === undefined
      ? {}
      : { investorPasswordHash: hash(raw.investorPasswordHash, `${where}.investorPasswordHash`) }),
  };
}

function parseLogin(value: unknown, where: string): FixtureLogin {
  const raw = object(value, where);
  if (typeof raw.verified !== 'boolean') throw new FixtureError(`${where}.verified: expected true or false`);
  // Lower-casing here, before `parseFixture` looks for duplicates, makes two spellings that differ
  // only in capitals collide.
  return {
    email: text(raw.email, `${where}.email`).toLowerCase(),
    name: text(raw.name, `${where}.name`),
    phone: raw.phone === undefined ? '' : text(raw.phone, `${where}.phone`, { allowEmpty: true }),
    passwordHash: hash(raw.passwordHash, `${where}.passwordHash`),
    verified: raw.verified,
    referralCode: text(raw.referralCode, `${where}.referralCode`),
    ...(raw.referredBy === undefined ? {} : { referredBy: text(raw.referredBy, `${where}.referredBy`) }),
    groupId: num(raw.groupId, `${where}.groupId`, true),
    accounts: array(raw.accounts, `${where}.accounts`).map((a, i) =>
      parseAccount(a, `${where}.accounts[${i}]`),
    ),
  };
}

function httpsAddress(value: unknown, where: string): string {
  const address = text(value, where);
  let parsed: URL | undefined;
  try {
    // The constructor throws on text that isn't an absolute address; the catch turns that into the
    // same error as a wrong scheme.
    parsed = new URL(address);
  } catch {
    parsed = undefined;
  }
  if (parsed?.protocol !== 'https:') throw new FixtureError(`${where}: expected an https address`);
  // Returns the text as written, not the form the URL parser normalises it to.
  return address;
}

function parseAppVersions(value: unknown): Record<string, AppVersion> {
  const raw = object(value, 'appVersions');
  const versions: Record<string, AppVersion> = {};
  // The platform names are free-form keys; only the entries under them are checked.
  for (const [type, entry] of Object.entries(raw)) {
    const where = `appVersions.${type}`;
    const version = object(entry, where);
    const versionCode = num(version.versionCode, `${where}.versionCode`, true);
    if (versionCode < 0) throw new FixtureError(`${where}.versionCode: expected 0 or more`);
    versions[type] = {
      versionCode,
      versionName: text(version.versionName, `${where}.versionName`),
      downloadUrlH: httpsAddress(version.downloadUrlH, `${where}.downloadUrlH`),
      downloadUrlL: httpsAddress(version.downloadUrlL, `${where}.downloadUrlL`),
    };
  }
  return versions;
}

/**
 * Checks shapes first, then rules that span records: duplicates and group references. The first
 * problem throws, so one run reports one error.
 */
export function parseFixture(value: unknown): Fixture {
  const raw = object(value, 'fixture');
  // Copies just the two known fields, so extra ones in the file are dropped.
  const groups = array(raw.groups, 'groups').map((g, i) => {
    const group = object(g, `groups[${i}]`);
    return {
      group_name: text(group.group_name, `groups[${i}].group_name`),
      uid: num(group.uid, `groups[${i}].uid`, true),
    };
  });
  const logins = array(raw.logins, 'logins').map((l, i) => parseLogin(l, `logins[${i}]`));

  // Throws at the first repeated value, naming it; an empty list passes.
  const unique = (values: string[], what: string) => {
    const seen = new Set<string>();
    for (const v of values) {
      if (seen.has(v)) throw new FixtureError(`duplicate ${what} ${v}`);
      seen.add(v);
    }
  };
  unique(
    logins.map((l) => l.email),
    'e-mail address',
  );
  unique(
    logins.map((l) => l.referralCode),
    'referral code',
  );
  // Flattened over all logins, so an ID shared by two different logins is caught as well.
  unique(
    logins.flatMap((l) => l.accounts.map((a) => a.accountId)),
    'account ID',
  );
  unique(
    groups.map((g) => String(g.uid)),
    'group uid',
  );
  // With an empty group list, a fixture passes only if it has no logins either.
  for (const login of logins) {
    if (!groups.some((g) => g.uid === login.groupId)) {
      throw new FixtureError(`login ${login.email}: unknown group ${login.groupId}`);
    }
  }
  return raw.appVersions === undefined
    ? { groups, logins }
    : { groups, logins, appVersions: parseAppVersions(raw.appVersions) };
}

export function loadFixture(path: string): Fixture {
  let raw: unknown;
  try {
    // A missing file and malformed JSON both end up as a `FixtureError` that names the path.
    raw = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new FixtureError(`cannot read fixture ${path}: ${(error as Error).message}`);
  }
  // Kept outside the try block, so validation errors retain their own messages without the "cannot
  // read" prefix.
  return parseFixture(raw);
}
