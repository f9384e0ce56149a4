// Session tokens and re-login secrets, both kept only as digests.
import { digest, newSecret, newToken } from './secrets.js';
import type { SessionMode } from './records.js';
import { entriesMap, mapEntries, type Persistent } from './statefile.js';

export interface Session {
  accountId: string;
  mode: SessionMode;
  createdAt: number;
}

/** A session unused for this long ends; every request and stream push with its token is a use. */
export const DEFAULT_SESSION_IDLE_MS = 12 * 60 * 60 * 1000;

export class SessionTable implements Persistent {
  private readonly sessions = new Map<string, Session>();
  private readonly lastUse = new Map<string, number>();
  /** When each session was last used, kept apart: it changes with every request, and losing it loses nothing. */
  readonly uses: Persistent = {
    saveState: () => mapEntries(this.lastUse),
    loadState: (state) => {
      for (const [key, at] of entriesMap<number>(state))
        if (this.sessions.has(key)) this.lastUse.set(key, at);
    },
  };

  constructor(
    private readonly now: () => number,
    public idleMs: number = DEFAULT_SESSION_IDLE_MS,
  ) {}

  issue(accountId: string, mode: SessionMode): string {
    const token = newToken();
    const key = digest(token);
    this.sessions.set(key, { accountId, mode, createdAt: this.now() });
    this.lastUse.set(key, this.now());
    return token;
  }

  /** The token's session; each use keeps it alive, and one idle for too long has ended. */
  resolve(token: string | undefined | null): Session | undefined {
    if (!token) return undefined;
    const key = digest(token);
    const session = this.sessions.get(key);
    if (!session) return undefined;
    const now = this.now();
    if (now - (this.lastUse.get(key) ?? session.createdAt) > this.idleMs) {
      this.sessions.delete(key);
      this.lastUse.delete(key);
      return undefined;
    }
    this.lastUse.set(key, now);
    return session;
  }

  revoke(token: string): void {
    this.sessions.delete(digest(token));
    this.lastUse.delete(digest(token));
  }

  revokeAccount(accountId: string): void {
    for (const [key, session] of this.sessions)
      if (session.accountId === accountId) {
        this.sessions.delete(key);
        this.lastUse.delete(key);
      }
  }

  clear(): void {
    this.sessions.clear();
    this.lastUse.clear();
  }

  saveState(): unknown {
    return { sessions: mapEntries(this.sessions) };
  }

  /** The sessions; their last uses come with `uses` (or with them, from files written before). */
  loadState(state: unknown): void {
    const saved = (state ?? {}) as { sessions?: unknown; lastUse?: unknown };
    this.sessions.clear();
    for (const [key, session] of entriesMap<Session>(saved.sessions)) this.sessions.set(key, session);
    for (const key of this.lastUse.keys()) if (!this.sessions.has(key)) this.lastUse.delete(key);
    this.uses.loadState(saved.lastUse);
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
export class ReloginSecrets implements Persistent {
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

  /** Like resolve, but the secret is spent: a sign-in with it is answered with a new one. */
  redeem(identifier: string, secret: string): { accountId: string; mode: SessionMode } | undefined {
    const grant = this.resolve(identifier, secret);
    if (grant) this.grants.delete(digest(secret));
    return grant;
  }

  revokeAccount(accountId: string): void {
    for (const [key, grant] of this.grants) if (grant.accountId === accountId) this.grants.delete(key);
  }

  clear(): void {
    this.grants.clear();
  }

  saveState(): unknown {
    return mapEntries(this.grants);
  }

  loadState(state: unknown): void {
    this.clear();
    for (const [key, grant] of entriesMap<ReloginGrant>(state)) this.grants.set(key, grant);
  }
}
