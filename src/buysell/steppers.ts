import { lotText, unseenRounding } from '../utils/lots';
import { filterNumberText, parseDecimal, roundHalfUp, shortestText, toFixedHalfUp } from '../utils/numbers';

export { filterNumberText, lotText };

// The ticket's two kinds of row: a lot with its step, and an optional price level moved by points.

/** A field's value (null: not set) and its text. */
export interface FieldState {
  readonly value: number | null;
  readonly text: string;
}

/** The first text of a lot field: the shortest text of the lot ("1.0", "0.01"). */
export const seededLot = (lot: number): FieldState => ({ value: lot, text: shortestText(lot) });

/** A price level as the user has not set it: no value, "0" in the field. */
export const UNSET_LEVEL: FieldState = { value: null, text: '0' };

/**
 * A typed text after the filter. The value is what the text reads now: a text that is no number
 * (emptied, a lone point) has no value, so an emptied level is unset and an emptied lot is none.
 */
export function typedField(typed: string): { field: FieldState; valueSet: boolean } {
  const text = filterNumberText(typed);
  const value = parseDecimal(text);
  return { field: { value, text }, valueSet: value !== null };
}

/**
 * A lot field as it will be sent: null when the lot it shows is the lot sent at two decimals,
 * else the field rewritten with the lot that would be sent (a typed 0.015 shows 0.02).
 */
export function lotAsSent(field: FieldState): FieldState | null {
  if (field.value === null) return null;
  const sent = unseenRounding(field.value, field.text);
  return sent === null ? null : { value: Number(sent), text: sent };
}

/**
 * Plus or minus one lot step. Minus never takes the lot (as sent, at two decimals) below the step;
 * a lot already below it stays.
 */
export function steppedLot(lot: number, step: number, direction: 1 | -1): FieldState {
  let next = lot + direction * step;
  if (direction < 0 && roundHalfUp(next, 2) < roundHalfUp(step, 2)) next = lot;
  return { value: next, text: lotText(next) };
}

/**
 * Plus or minus one point; an unset level takes the seed (the sell price) without a point.
 * Without a seed (no price for the symbol) nothing changes: null.
 */
export function steppedLevel(
  level: number | null,
  point: number,
  direction: 1 | -1,
  seed: number | null,
  decimals: number,
): FieldState | null {
  if (seed === null) return null;
  const next = level === null ? seed : level + direction * point;
  return { value: next, text: toFixedHalfUp(next, decimals) };
}

/**
 * A tap into a level field: an unset level, or one whose text was erased, takes the seed; the
 * text is rewritten from the value. Without a seed nothing changes: null.
 */
export function tappedLevel(field: FieldState, seed: number | null, decimals: number): FieldState | null {
  if (seed === null) return null;
  const value = field.value === null || field.text === '' ? seed : field.value;
  return { value, text: toFixedHalfUp(value, decimals) };
}
