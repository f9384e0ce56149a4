// Candle history of one instrument per resolution: a seeded walk back from the start price, then
// each new price updates the current candle or opens the next one.
import type { Random } from '../random.js';
import { roundPrice, type Instrument } from './instruments.js';

/** Seconds per candle. */
export const RESOLUTIONS = { '1m': 60, '5m': 300, '15m': 900, '1h': 3600, '1d': 86400 } as const;
export type Resolution = keyof typeof RESOLUTIONS;
/** Candles kept per resolution (the seeded history has as many). */
export const CANDLE_HISTORY = 500;

export interface Candle {
  /** Start of the candle in unix seconds. */
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
}

export function isResolution(value: string | null): value is Resolution {
  return value !== null && Object.hasOwn(RESOLUTIONS, value);
}

const periodStart = (ms: number, seconds: number): number => Math.floor(ms / 1000 / seconds) * seconds;

export class CandleHistory {
  private readonly series = new Map<Resolution, Candle[]>();

  /** `stepMs` is the market's step, which scales the walk's volatility to each candle's length. */
  constructor(
    private readonly instrument: Instrument,
    bid: number,
    now: number,
    random: Random,
    stepMs: number,
  ) {
    for (const [resolution, seconds] of Object.entries(RESOLUTIONS) as [Resolution, number][]) {
      this.series.set(resolution, this.seed(bid, periodStart(now, seconds), seconds, random, stepMs));
    }
  }

  /** Walks back from the current price, drawn towards the instrument's start price. */
  private seed(bid: number, lastTime: number, seconds: number, random: Random, stepMs: number): Candle[] {
    const { instrument } = this;
    const sigma = instrument.volatility * Math.sqrt((seconds * 1000) / stepMs);
    const floor = 1 / instrument.spread;
    const price = (value: number) => Math.max(floor, roundPrice(instrument, value));
    const candles: Candle[] = [];
    let close = bid;
    for (let i = 0; i < CANDLE_HISTORY; i++) {
      const drift = (instrument.price - close) * 0.05;
      const open = price(close - close * sigma * random.gaussian() + drift);
      const wick = () => Math.abs(random.gaussian()) * sigma * 0.5 * close;
      candles.push({
        time: lastTime - i * seconds,
        open,
        high: price(Math.max(open, close) + wick()),
        low: price(Math.min(open, close) - wick()),
        close,
      });
      close = open;
    }
    return candles.reverse();
  }

  /** A new price at a time: the current candle follows it, or the next candle opens. */
  update(bid: number, now: number): void {
    for (const [resolution, candles] of this.series) {
      const time = periodStart(now, RESOLUTIONS[resolution]);
      const last = candles[candles.length - 1];
      if (time > last.time) {
        candles.push({
          time,
          open: last.close,
          high: Math.max(last.close, bid),
          low: Math.min(last.close, bid),
          close: bid,
        });
        if (candles.length > CANDLE_HISTORY) candles.shift();
      } else {
        last.close = bid;
        last.high = Math.max(last.high, bid);
        last.low = Math.min(last.low, bid);
      }
    }
  }

  /** The last `limit` candles, oldest first. */
  latest(resolution: Resolution, limit: number): Candle[] {
    const candles = this.series.get(resolution) ?? [];
    return candles.slice(Math.max(0, candles.length - limit)).map((c) => ({ ...c }));
  }
}
