import { parseDecimal } from '../utils/numbers';

// The number fields of the stop-loss and partial close pages.

export { filterNumberText } from '../utils/numbers';

/** The value after typing: 0 for an empty text, the last value for one that is not a number (a lone "."). */
export function typedValue(text: string, previous: number): number {
  if (text === '') return 0;
  return parseDecimal(text) ?? previous;
}
