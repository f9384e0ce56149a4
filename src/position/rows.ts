import { numberField, toFixedHalfUp } from '../utils/numbers';
import { priceDecimalsOf, priceOf, spreadOf, type MarketVars } from '../utils/prices';
import type { OrderRecord } from '../widgets/records';
import { isGain, type LiveProfitEntry } from './figures';

// What the open-position and pending-order rows show.

/** "---" marks a missing stop loss or target; a pending order may also carry "0". */
export const NO_LEVEL = '---';

export const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The part of "C:EURUSD" after the ":". */
export function bareOf(symbol: string): string {
  const at = symbol.indexOf(':');
  return at < 0 ? symbol : symbol.slice(at + 1);
}

export const isBuy = (order: OrderRecord): boolean => order.bs === 'BUY';

/**
 * The price a position would close at now: a buy at the sell price "a", a sell at the buy price
 * "o" plus the group markup. Null while the symbol has no tick.
 */
export function closingPriceText(vars: MarketVars, order: OrderRecord): string | null {
  const bare = text(order.formated_symbol);
  const tick = vars.ticker?.[bare];
  const decimals = priceDecimalsOf(vars, bare);
  if (isBuy(order)) {
    const sell = priceOf(tick?.a);
    return sell === null ? null : toFixedHalfUp(sell, decimals);
  }
  const raw = priceOf(tick?.o);
  if (raw === null) return null;
  const markup = numberField(vars.groupSpread?.[bare]) ?? 0;
  const spread = spreadOf(vars, bare) ?? 2;
  return toFixedHalfUp(raw + markup / spread, decimals);
}

/** The row's live profit: "0.00" in the gain colour without an entry. */
export function rowProfit(entry: LiveProfitEntry | null): { text: string; gain: boolean } {
  if (entry === null) return { text: '0.00', gain: true };
  const value = numberField(entry.profit);
  return { text: toFixedHalfUp(value ?? 0, 2), gain: isGain(entry.profit) };
}

/** The overlay's value while it applies to this row, else the record's own. */
export function shownLevel(
  overlayIndex: number | null,
  index: number,
  overlayValue: string | null,
  recordValue: unknown,
): string {
  return overlayIndex === index && overlayValue !== null ? overlayValue : text(recordValue);
}

/** Whether a level has a cancel icon: the record holds one (open rows hide it for "---" only). */
export function hasLevel(value: unknown, kind: 'position' | 'pending'): boolean {
  const level = text(value);
  return level !== NO_LEVEL && !(kind === 'pending' && level === '0');
}
