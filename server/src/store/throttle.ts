// Repeated wrong passwords for one sign-in name: after a few, that name is refused for a while,
// and the wait doubles with every further failure. A try is counted when it starts, before its
// password is checked, so tries sent at once are limited exactly like tries sent one by one.
import { entriesMap, mapEntries, type Persistent } from './statefile.js';

export const FREE_FAILURES = 5;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 15 * 60_000;
/** A name with no try for a day (and no wait left) starts afresh, so old records do not pile up. */
const FORGET_AFTER_MS = 24 * 60 * 60_000;

interface FailureRecord {
  count: number;
  lockedUntil: number;
  lastTry: number;
}

export class SignInThrottle implements Persistent {
  private readonly failures = new Map<string, FailureRecord>();

  constructor(private readonly now: () => number) {}

  /**
   * Starts a try for the name: 0 when it may go ahead (the try already counts as a failure until
   * `succeeded`), else the milliseconds the name must still wait.
   */
  begin(name: string): number {
    this.forgetQuiet();
    const record = this.failures.get(name) ?? { count: 0, lockedUntil: 0, lastTry: 0 };
    const wait = Math.max(0, record.lockedUntil - this.now());
    if (wait > 0) return wait;
    record.count++;
    record.lastTry = this.now();
    if (record.count >= FREE_FAILURES) {
      const lock = FIRST_WAIT_MS * 2 ** (record.count - FREE_FAILURES);
      record.lockedUntil = this.now() + Math.min(lock, LONGEST_WAIT_MS);
    }
    this.failures.set(name, record);
    return 0;
  }

  private forgetQuiet(): void {
    const now = this.now();
    for (const [name, record] of this.failures) {
      if (record.lockedUntil <= now && record.lastTry <= now - FORGET_AFTER_MS) this.failures.delete(name);
    }
  }

  succeeded(name: string): void {
    this.failures.delete(name);
  }

  clear(): void {
    this.failures.clear();
  }

  saveState(): unknown {
    return mapEntries(this.failures);
  }

  loadState(state: unknown): void {
    this.clear();
    for (const [name, record] of entriesMap<FailureRecord>(state)) this.failures.set(name, record);
  }
}

/** The refusal while a name waits, in whole minutes (at least one). */
export function throttledText(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Too many failed sign-ins. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}
