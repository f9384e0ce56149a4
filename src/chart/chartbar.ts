import { parseDecimal, toFixedHalfUp } from '../utils/numbers';

// The arithmetic of the chart's one-tap order bar.

export interface BarLot {
  /** The bar's lot. */
  readonly lot: number;
  /** The lot field's new text. */
  readonly text: string;
}

const twoDecimals = (value: number) => toFixedHalfUp(value, 2);
const asSent = (value: number) => Number(twoDecimals(value));

/** Plus: the lot grows by the step. */
export function plusLot(lot: number, step: number): BarLot {
  const next = lot + step;
  return { lot: next, text: twoDecimals(next) };
}

/**
 * Minus: the lot shrinks by the step unless its two-decimal form already equals the step, and
 * never to a lot whose two-decimal form is 0 or below; the field shows the lot with two decimals.
 */
export function minusLot(lot: number, step: number): BarLot {
  const next = lot - step;
  const lowered = asSent(lot) !== step && asSent(next) > 0 ? next : lot;
  return { lot: lowered, text: twoDecimals(lowered) };
}

/** The lot text that BUY and SELL send, or null when the lot would be 0 or below. */
export function lotToSend(lot: number): string | null {
  if (!Number.isFinite(lot)) return null;
  const text = twoDecimals(lot);
  return Number(text) > 0 ? text : null;
}

const NUMBER_FIELD = /^\d*\.?\d*/;

/**
 * A change of the lot field's text: the field keeps the leading digits with at most one point;
 * the lot is that text as a number, 0 for an empty text, unchanged for a lone point.
 */
export function lotFieldChange(typed: string, lot: number): BarLot {
  const text = NUMBER_FIELD.exec(typed)?.[0] ?? '';
  if (text === '') return { lot: 0, text };
  const value = parseDecimal(text);
  return { lot: value ?? lot, text };
}

export type BarOrderDecision = 'send' | 'spectator' | 'nothing';

/**
 * BUY tests the spectator mode first, SELL the lot first; a lot that would be sent as 0 or below
 * stops without a message.
 */
export function barOrderDecision(
  side: 'buy' | 'sell',
  lot: number,
  accountMode: string | null,
): BarOrderDecision {
  const spectator = accountMode === 'investor';
  const noLot = lotToSend(lot) === null;
  if (side === 'buy') {
    if (spectator) return 'spectator';
    return noLot ? 'nothing' : 'send';
  }
  if (noLot) return 'nothing';
  return spectator ? 'spectator' : 'send';
}
