import { parseDecimal, roundHalfUp, shortestText, toFixedHalfUp } from '../utils/numbers';

// The ticket's two kinds of row: a lot with its step, and an optional price level moved by points.

/** A field's value (null: not set) and its text. */
export interface FieldState {
  readonly value: number | null;
  readonly text: string;
}

/** Lots are written and sent with two decimals. */
export const lotText = (lot: number): string => toFixedHalfUp(lot, 2);

/** The first text of a lot field: the shortest text of the lot ("1.0", "0.01"). */
export const seededLot = (lot: number): FieldState => ({ value: lot, text: shortestText(lot) });

/** A price level as the user has not set it: no value, "0" in the field. */
export const UNSET_LEVEL: FieldState = { value: null, text: '0' };

const NUMBER_PREFIX = /^\d*\.?\d*/;

/** What a number field keeps of a typed text: its leading digits with at most one point. */
export function filterNumberText(text: string): string {
  return NUMBER_PREFIX.exec(text)?.[0] ?? '';
}

/**
 * A typed text after the filter; the value follows when the text reads as a number (`valueSet`),
 * otherwise (an empty text, a lone point) the last value stays.
 */
export function typedField(field: FieldState, typed: string): { field: FieldState; valueSet: boolean } {
  const text = filterNumberText(typed);
  const value = parseDecimal(text);
  return { field: { value: value ?? field.value, text }, valueSet: value !== null };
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
