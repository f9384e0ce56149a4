import { decimalsOf, roundHalfUp, toFixedHalfUp } from '../../utils/numbers';

// The stop-loss page's steppers and the seeding of an unset level from the sell price.

export interface LevelField {
  readonly value: number;
  readonly text: string;
}

const field = (value: number, decimals: number): LevelField => ({
  value,
  text: toFixedHalfUp(value, decimals),
});

/** Tapping into an unset level (0) seeds it with the sell price; null while there is no price. */
export function tapSeed(value: number, sell: number | null, decimals: number): LevelField | null {
  if (value !== 0) return field(value, decimals);
  return sell === null ? null : field(roundHalfUp(sell, decimals), decimals);
}

/**
 * Minus or plus one point at a stop loss or target; an unset level (0) becomes the sell price
 * itself. Null when an unset level has no price to start from.
 */
export function stepLevel(
  value: number,
  direction: -1 | 1,
  point: number,
  sell: number | null,
  decimals: number,
): LevelField | null {
  if (value === 0) return tapSeed(value, sell, decimals);
  return field(value + direction * point, decimals);
}

/** Decimals of the target's plus: those of the sell price's text when 3 or more, else 2. */
export function targetPlusDecimals(sell: number | null, decimals: number): number {
  if (sell === null) return decimals;
  const count = decimalsOf(sell);
  return count >= 3 ? count : 2;
}

/** Plus at the target, with its own decimals. */
export function stepTargetUp(
  value: number,
  point: number,
  sell: number | null,
  decimals: number,
): LevelField | null {
  return stepLevel(value, 1, point, sell, targetPlusDecimals(sell, decimals));
}

/** Minus or plus one point at the trigger; no seeding from the price. */
export function stepTrigger(value: number, direction: -1 | 1, point: number, decimals: number): LevelField {
  return field(value + direction * point, decimals);
}
