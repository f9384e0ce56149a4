import { numberField, roundHalfUp, shortestText, toFixedHalfUp } from '../../utils/numbers';

// The partial close page: the lot stepper and the checks of the part to close.

export const NOTHING_CHANGED = 'Modification not found';

/** Lot step: 1.0 for a symbol whose default lot is at least 1, else 0.01. */
export function lotStepOf(defaultLot: number | null): number {
  return defaultLot !== null && defaultLot >= 1 ? 1.0 : 0.01;
}

/** Lots are sent and shown in the field with two decimals. */
export const partialText = (value: number): string => toFixedHalfUp(value, 2);

export const partialPlus = (value: number, step: number): number => value + step;

/** Minus never goes to or below one step: a value at or below it stays. */
export const partialMinus = (value: number, step: number): number => (value > step ? value - step : value);

/**
 * The refusal of a part to close, null when it may be sent. Both the value as kept and the value
 * as sent (two decimals) are checked, so a value that would be sent as the whole lot is refused.
 */
export function checkPartialLot(value: number, step: number, lot: number): string | null {
  const sent = roundHalfUp(value, 2);
  if (value >= lot || sent >= lot) {
    return 'Partial Value ' + shortestText(value) + ' is Greater Than Lot Value ' + shortestText(lot);
  }
  if (value < step || sent < step) return 'Please Check the Partial Lot ' + shortestText(value);
  return null;
}

export type PartialOutcome =
  { readonly kind: 'banner'; readonly text: string } | { readonly kind: 'send'; readonly lot: string };

/** The "Partial Close" button: the checks in order, then the lot to send. */
export function partialClose(value: number, step: number, lotText: string): PartialOutcome {
  const steps: Array<() => string | null> = [
    () => (value === 0 ? NOTHING_CHANGED : null),
    () => checkPartialLot(value, step, numberField(lotText) ?? 0),
  ];
  for (const check of steps) {
    const refusal = check();
    if (refusal !== null) return { kind: 'banner', text: refusal };
  }
  return { kind: 'send', lot: partialText(value) };
}
