// One-use codes bound to a purpose (e-mail links now, one-time passwords later).
import { digest, newSecret } from './secrets.js';
import { entriesMap, mapEntries, type Persistent } from './statefile.js';

interface CodeGrant {
  purpose: string;
  subject: string;
  expiresAt: number;
}

export class OneUseCodes implements Persistent {
  private readonly grants = new Map<string, CodeGrant>();

  constructor(private readonly now: () => number) {}

  /** Issues a code for the subject (e.g. a login's e-mail address). */
  issue(purpose: string, subject: string, ttlMs: number, makeCode: () => string = newSecret): string {
    let code = makeCode();
    while (this.grants.has(this.key(purpose, code))) code = makeCode();
    this.grants.set(this.key(purpose, code), { purpose, subject, expiresAt: this.now() + ttlMs });
    return code;
  }

  /** The code's subject, once: the code is spent whether or not it had expired. */
  consume(purpose: string, code: string | null | undefined): string | undefined {
    if (!code) return undefined;
    const key = this.key(purpose, code);
    const grant = this.grants.get(key);
    if (!grant) return undefined;
    this.grants.delete(key);
    return grant.expiresAt > this.now() ? grant.subject : undefined;
  }

  /** The code's subject while it is valid, without spending it (a request that only looks). */
  peek(purpose: string, code: string | null | undefined): string | undefined {
    if (!code) return undefined;
    const grant = this.grants.get(this.key(purpose, code));
    return grant && grant.expiresAt > this.now() ? grant.subject : undefined;
  }

  /** Spends the code, unless the request only looks (HEAD), which must leave a link usable. */
  redeem(purpose: string, code: string | null | undefined, method: string): string | undefined {
    return method === 'HEAD' ? this.peek(purpose, code) : this.consume(purpose, code);
  }

  clear(): void {
    this.grants.clear();
  }

  saveState(): unknown {
    return mapEntries(this.grants);
  }

  loadState(state: unknown): void {
    this.clear();
    for (const [key, grant] of entriesMap<CodeGrant>(state)) this.grants.set(key, grant);
  }

  private key(purpose: string, code: string): string {
    return `${purpose}:${digest(code)}`;
  }
}
