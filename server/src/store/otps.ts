// Mailed one-time passwords: one live code per subject and purpose, kept as a digest, expiring,
// spent on use and after a few wrong tries.
import { randomInt } from 'node:crypto';
import { digest } from './secrets.js';
import { entriesMap, mapEntries, type Persistent } from './statefile.js';

export const OTP_LIFETIME_MS = 10 * 60 * 1000;
export const OTP_ATTEMPTS = 5;
/** Codes one subject may have mailed for one purpose within `OTP_WINDOW_MS`. */
export const OTP_MAILS_PER_WINDOW = 5;
export const OTP_WINDOW_MS = 10 * 60 * 1000;

interface OtpGrant {
  digest: string;
  expiresAt: number;
  attemptsLeft: number;
}

export type OtpCheck = 'ok' | 'wrong' | 'missing';

/** One try of a live code, taken before a check that finishes later. */
export interface OtpTry {
  matches(code: string): boolean;
  /** Spends the code; false when another try spent it first. */
  spend(): boolean;
}

export class OneTimePasswords implements Persistent {
  private readonly grants = new Map<string, OtpGrant>();
  private readonly mailed = new Map<string, number[]>();
  private readonly spent = new WeakSet<OtpGrant>();

  constructor(private readonly now: () => number) {}

  /** Whether another code may be issued now, without issuing one. */
  mayIssue(purpose: string, subject: string): boolean {
    return this.recentMails(purpose, subject).length < OTP_MAILS_PER_WINDOW;
  }

  /** A fresh six-digit code; the subject's earlier code for this purpose stops working. */
  issue(purpose: string, subject: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const key = this.key(purpose, subject);
    this.grants.set(key, {
      digest: digest(code),
      expiresAt: this.now() + OTP_LIFETIME_MS,
      attemptsLeft: OTP_ATTEMPTS,
    });
    this.mailed.set(key, [...this.recentMails(purpose, subject), this.now()]);
    return code;
  }

  /** Whether the subject holds a live code for the purpose. */
  has(purpose: string, subject: string): boolean {
    return this.live(this.key(purpose, subject)) !== undefined;
  }

  /** Checks a typed code: a right one is spent, a wrong one uses up one try. */
  check(purpose: string, subject: string, code: string): OtpCheck {
    const key = this.key(purpose, subject);
    const grant = this.live(key);
    if (!grant) return 'missing';
    if (digest(code) === grant.digest) {
      this.grants.delete(key);
      return 'ok';
    }
    this.spendTry(purpose, subject);
    return 'wrong';
  }

  /**
   * Takes one try of the live code at once, so checks that are still running count against its
   * tries; undefined when there is no live code or no try left.
   */
  takeTry(purpose: string, subject: string): OtpTry | undefined {
    const key = this.key(purpose, subject);
    const grant = this.live(key);
    if (!grant) return undefined;
    this.spendTry(purpose, subject);
    return {
      matches: (code) => digest(code) === grant.digest,
      spend: () => {
        // A code mailed since replaces this one; a code is spent once.
        const current = this.grants.get(key);
        if (this.spent.has(grant) || (current !== undefined && current !== grant)) return false;
        this.spent.add(grant);
        this.grants.delete(key);
        return true;
      },
    };
  }

  /** Uses up one try of the live code (a wrong answer beside the code itself). */
  spendTry(purpose: string, subject: string): void {
    const key = this.key(purpose, subject);
    const grant = this.live(key);
    if (!grant) return;
    grant.attemptsLeft--;
    if (grant.attemptsLeft <= 0) this.grants.delete(key);
  }

  saveState(): unknown {
    return { grants: mapEntries(this.grants), mailed: mapEntries(this.mailed) };
  }

  loadState(state: unknown): void {
    const saved = (state ?? {}) as { grants?: unknown; mailed?: unknown };
    this.clear();
    for (const [key, grant] of entriesMap<OtpGrant>(saved.grants)) this.grants.set(key, grant);
    for (const [key, times] of entriesMap<number[]>(saved.mailed)) this.mailed.set(key, times);
  }

  clear(): void {
    this.grants.clear();
    this.mailed.clear();
  }

  private live(key: string): OtpGrant | undefined {
    const grant = this.grants.get(key);
    if (grant && grant.expiresAt <= this.now()) {
      this.grants.delete(key);
      return undefined;
    }
    return grant;
  }

  private recentMails(purpose: string, subject: string): number[] {
    const since = this.now() - OTP_WINDOW_MS;
    return (this.mailed.get(this.key(purpose, subject)) ?? []).filter((at) => at > since);
  }

  private key(purpose: string, subject: string): string {
    return `${purpose}|${subject}`;
  }
}
