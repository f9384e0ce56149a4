// Repeated wrong passwords for one sign-in name: after a few, that name is refused for a while,
// and the wait doubles with every further failure.

export const FREE_FAILURES = 5;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 15 * 60_000;

interface FailureRecord {
  count: number;
  lockedUntil: number;
}

export class SignInThrottle {
  private readonly failures = new Map<string, FailureRecord>();

  constructor(private readonly now: () => number) {}

  /** Milliseconds the name must still wait; 0 when it may try now. */
  waitFor(name: string): number {
    const record = this.failures.get(name);
    return record ? Math.max(0, record.lockedUntil - this.now()) : 0;
  }

  failed(name: string): void {
    const record = this.failures.get(name) ?? { count: 0, lockedUntil: 0 };
    record.count++;
    if (record.count >= FREE_FAILURES) {
      const wait = FIRST_WAIT_MS * 2 ** (record.count - FREE_FAILURES);
      record.lockedUntil = this.now() + Math.min(wait, LONGEST_WAIT_MS);
    }
    this.failures.set(name, record);
  }

  succeeded(name: string): void {
    this.failures.delete(name);
  }

  clear(): void {
    this.failures.clear();
  }
}

/** The refusal while a name waits, in whole minutes (at least one). */
export function throttledText(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Too many failed sign-ins. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}
