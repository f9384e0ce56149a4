// The simulated market: a seeded random walk of every instrument's bid, stepped on a timer or by
// hand, with the day's open, high and low and the candle history of each instrument.
import type { Clock } from '../clock.js';
import { createRandom, type Random } from '../random.js';
import { CandleHistory, type Candle, type Resolution } from './candles.js';
import { roundPrice, type Instrument } from './instruments.js';

export interface Quote {
  /** Bid: the sell price. */
  bid: number;
  /** Raw ask, before any group markup. */
  ask: number;
  time: number;
}

export interface DayRange {
  open: number;
  high: number;
  low: number;
}

/** The stream's tick record: "a" the bid, "o" the raw ask, "t" the time in ms. */
export interface TickRecord {
  a: number;
  o: number;
  t: number;
}

export type StepListener = () => void;

export const DEFAULT_STEP_MS = 500;
/** Share of the distance to the start price that each step recovers, so prices stay near it. */
const MEAN_PULL = 0.0002;
const DAY_MS = 24 * 60 * 60 * 1000;
/** Mixed into the seed for the candle history, so the walk's own sequence stays as it was. */
const HISTORY_SEED = 0x9e3779b9;

interface Line {
  instrument: Instrument;
  bid: number;
  time: number;
  day: DayRange;
  dayIndex: number;
  /** Held prices do not walk until released. */
  held: boolean;
  /** A closed market does not walk and takes no orders. */
  closed: boolean;
  candles: CandleHistory;
}

export class Market {
  private lines = new Map<string, Line>();
  private random: Random;
  private timer: ReturnType<typeof setInterval> | undefined;
  private running = false;
  private readonly listeners = new Set<StepListener>();
  private steps = 0;

  constructor(
    private instruments: readonly Instrument[],
    private readonly clock: Clock,
    private readonly seed: number,
    private intervalMs: number = DEFAULT_STEP_MS,
  ) {
    this.random = createRandom(seed);
    this.load();
  }

  /** Back to the start prices and the seed's first number. */
  reset(instruments: readonly Instrument[] = this.instruments): void {
    this.instruments = instruments;
    this.random = createRandom(this.seed);
    this.steps = 0;
    this.load();
  }

  private load(): void {
    const now = this.clock.now();
    const history = createRandom((this.seed ^ HISTORY_SEED) >>> 0);
    this.lines = new Map();
    for (const instrument of this.instruments) {
      const bid = roundPrice(instrument, instrument.price);
      // The day so far: a range of about a third of a percent around the start price.
      const half = instrument.price * 0.0015;
      this.lines.set(instrument.symbol, {
        instrument,
        bid,
        time: now,
        day: {
          open: roundPrice(instrument, bid + half / 3),
          high: roundPrice(instrument, bid + half),
          low: roundPrice(instrument, bid - half),
        },
        dayIndex: Math.floor(now / DAY_MS),
        held: false,
        closed: false,
        candles: new CandleHistory(instrument, bid, now, history, DEFAULT_STEP_MS),
      });
    }
  }

  get symbols(): string[] {
    return [...this.lines.keys()];
  }

  get stepCount(): number {
    return this.steps;
  }

  instrument(symbol: string): Instrument | undefined {
    return this.lines.get(symbol)?.instrument;
  }

  quote(symbol: string): Quote | undefined {
    const line = this.lines.get(symbol);
    if (!line) return undefined;
    return { bid: line.bid, ask: this.rawAsk(line), time: line.time };
  }

  tick(symbol: string): TickRecord | undefined {
    const quote = this.quote(symbol);
    return quote && { a: quote.bid, o: quote.ask, t: quote.time };
  }

  dayRange(symbol: string): DayRange | undefined {
    const line = this.lines.get(symbol);
    return line && { ...line.day };
  }

  /** The last candles of a symbol at a resolution, oldest first. */
  candles(symbol: string, resolution: Resolution, limit: number): Candle[] | undefined {
    return this.lines.get(symbol)?.candles.latest(resolution, limit);
  }

  isOpen(symbol: string): boolean {
    const line = this.lines.get(symbol);
    return line !== undefined && !line.closed;
  }

  /** Closes or opens a symbol's market; a closed one keeps its price. */
  setClosed(symbol: string, closed: boolean): void {
    const line = this.lines.get(symbol);
    if (!line) throw new RangeError(`unknown symbol ${symbol}`);
    line.closed = closed;
  }

  private rawAsk(line: Line): number {
    const { instrument } = line;
    return roundPrice(instrument, line.bid + instrument.rawSpread / instrument.spread);
  }

  /** Moves every price that is not held by one random step, then tells the listeners. */
  step(count = 1): void {
    for (let i = 0; i < count; i++) {
      const now = this.clock.now();
      // One draw per instrument in catalogue order, held or not, so holding keeps the sequence.
      for (const line of this.lines.values()) {
        const draw = this.random.gaussian();
        if (line.held || line.closed) continue;
        const { instrument } = line;
        const move = line.bid * instrument.volatility * draw + (instrument.price - line.bid) * MEAN_PULL;
        const floor = 1 / instrument.spread;
        this.setLine(line, Math.max(floor, roundPrice(instrument, line.bid + move)), now);
      }
      this.steps++;
      this.publish();
    }
  }

  /** Sets a bid (the raw ask follows at the instrument's raw spread); a held price stops walking. */
  setPrice(symbol: string, bid: number, hold?: boolean): Quote {
    const line = this.lines.get(symbol);
    if (!line) throw new RangeError(`unknown symbol ${symbol}`);
    if (!Number.isFinite(bid) || bid <= 0) throw new RangeError('price must be a positive number');
    this.setLine(line, roundPrice(line.instrument, bid), this.clock.now());
    if (hold !== undefined) line.held = hold;
    return this.quote(symbol)!;
  }

  private setLine(line: Line, bid: number, now: number): void {
    const dayIndex = Math.floor(now / DAY_MS);
    if (dayIndex !== line.dayIndex) {
      line.dayIndex = dayIndex;
      line.day = { open: bid, high: bid, low: bid };
    }
    line.bid = bid;
    line.time = now;
    line.day.high = Math.max(line.day.high, bid);
    line.day.low = Math.min(line.day.low, bid);
    line.candles.update(bid, now);
  }

  /** Tells the listeners that prices changed (after a step, or after prices were set). */
  publish(): void {
    for (const listener of this.listeners) listener();
  }

  onStep(listener: StepListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts stepping on the timer (interval 0 keeps the market paused). */
  start(): void {
    this.running = true;
    this.schedule();
  }

  pause(): void {
    this.running = false;
    this.schedule();
  }

  resume(intervalMs?: number): void {
    if (intervalMs !== undefined) {
      if (!Number.isFinite(intervalMs) || intervalMs < 10)
        throw new RangeError('interval must be at least 10 ms');
      this.intervalMs = intervalMs;
    } else if (this.intervalMs === 0) {
      this.intervalMs = DEFAULT_STEP_MS;
    }
    this.start();
  }

  get paused(): boolean {
    return this.timer === undefined;
  }

  get interval(): number {
    return this.intervalMs;
  }

  private schedule(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    if (this.running && this.intervalMs > 0) {
      this.timer = setInterval(() => this.step(), this.intervalMs);
      this.timer.unref();
    }
  }
}
