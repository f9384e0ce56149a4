// Timers and "after the current frame". The default delegates to the global timers, which the
// tests' fake clock replaces.
export type TimerHandle = ReturnType<typeof setTimeout>;

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  /**
   * Accepts null and undefined, so callers can clear a timer they may never have started.
   */
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
  afterFrame(fn: () => void): void;
}

export const globalTimers: Timers = {
  // Looks up the global at call time, so a fake clock installed after this module has loaded still
  // takes effect.
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => {
    if (handle != null) clearTimeout(handle);
  },
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => {
    if (handle != null) clearInterval(handle);
  },
  afterFrame: (fn) => {
    // Hidden pages get no animation frames, so the callback would wait until the page is shown; a
    // zero timeout runs it soon instead.
    if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && !document.hidden) {
      requestAnimationFrame(() => fn());
    } else {
      setTimeout(fn, 0);
    }
  },
};

/**
 * Goes through the given timers, so whoever supplies them controls the wait. It cannot be
 * cancelled.
 */
export const delay = (timers: Timers, ms: number): Promise<void> =>
  new Promise((resolve) => timers.setTimeout(resolve, ms));
