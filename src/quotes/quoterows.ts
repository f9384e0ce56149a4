import { bareSymbol } from '../utils/symbols';
import { numberField, plainDecimal, priceDecimals, roundHalfUp, toFixedHalfUp } from '../utils/numbers';
import type { JsonRecord } from '../widgets/shellState';

// The figures of one quotes row, computed from the app-wide data without touching it.

/** What the rows read of the app-wide state. */
export interface QuoteData {
  readonly ticker: Readonly<Record<string, JsonRecord>> | null;
  readonly highLowData: Readonly<Record<string, JsonRecord>> | null;
  readonly spreadSymbols: Readonly<Record<string, JsonRecord>> | null;
  readonly groupSpread: JsonRecord | null;
  readonly searchData: readonly unknown[] | null;
}

/** The quote snapshot of the previous run, as loaded at start. */
export interface StaticQuotes {
  readonly staticSymbol: readonly string[];
  readonly statica: readonly string[];
  readonly statico: readonly string[];
  readonly statilow: readonly string[];
  readonly statihigh: readonly string[];
}

export interface QuoteRowView {
  readonly entry: string;
  readonly symbol: string;
  readonly sellText: string;
  readonly buyText: string;
  /** "L:" and the low; "H:" and the high. */
  readonly lowText: string;
  readonly highText: string;
  readonly changeText: string;
  /** Blue when up or unknown, red otherwise. */
  readonly changeUp: boolean;
  readonly spreadText: string;
}

const NO_PRICE = '0';

/** Drops the binary noise of a sum (1.0812849999999999 -> 1.081285) before it is rounded for display. */
const settle = (value: number): number => roundHalfUp(value, 9);
export const MISSING_PRICE = '---';

/** Points per price unit of a symbol; null when the specifications or the symbol are not known. */
export function symbolSpread(data: QuoteData, symbol: string): number | null {
  const spread = numberField(data.spreadSymbols?.[symbol]?.spread);
  return spread !== null && spread > 0 ? spread : null;
}

/** Price decimals of a symbol: those of 1 / spread, 2 while its specification is unknown. */
export function symbolDecimals(data: QuoteData, symbol: string): number {
  return priceDecimals(symbolSpread(data, symbol));
}

/** The group markup in points; missing, "null" or not a number counts as 0. */
export function markupPoints(data: QuoteData, symbol: string): number {
  return numberField(data.groupSpread?.[symbol]) ?? 0;
}

/** The markup as a price; nothing while the symbol's spread is unknown. */
function markupPrice(data: QuoteData, symbol: string): number {
  const spread = symbolSpread(data, symbol);
  return spread === null ? 0 : markupPoints(data, symbol) / spread;
}

/** The tick's sell price when it carries one (the text "0" means none). */
export function pricedSell(tick: JsonRecord): number | null {
  const sell = tick.a === NO_PRICE ? null : numberField(tick.a);
  return sell !== null && sell > 0 ? sell : null;
}

export function sellPriceText(tick: JsonRecord, decimals: number): string {
  const sell = tick.a === NO_PRICE ? null : numberField(tick.a);
  return sell === null ? '0.00 ' : toFixedHalfUp(sell, decimals);
}

/** The buy price with the group markup, as shown. */
export function buyPriceText(data: QuoteData, symbol: string, tick: JsonRecord, decimals: number): string {
  const buy = tick.o === NO_PRICE ? null : numberField(tick.o);
  return buy === null ? '0.00' : toFixedHalfUp(settle(buy + markupPrice(data, symbol)), decimals);
}

/** The tick's sell price in its plain text form, not rounded. */
export function plainPriceText(value: unknown): string {
  return typeof value === 'number' ? plainDecimal(value) : String(value ?? '');
}

/** A daily record's low moved down to the live sell price (the price itself when the record has none). */
function followedLow(record: JsonRecord, sell: number): number {
  const low = numberField(record.low);
  return low === null ? sell : Math.min(low, sell);
}

/** A daily record's high moved up to the live sell price (the price itself when the record has none). */
function followedHigh(record: JsonRecord, sell: number): number {
  const high = numberField(record.high);
  return high === null ? sell : Math.max(high, sell);
}

/** The day's low and high, following the live sell price, not rounded; null without a daily record or price. */
export function dayExtremes(
  record: JsonRecord | undefined,
  sell: number | null,
): { low: number; high: number } | null {
  if (!record || sell === null) return null;
  return { low: followedLow(record, sell), high: followedHigh(record, sell) };
}

