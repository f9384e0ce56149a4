import { parseDecimal, toFixedHalfUp } from './numbers';

// Lots as the broker gets them: two decimals.

/** A lot as sent. */
export const lotText = (lot: number): string => toFixedHalfUp(lot, 2);

/**
 * The text a lot would be sent as, when it is not the lot its field shows (a typed 0.015 is sent
 * as 0.02); null when what is sent is what is shown.
 */
export function unseenRounding(lot: number, shown: string): string | null {
  const sent = lotText(lot);
  return parseDecimal(sent) === parseDecimal(shown) ? null : sent;
}
