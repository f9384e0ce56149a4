// The broker's sense of time. It follows the system clock by default; tests set or advance it,
// and can freeze it so that every read gives the same instant.

export type ClockListener = (now: number) => void;

export interface Clock {
  now(): number;
  /** Jumps to the given instant (ms since the epoch). */
  set(now: number): void;
  /** Moves the clock forward (or back, for a negative amount). */
  advance(ms: number): void;
  /** Frozen: reads return the set instant until the next set or advance. */
  freeze(frozen: boolean): void;
  readonly frozen: boolean;
  /** Called after every set and advance; returns an unsubscribe function. */
  onChange(listener: ClockListener): () => void;
}

export interface ClockOptions {
  /** Start instant; the system time when absent. */
  start?: number;
  frozen?: boolean;
  /** Source of real time; Date.now when absent. */
  systemNow?: () => number;
}

export function createClock(options: ClockOptions = {}): Clock {
  const systemNow = options.systemNow ?? Date.now;
  let offset = options.start === undefined ? 0 : options.start - systemNow();
  let frozenAt: number | undefined;
  const listeners = new Set<ClockListener>();

  const now = (): number => frozenAt ?? systemNow() + offset;
  const moveTo = (instant: number): void => {
    if (!Number.isFinite(instant)) throw new RangeError('clock instant must be a finite number');
    if (frozenAt !== undefined) frozenAt = instant;
    else offset = instant - systemNow();
    for (const listener of listeners) listener(instant);
  };

  if (options.frozen) frozenAt = options.start ?? systemNow();

  return {
    now,
    set: moveTo,
    advance: (ms) => moveTo(now() + ms),
    freeze(frozen) {
      if (frozen && frozenAt === undefined) frozenAt = now();
      else if (!frozen && frozenAt !== undefined) {
        offset = frozenAt - systemNow();
        frozenAt = undefined;
      }
    },
    get frozen() {
      return frozenAt !== undefined;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