/** The day's low and high texts at the price decimals; null without a daily record or price. */
export function dayRange(
  record: JsonRecord | undefined,
  sell: number | null,
  decimals: number,
): { low: string; high: string } | null {
  const extremes = dayExtremes(record, sell);
  return (
    extremes && { low: toFixedHalfUp(extremes.low, decimals), high: toFixedHalfUp(extremes.high, decimals) }
  );
}

/** The snapshot's low and high of an entry, or "0.00" when it has none. */
export function snapshotRange(snapshot: StaticQuotes, entry: string): { low: string; high: string } {
  const at = snapshot.staticSymbol.indexOf(entry);
  return { low: snapshot.statilow[at] ?? '0.00', high: snapshot.statihigh[at] ?? '0.00' };
}

function changeOf(record: JsonRecord | undefined, sell: number | null): number | null {
  const open = record ? numberField(record.open) : null;
  if (sell === null || open === null) return null;
  const change = ((sell - open) / open) * 100;
  if (Number.isNaN(change)) return null;
  return Number.isFinite(change) ? settle(change) : change;
}

/** The spread in points, with the markup; only once the specifications and the catalogue are loaded. */
function spreadPoints(data: QuoteData, symbol: string, tick: JsonRecord): number | null {
  const spread = symbolSpread(data, symbol);
  if (spread === null || data.searchData === null) return null;
  const sell = pricedSell(tick);
  const buy = tick.o === NO_PRICE ? null : numberField(tick.o);
  if (sell === null || buy === null) return null;
  return settle((buy - sell + markupPoints(data, symbol) / spread) * spread);
}

/** The figures of the live row of an entry. */
export function quoteRow(entry: string, data: QuoteData, snapshot: StaticQuotes): QuoteRowView {
  const symbol = bareSymbol(entry);
  const tick = data.ticker?.[symbol];
  const stored = snapshotRange(snapshot, entry);
  if (!tick) {
    return {
      entry,
      symbol,
      sellText: MISSING_PRICE,
      buyText: MISSING_PRICE,
      lowText: 'L:' + stored.low,
      highText: 'H:' + stored.high,
      changeText: '0.00% ',
      changeUp: true,
      spreadText: '  0',
    };
  }
  const decimals = symbolDecimals(data, symbol);
  const sell = pricedSell(tick);
  const record = data.highLowData?.[symbol];
  const range = dayRange(record, sell, decimals);
  const change = changeOf(record, sell);
  const points = spreadPoints(data, symbol, tick);
  return {
    entry,
    symbol,
    sellText: sellPriceText(tick, decimals),
    buyText: buyPriceText(data, symbol, tick, decimals),
    lowText: 'L:' + (range ?? stored).low,
    highText: 'H:' + (range ?? stored).high,
    changeText: change === null || !Number.isFinite(change) ? '0.00% ' : toFixedHalfUp(change, 2) + '% ',
    changeUp: change === null || change > 0,
    spreadText: ' ' + (points === null ? ' 0' : toFixedHalfUp(points, 0)),
  };
}

/**
 * Whether the live list shows: prices flow, the watch lists are loaded and so are the symbols'
 * specifications, so every price shows with its symbol's decimals from the first frame.
 */
export function livePricesShown(
  vars: Pick<QuoteData, 'ticker' | 'spreadSymbols'> & { readonly storedPublic: readonly unknown[] },
): boolean {
  return vars.ticker !== null && vars.spreadSymbols !== null && vars.storedPublic.length > 0;
}

/** Rows of the live list: the current list, or while the daily data is missing at most the snapshot's count. */
export function liveRowCount(listLength: number, highLowLoaded: boolean, statilowLength: number): number {
  return !highLowLoaded && statilowLength > 0 ? Math.min(statilowLength, listLength) : listLength;
}

/**
 * Moves the day's low and high of the listed symbols' daily records out to their live sell prices.
 * The records keep the figures themselves: rounding them for display would stick.
 */
export function followDayRanges(
  highLowData: Record<string, JsonRecord> | null,
  ticker: QuoteData['ticker'],
  symbols: readonly string[],
): void {
  if (!highLowData || !ticker) return;
  for (const symbol of symbols) {
    const record = highLowData[symbol];
    const tick = ticker[symbol];
    const sell = record && tick ? pricedSell(tick) : null;
    if (sell === null) continue;
    const nextLow = followedLow(record, sell);
    const nextHigh = followedHigh(record, sell);
    // Written only when they move: each write of a number makes a new one on the heap.
    if (nextLow !== record.low) record.low = nextLow;
    if (nextHigh !== record.high) record.high = nextHigh;
  }
}
