// Candles of the charted symbol: the charting service's history and the live last candle.

export interface Candle {
  /** Start of the candle, unix seconds. */
  readonly time: number;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
}

export const RESOLUTIONS = [
  { name: '1m', seconds: 60 },
  { name: '5m', seconds: 300 },
  { name: '15m', seconds: 900 },
  { name: '1h', seconds: 3600 },
  { name: '1d', seconds: 86_400 },
] as const;

export type ResolutionName = (typeof RESOLUTIONS)[number]['name'];

export const CANDLE_LIMIT = 300;

export function resolutionSeconds(name: string): number {
  return RESOLUTIONS.find((r) => r.name === name)?.seconds ?? 60;
}

/** The http(s) charting base address, or null for anything else. */
export function chartingBase(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.href.replace(/\/+$/, '');
  } catch {
    return null;
  }
}

/** GET {base}/candles?symbol=…&resolution=…&limit=…; null without a usable base address. */
export function candlesUrl(
  base: string | null,
  symbol: string,
  resolution: string,
  limit = CANDLE_LIMIT,
): string | null {
  const root = chartingBase(base);
  if (root === null || symbol === '') return null;
  const url = new URL(root + '/candles');
  url.searchParams.set('symbol', symbol);
  url.searchParams.set('resolution', resolution);
  url.searchParams.set('limit', String(limit));
  return url.href;
}

const finite = (value: unknown): number | null => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
};

/** The service's answer as candles in ascending time, one per time; malformed entries are left out. */
export function parseCandles(body: unknown): Candle[] {
  if (!Array.isArray(body)) return [];
  const byTime = new Map<number, Candle>();
  for (const item of body) {
    if (typeof item !== 'object' || item === null) continue;
    const record = item as Record<string, unknown>;
    const [time, open, high, low, close] = ['time', 'open', 'high', 'low', 'close'].map((k) =>
      finite(record[k]),
    );
    if (time === null || open === null || high === null || low === null || close === null) continue;
    const seconds = Math.floor(time);
    byTime.set(seconds, {
      time: seconds,
      open,
      close,
      high: Math.max(high, open, close),
      low: Math.min(low, open, close),
    });
  }
  return [...byTime.values()].sort((a, b) => a.time - b.time);
}

/** The sell price of a tick record ("a"), or null. */
export function tickPrice(tick: unknown): number | null {
  if (typeof tick !== 'object' || tick === null) return null;
  const price = finite((tick as Record<string, unknown>).a);
  return price !== null && price > 0 ? price : null;
}

/** The tick's time in unix seconds: its "t" (milliseconds) when present, else now. */
export function tickSeconds(tick: unknown, nowMs: number): number {
  const t = typeof tick === 'object' && tick !== null ? finite((tick as Record<string, unknown>).t) : null;
  return Math.floor((t !== null && t > 0 ? t : nowMs) / 1000);
}

/**
 * The last candle after a tick: the tick's price extends the last candle while it falls in the
 * last candle's period (or earlier), and opens a new candle in a later period.
 */
export function applyTick(last: Candle | null, price: number, seconds: number, resolution: number): Candle {
  const start = Math.floor(seconds / resolution) * resolution;
  if (last === null || start > last.time) {
    return { time: start, open: price, high: price, low: price, close: price };
  }
  return {
    time: last.time,
    open: last.open,
    high: Math.max(last.high, price),
    low: Math.min(last.low, price),
    close: price,
  };
}
