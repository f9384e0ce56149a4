import { shortestText } from '../../utils/numbers';

// The checks of a new stop loss or target. Each gives the banner text when it refuses the value,
// null when the value may be sent.

export type Check = (value: number, reference: number) => string | null;

const check =
  (refuses: (value: number, reference: number) => boolean, lead: string): Check =>
  (value, reference) =>
    refuses(value, reference) ? lead + shortestText(reference) : null;

const BUY_STOP_LOSS = 'Stop loss for Buy order should be less than last price ';
const BUY_TARGET = 'Target for Buy order should be Greater than last price ';
const SELL_STOP_LOSS = 'Stop loss for Sell order should be Greater than last price ';
const SELL_TARGET = 'Target for Sell order should be less than last price ';

// Open positions: strictly on their side of the live price.
export const checkStoplossBuy = check((sl, price) => sl >= price, BUY_STOP_LOSS);
export const checkTargetPointBuy = check((tp, price) => tp <= price, BUY_TARGET);
export const checkStoplossSell = check((sl, price) => sl <= price, SELL_STOP_LOSS);
export const checkTargetPointSell = check((tp, price) => tp >= price, SELL_TARGET);

// Pending orders: against the trigger, which itself passes.
const pendingStopLossBuy = check((sl, trigger) => sl > trigger, BUY_STOP_LOSS);
const pendingStopLossSell = check((sl, trigger) => sl < trigger, SELL_STOP_LOSS);
const pendingTargetBuy = check((tp, trigger) => tp < trigger, BUY_TARGET);
const pendingTargetSell = check((tp, trigger) => tp > trigger, SELL_TARGET);

export function checkStoplossPending(sl: number, trigger: number, side: string): string | null {
  return side === 'BUY' ? pendingStopLossBuy(sl, trigger) : pendingStopLossSell(sl, trigger);
}

export function checkTargetPointPending(tp: number, trigger: number, side: string): string | null {
  return side === 'BUY' ? pendingTargetBuy(tp, trigger) : pendingTargetSell(tp, trigger);
}
