// The broker's logins, accounts and credentials, seeded from a fixture and reset to it on demand.
import { ApiKeys } from './apikeys.js';
import { OneUseCodes } from './codes.js';
import type { Fixture } from './fixture.js';
import { OneTimePasswords } from './otps.js';
import { PaymentProofs } from './proofs.js';
import { Outbox } from './outbox.js';
import type { AccountGroup, AppVersion, GatewayPayment, Login, TradingAccount } from './records.js';
import { newReadableCode } from './secrets.js';
import { ReloginSecrets, SessionTable } from './sessions.js';
import { entriesMap, mapEntries, type Persistent } from './statefile.js';
import { SignInThrottle } from './throttle.js';

/**
 * The password arrives already hashed; the address may come in any case, as createLogin normalises
 * it.
 */
export interface NewLogin {
  email: string;
  name: string;
  phone: string;
  passwordHash: string;
  groupId: number;
  referredBy?: string;
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * Logins and accounts sit in two maps joined by the account's e-mail address; the other
 * credentials live in helper objects that manage their own entries. Saving, loading and resetting
 * pass through this class to those helpers, so a new one that must outlive a restart needs a line
 * in saveState, loadState and reset.
 */
export class Store implements Persistent {
  groups: AccountGroup[] = [];
  /** Newest app build per platform, reported by the update check. */
  appVersions = new Map<string, AppVersion>();
  private logins = new Map<string, Login>();
  /**
   * By account ID. Insertion order is the order of opening, which accountsOf relies on.
   */
  private accounts = new Map<string, TradingAccount>();

  readonly sessions: SessionTable;
  readonly relogin = new ReloginSecrets();
  readonly throttle: SignInThrottle;
  readonly codes: OneUseCodes;
  readonly otps: OneTimePasswords;
  readonly proofs: PaymentProofs;
  /** Payments started at the INR gateway and not yet completed or failed, by their reference. */
  readonly gatewayPayments = new Map<string, GatewayPayment>();
  readonly outbox: Outbox;
  readonly apiKeys: ApiKeys;

  constructor(fixture: Fixture, now: () => number) {
    this.sessions = new SessionTable(now);
    this.throttle = new SignInThrottle(now);
    this.codes = new OneUseCodes(now);
    this.otps = new OneTimePasswords(now);
    this.outbox = new Outbox(now);
    this.apiKeys = new ApiKeys(now);
    this.proofs = new PaymentProofs(now);
    this.load(fixture);
  }

  /** Back to the fixture: sessions, secrets, API keys, codes and mail are dropped. */
  reset(fixture: Fixture): void {
    // Cleared in place, not replaced, so references to these helpers stay valid. load refills only
    // groups, app versions, logins and accounts.
    this.sessions.clear();
    this.relogin.clear();
    this.throttle.clear();
    this.codes.clear();
    this.otps.clear();
    this.proofs.clear();
    this.gatewayPayments.clear();
    this.outbox.clear();
    this.apiKeys.clear();
    this.load(fixture);
  }

  /**
   * Copies the records, so later changes to a balance or login do not reach the fixture object.
   * Addresses become keys as they stand and must already be normalised for login to find them.
   */
  private load(fixture: Fixture): void {
    this.groups = fixture.groups.map((g) => ({ ...g }));
    this.appVersions = new Map(Object.entries(fixture.appVersions ?? {}).map(([t, v]) => [t, { ...v }]));
    this.logins = new Map();
    this.accounts = new Map();
    for (const { accounts, ...login } of fixture.logins) {
      this.logins.set(login.email, { ...login });
      for (const account of accounts)
        this.accounts.set(account.accountId, { ...account, email: login.email });
    }
  }

  /**
   * Maps become lists of entries because JSON would turn a Map into an empty object. The records
   * are the live ones, not copies, so the result is a snapshot only once it is turned into text.
   * Payment proofs are not part of it.
   */
  saveState(): unknown {
    return {
      groups: this.groups,
      appVersions: mapEntries(this.appVersions),
      logins: mapEntries(this.logins),
      accounts: mapEntries(this.accounts),
      sessions: this.sessions.saveState(),
      relogin: this.relogin.saveState(),
      codes: this.codes.saveState(),
      outbox: this.outbox.saveState(),
      otps: this.otps.saveState(),
      apiKeys: this.apiKeys.saveState(),
      throttle: this.throttle.saveState(),
      gatewayPayments: mapEntries(this.gatewayPayments),
    };
  }

