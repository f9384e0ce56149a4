// Session tokens and re-login secrets, both kept only as digests.
import { digest, newSecret, newToken } from './secrets.js';
import type { SessionMode } from './records.js';

export interface Session {
  accountId: string;
  mode: SessionMode;
  createdAt: number;
}

export class SessionTable {
  private readonly sessions = new Map<string, Session>();

  constructor(private readonly now: () => number) {}

  issue(accountId: string, mode: SessionMode): string {
    const token = newToken();
    this.sessions.set(digest(token), { accountId, mode, createdAt: this.now() });
    return token;
  }

  resolve(token: string | undefined | null): Session | undefined {
    if (!token) return undefined;
    return this.sessions.get(digest(token));
  }

  revoke(token: string): void {
    this.sessions.delete(digest(token));
  }

  revokeAccount(accountId: string): void {
    for (const [key, session] of this.sessions)
      if (session.accountId === accountId) this.sessions.delete(key);
  }

  clear(): void {
    this.sessions.clear();
  }
}

interface ReloginGrant {
  /** The sign-in name the secret was issued for, normalised. */
  identifier: string;
  accountId: string;
  mode: SessionMode;
}

/**
 * Secrets the client remembers instead of the password. A secret signs in again only with the
 * same sign-in name it was issued for, into the same account and mode.
 */
export class ReloginSecrets {
  private readonly grants = new Map<string, ReloginGrant>();

  issue(identifier: string, accountId: string, mode: SessionMode): string {
    const secret = newSecret();
    this.grants.set(digest(secret), { identifier, accountId, mode });
    return secret;
  }

  resolve(identifier: string, secret: string): { accountId: string; mode: SessionMode } | undefined {
    const grant = this.grants.get(digest(secret));
    if (!grant || grant.identifier !== identifier) return undefined;
    return { accountId: grant.accountId, mode: grant.mode };
  }

  revokeAccount(accountId: string): void {
    for (const [key, grant] of this.grants) if (grant.accountId === accountId) this.grants.delete(key);
  }

  clear(): void {
    this.grants.clear();
  }
}
