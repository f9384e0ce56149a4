// Order values as the client sends them: lots and prices as decimal texts, "" or "0" for no level.

const DECIMAL = /^\d{1,12}(\.\d{1,12})?$/;

export const BAD = Symbol('bad value');
export type Parsed<T> = T | typeof BAD;

/** A positive decimal text, or BAD. */
export function decimal(text: string | null | undefined): Parsed<number> {
  const trimmed = (text ?? '').trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : BAD;
}

/** A stop loss, target or trigger: null for "" or "0", undefined when the field is absent. */
export function level(text: string | null | undefined): Parsed<number | null | undefined> {
  if (text === null || text === undefined) return undefined;
  const value = decimal(text.trim() === '' ? '0' : text);
  return value === 0 ? null : value;
}

/** "buy" or "sell" in any case. */
export function sideOf(text: string | null): 'BUY' | 'SELL' | undefined {
  const side = (text ?? '').trim().toUpperCase();
  return side === 'BUY' || side === 'SELL' ? side : undefined;
}
