// API keys: one per trading account, kept only as a digest, with the last characters for display.
import { digest, newToken } from './secrets.js';
import { entriesMap, mapEntries, type Persistent } from './statefile.js';

export interface ApiKeyInfo {
  accountId: string;
  createdAt: number;
  /** The key's last four characters, so a user can tell keys apart. */
  hint: string;
}

export class ApiKeys implements Persistent {
  private readonly byDigest = new Map<string, ApiKeyInfo>();

  constructor(private readonly now: () => number) {}

  /** A new key for the account; the account's earlier key stops working. */
  issue(accountId: string): string {
    this.revoke(accountId);
    const key = newToken();
    this.byDigest.set(digest(key), { accountId, createdAt: this.now(), hint: key.slice(-4) });
    return key;
  }

  /** Whether the account had a key to revoke. */
  revoke(accountId: string): boolean {
    let found = false;
    for (const [id, info] of this.byDigest)
      if (info.accountId === accountId) {
        this.byDigest.delete(id);
        found = true;
      }
    return found;
  }

  resolve(key: string | null | undefined): ApiKeyInfo | undefined {
    return key ? this.byDigest.get(digest(key)) : undefined;
  }

  of(accountId: string): ApiKeyInfo | undefined {
    for (const info of this.byDigest.values()) if (info.accountId === accountId) return info;
    return undefined;
  }

  saveState(): unknown {
    return mapEntries(this.byDigest);
  }

  loadState(state: unknown): void {
    this.byDigest.clear();
    for (const [key, info] of entriesMap<ApiKeyInfo>(state)) this.byDigest.set(key, info);
  }

  clear(): void {
    this.byDigest.clear();
  }
}
