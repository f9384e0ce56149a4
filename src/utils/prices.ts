import { numberField, priceDecimals, roundHalfUp, toFixedHalfUp } from './numbers';

// Look-ups of one symbol's specification, tick and group markup.

type FieldRecord = Readonly<Record<string, unknown>>;

/** What the look-ups read: the ticks, the symbols' specifications and the group's markup. */
export interface MarketVars {
  readonly ticker: Readonly<Record<string, FieldRecord>> | null;
  readonly spreadSymbols: Readonly<Record<string, FieldRecord>> | null;
  readonly groupSpread: FieldRecord | null;
}

/** Shown for a price while the symbol has none. */
export const NO_PRICE_TEXT = '0.00';

/** A tick price: a positive number (or its text); the text "0" and anything else mean no price. */
export function priceOf(value: unknown): number | null {
  const price = numberField(value);
  return price !== null && price > 0 ? price : null;
}

/** The symbol's "spread" (points per price unit), or null while it is unknown. */
export function spreadOf(vars: MarketVars, bare: string): number | null {
  const spread = numberField(vars.spreadSymbols?.[bare]?.spread);
  return spread !== null && spread > 0 ? spread : null;
}

/** The symbol's default lot, or null while its specification is unknown. */
export function defaultLotOf(vars: MarketVars, bare: string): number | null {
  const lot = numberField(vars.spreadSymbols?.[bare]?.lot);
  return lot !== null && lot > 0 ? lot : null;
}

/** Decimals of the symbol's prices; 2 while its symbol details are unknown. */
export function priceDecimalsOf(vars: MarketVars, bare: string): number {
  return priceDecimals(spreadOf(vars, bare));
}

/** One price point, 1 / spread; 0.01 while its symbol details are unknown (as the 2 decimals). */
export function pointSizeOf(vars: MarketVars, bare: string): number {
  const spread = spreadOf(vars, bare);
  return spread === null ? 0.01 : 1 / spread;
}

/** The tick's sell ("a") or raw buy ("o") price written with the decimals, or null without a price. */
export function tickPriceText(
  vars: MarketVars,
  bare: string,
  side: 'a' | 'o',
  decimals: number,
): string | null {
  const price = priceOf(vars.ticker?.[bare]?.[side]);
  return price === null ? null : toFixedHalfUp(price, decimals);
}

/** The buy price as shown: "o" plus the group markup in points. */
export function buyPriceText(vars: MarketVars, bare: string): string {
  const raw = priceOf(vars.ticker?.[bare]?.o);
  if (raw === null) return NO_PRICE_TEXT;
  // A missing table or entry, or the text "null", counts as no markup.
  const markup = numberField(vars.groupSpread?.[bare]) ?? 0;
  const spread = spreadOf(vars, bare);
  const price = spread === null ? raw : raw + markup / spread;
  return toFixedHalfUp(price, priceDecimalsOf(vars, bare));
}

/** The sell price as shown. */
export function sellPriceText(vars: MarketVars, bare: string): string {
  return tickPriceText(vars, bare, 'a', priceDecimalsOf(vars, bare)) ?? NO_PRICE_TEXT;
}

/** The seed of an unset price level: the sell price at the price decimals, or null without one. */
export function sellSeed(vars: MarketVars, bare: string, decimals: number): number | null {
  const price = priceOf(vars.ticker?.[bare]?.a);
  return price === null ? null : roundHalfUp(price, decimals);
}
