// Records the broker keeps in memory.

export type Book = 'b' | 'd';
export type SessionMode = 'trade' | 'investor';

export interface AccountGroup {
  group_name: string;
  uid: number;
}

/** A person's sign-in: one e-mail address, one or more trading accounts. */
export interface Login {
  /** Lower-case e-mail address; the key of the login. */
  email: string;
  name: string;
  phone: string;
  passwordHash: string;
  verified: boolean;
  referralCode: string;
  /** Referral code of the login that referred this one. */
  referredBy?: string;
  groupId: number;
}

export interface TradingAccount {
  accountId: string;
  /** E-mail address of the owning login. */
  email: string;
  /** "b" live, "d" demo. */
  book: Book;
  balance: number;
  credit: number;
  /** Spectator sign-in with the account ID. */
  investorPasswordHash?: string;
}

/** The newest app build of one platform ("android"), as the update check reports it. */
export interface AppVersion {
  versionCode: number;
  versionName: string;
  downloadUrlH: string;
  downloadUrlL: string;
}

/** A payment started at the INR gateway. */
export interface GatewayPayment {
  accountId: string;
  /** The gateway method's code ("PS001" ...). */
  code: string;
  rupees: number;
  dollars: number;
}
