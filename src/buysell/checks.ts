import { parseDecimal, shortestText } from '../utils/numbers';

// The ticket's price checks. Each returns the banner text when the value fails, null when it passes.

export type CheckKind = 'market' | 'limit' | 'stop';

export const ENTER_TRIGGER = 'Enter Trigger Value';
export const INVALID_LOT = 'Lot should be greater than 0';

/** The word naming what a stop loss or target is measured against. */
export function referenceWord(kind: CheckKind): string {
  if (kind === 'market') return 'last price';
  if (kind === 'limit') return 'Trigger price';
  return 'Sell Below price';
}

/** A reference: a price text as shown, or a trigger value (shown in its shortest text). */
export type Reference = string | number;

const referenceText = (reference: Reference) =>
  typeof reference === 'number' ? shortestText(reference) : reference;

const referenceValue = (reference: Reference) =>
  typeof reference === 'number' ? reference : (parseDecimal(reference) ?? NaN);

function levelCheck(
  fails: (value: number, reference: number) => boolean,
  lead: string,
): (value: number, reference: Reference, kind: CheckKind) => string | null {
  return (value, reference, kind) =>
    fails(value, referenceValue(reference))
      ? lead + referenceWord(kind) + ' ' + referenceText(reference)
      : null;
}

export const checkStoplossBuy = levelCheck(
  (sl, ref) => sl >= ref,
  'Stop loss for Buy order should be less than ',
);
export const checkTargetPointBuy = levelCheck(
  (tp, ref) => tp <= ref,
  'Target for Buy order should be greater than ',
);
export const checkStoploss = levelCheck(
  (sl, ref) => sl <= ref,
  'Stop loss for Sell order should be greater than ',
);
export const checkTargetPoint = levelCheck(
  (tp, ref) => tp >= ref,
  'Target for Sell order should be less than ',
);

function triggerCheck(
  fails: (trigger: number, price: number) => boolean,
  message: (price: string) => string,
): (trigger: number, price: string) => string | null {
  return (trigger, price) => (fails(trigger, referenceValue(price)) ? message(price) : null);
}

export const checkTriggerBuy = triggerCheck(
  (trigger, price) => trigger >= price,
  (price) => 'Trigger should be below cmp ($' + price + ') for ' + 'limit' + ' order',
);
export const checkTrigger = triggerCheck(
  (trigger, price) => trigger <= price,
  (price) => 'Trigger should be above cmp ($' + price + ')',
);
export const checkTriggerBuyBoth = triggerCheck(
  (trigger, price) => trigger < price,
  (price) => 'Trigger should be above cmp ($' + price + ') for Sell Limit order',
);
export const checkTriggerSell = triggerCheck(
  (trigger, price) => trigger > price,
  (price) => 'Trigger should be below cmp ($' + price + ') for Sell Limit order',
);

/** A stop trigger against the current price: above it for "buy", below it for "sell". */
export function stopHFTcheckTrigger(trigger: number, price: string, side: 'buy' | 'sell'): string | null {
  const reference = referenceValue(price);
  const fails = side === 'buy' ? trigger < reference : trigger > reference;
  if (!fails) return null;
  return (
    'Trigger should be ' +
    (side === 'buy' ? 'above' : 'below') +
    ' cmp ($' +
    price +
    ') for ' +
    side +
    ' order'
  );
}
