import { parseDecimal } from '../utils/numbers';

// The number fields of the stop-loss and partial close pages.

const NUMBER_PREFIX = /^\d*\.?\d*/;

/** What a field keeps of a typed text: its leading digits with at most one point. */
export function filterNumberText(typed: string): string {
  return NUMBER_PREFIX.exec(typed)?.[0] ?? '';
}

/** The value after typing: 0 for an empty text, the last value for one that is not a number (a lone "."). */
export function typedValue(text: string, previous: number): number {
  if (text === '') return 0;
  return parseDecimal(text) ?? previous;
}
