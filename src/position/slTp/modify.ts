import { roundHalfUp, toFixedHalfUp } from '../../utils/numbers';
import {
  checkStoplossBuy,
  checkStoplossPending,
  checkStoplossSell,
  checkTargetPointBuy,
  checkTargetPointPending,
  checkTargetPointSell,
  type Check,
} from './sltpchecks';

// What the stop-loss page's Modify does: the checks in their order, then the overlay and the request.

export type OrderKind = 'position' | 'pending';
export type LevelName = 'trigger' | 'sl' | 'tp';

export const NOTHING_CHANGED = 'Modification not found';
export const ENTER_TRIGGER = 'Enter Trigger Value';

export interface ModifyInput {
  readonly kind: OrderKind;
  readonly bs: string;
  /** The order's own trigger as the row passed it; empty for an open position. */
  readonly trigger: string;
  readonly values: Readonly<Record<LevelName, number>>;
  readonly decimals: number;
  /** The tick's sell price "a" and raw buy price "o"; null while the symbol has none. */
  readonly sell: number | null;
  readonly rawBuy: number | null;
}

export type ModifyRequest =
  | { readonly kind: 'position'; readonly stoploss: string; readonly target: string }
  | {
      readonly kind: 'pending';
      readonly stoploss: string;
      readonly target: string;
      readonly trigger: string;
    };

/** The row values shown until the server confirms the change. */
export interface Overlay {
  readonly trigger: string | null;
  readonly sl: string | null;
  readonly tp: string | null;
}

export type ModifyOutcome =
  | { readonly kind: 'banner'; readonly text: string }
  /** A check needs the live price while the symbol has none: nothing is sent or shown. */
  | { readonly kind: 'silent' }
  | { readonly kind: 'send'; readonly request: ModifyRequest; readonly overlay: Overlay };

type Step = () => ModifyOutcome | null;

const banner = (text: string | null): ModifyOutcome | null =>
  text === null ? null : { kind: 'banner', text };

/** Modify for the page's values. */
export function modify(input: ModifyInput): ModifyOutcome {
  const { decimals } = input;
  // Values are checked as they are sent, at the price decimals; 0 means none.
  const level = (name: LevelName) => roundHalfUp(input.values[name], decimals);
  const sent = (name: LevelName) => (level(name) === 0 ? '0' : toFixedHalfUp(level(name), decimals));
  const shown = (name: LevelName) => (level(name) === 0 ? null : toFixedHalfUp(level(name), decimals));
  const buy = input.bs === 'BUY';

  const noLevels = () => level('sl') === 0 && level('tp') === 0;
  const againstPrice =
    (name: 'sl' | 'tp', price: number | null, check: Check): Step =>
    () => {
      if (level(name) === 0) return null;
      return price === null ? { kind: 'silent' } : banner(check(level(name), roundHalfUp(price, decimals)));
    };
  const againstTrigger =
    (name: 'sl' | 'tp', check: (value: number, trigger: number, side: string) => string | null): Step =>
    () =>
      level(name) === 0 ? null : banner(check(level(name), level('trigger'), buy ? 'BUY' : 'Sell'));

  const run = (steps: Step[], send: () => ModifyOutcome): ModifyOutcome => {
    for (const step of steps) {
      const outcome = step();
      if (outcome) return outcome;
    }
    return send();
  };

  if (input.kind === 'position') {
    return run(
      [
        () => (noLevels() ? { kind: 'banner', text: NOTHING_CHANGED } : null),
        againstPrice('sl', input.sell, buy ? checkStoplossBuy : checkStoplossSell),
        againstPrice('tp', buy ? input.sell : input.rawBuy, buy ? checkTargetPointBuy : checkTargetPointSell),
      ],
      () => ({
        kind: 'send',
        request: { kind: 'position', stoploss: sent('sl'), target: sent('tp') },
        overlay: { trigger: null, sl: shown('sl'), tp: shown('tp') },
      }),
    );
  }
  const ownTrigger = Number(input.trigger);
  return run(
    [
      () =>
        level('trigger') === ownTrigger && noLevels() ? { kind: 'banner', text: NOTHING_CHANGED } : null,
      () => (level('trigger') === 0 ? { kind: 'banner', text: ENTER_TRIGGER } : null),
      againstTrigger('sl', checkStoplossPending),
      againstTrigger('tp', checkTargetPointPending),
    ],
    () => ({
      kind: 'send',
      request: {
        kind: 'pending',
        stoploss: sent('sl'),
        target: sent('tp'),
        trigger: toFixedHalfUp(level('trigger'), decimals),
      },
      overlay: { trigger: String(level('trigger')), sl: shown('sl'), tp: shown('tp') },
    }),
  );
}