  /**
   * Runs at start and also in a running broker when a failed write is undone, so it replaces data
   * instead of merging. Login and account objects obtained earlier are then no longer the ones in
   * the maps.
   */
  loadState(state: unknown): void {
    const saved = (state ?? {}) as Record<string, unknown>;
    // Without a saved list the present groups stay, whereas a missing map below loads as empty.
    if (Array.isArray(saved.groups)) this.groups = saved.groups as AccountGroup[];
    this.appVersions = entriesMap<AppVersion>(saved.appVersions);
    this.logins = entriesMap<Login>(saved.logins);
    this.accounts = entriesMap<TradingAccount>(saved.accounts);
    this.sessions.loadState(saved.sessions);
    this.relogin.loadState(saved.relogin);
    this.codes.loadState(saved.codes);
    this.outbox.loadState(saved.outbox);
    this.otps.loadState(saved.otps);
    this.apiKeys.loadState(saved.apiKeys);
    this.throttle.loadState(saved.throttle);
    this.gatewayPayments.clear();
    for (const [id, payment] of entriesMap<GatewayPayment>(saved.gatewayPayments))
      this.gatewayPayments.set(id, payment);
  }

  login(email: string): Login | undefined {
    return this.logins.get(normaliseEmail(email));
  }

  account(accountId: string): TradingAccount | undefined {
    return this.accounts.get(accountId.trim());
  }

  /** The login's accounts, in the order they were opened. */
  accountsOf(email: string): TradingAccount[] {
    const key = normaliseEmail(email);
    return [...this.accounts.values()].filter((a) => a.email === key);
  }

  /**
   * Throws instead of returning undefined, since an account without its login breaks the link
   * between the two maps.
   */
  ownerOf(account: TradingAccount): Login {
    const login = this.logins.get(account.email);
    if (!login) throw new Error(`account ${account.accountId} has no login`);
    return login;
  }

  group(uid: number): AccountGroup | undefined {
    return this.groups.find((g) => g.uid === uid);
  }

  /**
   * Ignores case and surrounding spaces: " aaaa2222 " finds "AAAA2222".
   */
  loginByReferralCode(code: string): Login | undefined {
    const wanted = code.trim().toUpperCase();
    for (const login of this.logins.values()) if (login.referralCode.toUpperCase() === wanted) return login;
    return undefined;
  }

  /** Logins that registered with the given referral code. */
  loginsReferredBy(code: string): Login[] {
    const wanted = code.trim().toUpperCase();
    return [...this.logins.values()].filter((login) => login.referredBy?.toUpperCase() === wanted);
  }

  /** Creates a login with one live account; the caller has checked that the address is free. */
  createLogin(details: NewLogin): { login: Login; account: TradingAccount } {
    const email = normaliseEmail(details.email);
    // Checked before openAccount, so a refused registration leaves no account behind.
    if (this.logins.has(email)) throw new Error('e-mail address already registered');
    // The normalised address comes after the spread so that it overrides the one in details.
    const login: Login = { ...details, email, verified: false, referralCode: this.freshReferralCode() };
    const account = this.openAccount(email, 'b');
    this.logins.set(email, login);
    return { login, account };
  }

  /**
   * Does not check that the login exists; the address must be normalised already, because
   * accountsOf compares it as stored.
   */
  openAccount(email: string, book: TradingAccount['book']): TradingAccount {
    const account: TradingAccount = { accountId: this.nextAccountId(), email, book, balance: 0, credit: 0 };
    this.accounts.set(account.accountId, account);
    return account;
  }

  /**
   * One above the highest ID in use, and at least 100001: with 100001 and 100007 held it gives
   * 100008. Relies on numeric IDs.
   */
  private nextAccountId(): string {
    let highest = 100000;
    for (const id of this.accounts.keys()) highest = Math.max(highest, Number(id));
    return String(highest + 1);
  }

  /**
   * Draws again until no login has the code, as loginByReferralCode returns only the first match.
   */
  private freshReferralCode(): string {
    let code = newReadableCode();
    while (this.loginByReferralCode(code)) code = newReadableCode();
    return code;
  }
}
