import type { Candle } from './candles';

// The series' last candle follows every tick. While the page's frames do not run (its view is out
// of sight), the candle is held and given to the series at the next frame, so a hidden chart spends
// nothing on its series per tick. A candle that a newer one follows is given at once: no finished
// candle is lost.

/** A frame asked for longer ago than this has not run: the page is out of sight. */
export const STALLED_FRAME_MS = 250;

export class LiveCandle {
  private held: Candle | null = null;
  /** When the frame that has not run yet was asked for. */
  private askedAt: number | null = null;

  constructor(
    private readonly write: (candle: Candle) => void,
    private readonly askFrame: (run: () => void) => void,
  ) {}

  /** The last candle after a tick. */
  take(candle: Candle, now: number): void {
    const held = this.held;
    if (held !== null && held.time !== candle.time) this.write(held);
    const stalled = this.askedAt !== null && now - this.askedAt > STALLED_FRAME_MS;
    this.held = stalled ? candle : null;
    if (!stalled) this.write(candle);
    if (this.askedAt === null) {
      this.askedAt = now;
      this.askFrame(() => this.frame());
    }
  }

  /** The series was given its candles whole: nothing held is written over them. */
  drop(): void {
    this.held = null;
  }

  private frame(): void {
    this.askedAt = null;
    const held = this.held;
    this.held = null;
    if (held !== null) this.write(held);
  }
}
