import { platform } from '../platform';
import { delay } from '../platform/timers';
import { unseenRounding } from '../utils/lots';
import { filterNumberText, parseDecimal, toFixedHalfUp } from '../utils/numbers';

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

/**
 * What BUY and SELL send for the bar's lot and the text its field shows: the lot as shown, or
 * when it would be sent as another lot (a typed third decimal, a lone point), the field's new
 * text and nothing sent this time.
 */
export function barLotToSend(lot: number, shown: string): { send: string } | { show: BarLot } | null {
  const sent = lotToSend(lot);
  if (sent === null) return null;
  const rounded = unseenRounding(lot, shown);
  return rounded === null ? { send: sent } : { show: { lot: Number(rounded), text: rounded } };
}

/**
 * A change of the lot field's text: the field keeps the leading digits with at most one point
 * (a decimal comma read as the point); the lot is that text as a number, 0 for an empty text,
 * unchanged for a lone point.
 */
export function lotFieldChange(typed: string, lot: number): BarLot {
  const text = filterNumberText(typed);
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

/** After an order's answer the bar waits this long before it sends another. */
export const BAR_GUARD_MS = 500;

/**
 * One tap, one order: while an order is on its way, and for the guard time after its answer,
 * further orders are not sent.
 */
export class OneOrderAtATime {
  private busy = false;

  /** Sends through `send` unless an order is still being guarded; true when it sent. */
  run(send: () => Promise<unknown>): boolean {
    if (this.busy) return false;
    this.busy = true;
    void send()
      .catch(() => undefined)
      .then(() => delay(platform().timers, BAR_GUARD_MS))
      .finally(() => {
        this.busy = false;
      });
    return true;
  }
}
