/*
 * Decides what one tap on a ticket button leads to and hands a finished order to the service. The
 * order type and stop HFT mode choose a list of steps, which run goes through in order; the first
 * step with an outcome ends it, and only when all pass is the order built. Nothing is stored or
 * changed here: submission works from the TicketInput alone and returns an Outcome. An order in
 * that outcome goes through sendOrder, which spreads its fields over the matching service call.
 */
import { roundHalfUp, toFixedHalfUp } from '../utils/numbers';
import type { ModelContext } from '../widgets/pageContext';
import type { OrderResult, OrvaneBuySellService, Side, StopHftType } from './buysellservice';
import {
  ENTER_TRIGGER,
  INVALID_LOT,
  checkStoploss,
  checkStoplossBuy,
  checkTargetPoint,
  checkTargetPointBuy,
  checkTrigger,
  checkTriggerBuy,
  checkTriggerBuyBoth,
  checkTriggerSell,
  stopHFTcheckTrigger,
  type CheckKind,
} from './checks';
import type { LevelField, LotField, OrderType, StopHftMode, TicketField } from './fields';
import { lotAsSent, lotText, type FieldState } from './steppers';

// What the ticket's BUY, SELL and BUY/SELL buttons do: the checks in their order, then the order.

export type TicketButton = 'buy' | 'sell' | 'buysell';

export type OrderRequest =
  | { type: 'market'; bs: Side; lot: string; sl: string; target: string; symbol: string }
  | { type: 'limit'; bs: Side; lot: string; sl: string; target: string; trigger: string; symbol: string }
  | {
      /**
       * Carries both legs in each mode; a leg the mode does not use repeats the other's lot with
       * empty levels.
       */
      type: 'stop';
      bs: Side;
      buy: StopLeg;
      sell: StopLeg;
      symbol: string;
      stopHftType: StopHftType;
    };

export interface StopLeg {
  readonly lot: string;
  readonly sl: string;
  readonly target: string;
  readonly trigger: string;
}

export type Outcome =
  | { kind: 'banner'; text: string }
  /** A check needed the live price while the symbol has none: nothing is sent or shown. */
  | { kind: 'silent' }
  /** A lot would be sent as another lot: the fields show the lot that would be sent; nothing is sent. */
  | { kind: 'round'; lots: Partial<Record<LotField, FieldState>> }
  | { kind: 'send'; order: OrderRequest };

export interface TicketInput {
  /**
   * Null is a level not set or a lot whose text is no number; 0 is a value like others and goes
   * through the checks.
   */
  readonly values: Readonly<Record<TicketField, number | null>>;
  /** The lot fields' texts as shown. */
  readonly lotTexts: Readonly<Record<LotField, string>>;
  readonly orderType: OrderType;
  readonly stopHftMode: StopHftMode;
  readonly symbolKey: string;
  readonly decimals: number;
  /** The tick's raw buy price ("o") and sell price ("a") at the price decimals; null without a price. */
  readonly buyReference: string | null;
  readonly sellReference: string | null;
}

type Step = () => Outcome | null;

const banner = (text: string | null): Outcome | null => (text === null ? null : { kind: 'banner', text });

/** The handler of one button for the ticket's values. */
export function submission(input: TicketInput, button: TicketButton): Outcome {
  const { values, decimals } = input;
  // Checks test a level as it is sent, rounded to the price decimals.
  const level = (name: LevelField) => {
    // With five decimals and a buy price of 1.08452, a stop loss of 1.084516 becomes 1.08452 and
    // is refused for a buy, although the unrounded value lies below the price.
    const value = values[name];
    return value === null ? null : roundHalfUp(value, decimals);
  };
  const levelText = (name: LevelField) => {
    const value = level(name);
    return value === null ? '' : toFixedHalfUp(value, decimals);
  };

  // A lot is sent as it is shown: above 0, and without a rounding the user has not seen.
  const lotsAboveZero =
    (...names: LotField[]): Step =>
    () => {
      // A lot of 0.004 would go out as 0.00 and is refused here; 0.006 passes, and the rounding
      // step below then shows it as 0.01.
      const bad = names.some((name) => {
        const lot = values[name];
        return lot === null || roundHalfUp(lot, 2) <= 0;
      });
      if (bad) return { kind: 'banner', text: INVALID_LOT };
      const lots: Partial<Record<LotField, FieldState>> = {};
      for (const name of names) {
        const rounded = lotAsSent({ value: values[name], text: input.lotTexts[name] });
        if (rounded) lots[name] = rounded;
      }
      return Object.keys(lots).length > 0 ? { kind: 'round', lots } : null;
    };
  // Placed before the steps that measure against the trigger, because those let a missing trigger
  // pass.
  const required =
    (name: LevelField): Step =>
    () =>
      values[name] === null ? { kind: 'banner', text: ENTER_TRIGGER } : null;
  const againstPrice =
    (name: LevelField, side: 'o' | 'a', check: (value: number, price: string) => string | null): Step =>
    () => {
      const value = level(name);
      // An unset level passes before the price is looked at, so a symbol without a price can still
      // give a market order that has no levels to compare.
      if (value === null) return null;
      const price = side === 'o' ? input.buyReference : input.sellReference;
      return price === null ? { kind: 'silent' } : banner(check(value, price));
    };
  const againstTrigger =
    (
      name: LevelField,
      trigger: LevelField,
      check: (value: number, reference: number, kind: CheckKind) => string | null,
      kind: CheckKind,
    ): Step =>
    () => {
      const value = level(name);
      const reference = level(trigger);
      return value === null || reference === null ? null : banner(check(value, reference, kind));
    };

  const run = (steps: Step[], order: () => OrderRequest): Outcome => {
    for (const step of steps) {
      const outcome = step();
      if (outcome) return outcome;
    }
    // Built last: by now lotsAboveZero has refused a missing lot, so the zero fallbacks in the
    // order texts are never reached.
    return { kind: 'send', order: order() };
  };

  const symbol = input.symbolKey;
  const bs: Side = button === 'sell' ? 'sell' : 'buy';
  // Stop loss and target of a buy lie below and above their reference, of a sell the other way.
  const buyChecks = { sl: checkStoplossBuy, tp: checkTargetPointBuy };
  const sellChecks = { sl: checkStoploss, tp: checkTargetPoint };
  const sideChecks = bs === 'buy' ? buyChecks : sellChecks;
  const levelsAgainst = (
    trigger: LevelField,
    sl: LevelField,
    tp: LevelField,
    checks: typeof buyChecks,
  ): Step[] => [
    againstTrigger(sl, trigger, checks.sl, 'stop'),
    againstTrigger(tp, trigger, checks.tp, 'stop'),
  ];
  const leg = (lot: LotField, sl: LevelField, target: LevelField, trigger: LevelField): StopLeg => ({
    lot: lotText(values[lot] ?? 0),
    sl: levelText(sl),
    target: levelText(target),
    trigger: levelText(trigger),
  });
  const lotOnly = (lot: LotField): StopLeg => ({
    lot: lotText(values[lot] ?? 0),
    sl: '',
    target: '',
    trigger: '',
  });

  if (input.orderType === 1) {
    // A market order has no trigger, so its levels are measured against the live price: the buy
    // price for a buy, the sell price for a sell.
    const reference = bs === 'buy' ? 'o' : 'a';
    return run(
      [
        lotsAboveZero('marketLot'),
        againstPrice('marketStopLoss', reference, (v, p) => sideChecks.sl(v, p, 'market')),
        againstPrice('marketTarPoint', reference, (v, p) => sideChecks.tp(v, p, 'market')),
      ],
      () => ({
        type: 'market',
        bs,
        lot: lotText(values.marketLot ?? 0),
        sl: levelText('marketStopLoss'),
        target: levelText('marketTarPoint'),
        symbol,
      }),
    );
  }

  if (input.orderType === 2) {
    // With a buy price of 1.08452, a limit buy triggered at 1.08 passes the price step; a stop
    // loss of 1.081 then fails, as it must lie below the trigger and not just below the live
    // price.
    return run(
      [
        lotsAboveZero('limitLot'),
        required('limitTrigger'),
        againstPrice('limitTrigger', 'o', bs === 'buy' ? checkTriggerBuy : checkTrigger),
        againstTrigger('limitStopLoss', 'limitTrigger', sideChecks.sl, 'limit'),
        againstTrigger('limitTarPoint', 'limitTrigger', sideChecks.tp, 'limit'),
      ],
      () => ({
        type: 'limit',
        bs,
        lot: lotText(values.limitLot ?? 0),
        sl: levelText('limitStopLoss'),
        target: levelText('limitTarPoint'),
        trigger: levelText('limitTrigger'),
        symbol,
      }),
    );
  }

  if (input.stopHftMode === 3) {
    // The button has no say here: both legs go out as one order marked buy, each with its own
    // side's checks. The buy leg is checked to the end before the sell leg, and a trigger equal to
    // the price passes.
    return run(
      [
        lotsAboveZero('stopHFTBothBuyLot', 'stopHFTBothSellLot'),
        required('stopHFTBothBuyAbove'),
        againstPrice('stopHFTBothBuyAbove', 'o', checkTriggerBuyBoth),
        ...levelsAgainst('stopHFTBothBuyAbove', 'stopHFTBothBuySL', 'stopHFTBothBuyTP', buyChecks),
        required('stopHFTBothSellBelow'),
        againstPrice('stopHFTBothSellBelow', 'a', checkTriggerSell),
        ...levelsAgainst('stopHFTBothSellBelow', 'stopHFTBothSellSL', 'stopHFTBothSellTP', sellChecks),
      ],
      () => ({
        type: 'stop',
        bs: 'buy',
        buy: leg('stopHFTBothBuyLot', 'stopHFTBothBuySL', 'stopHFTBothBuyTP', 'stopHFTBothBuyAbove'),
        sell: leg('stopHFTBothSellLot', 'stopHFTBothSellSL', 'stopHFTBothSellTP', 'stopHFTBothSellBelow'),
        symbol,
        stopHftType: 2,
      }),
    );
  }

  // One leg. Only BUY compares the trigger with the price; SELL checks the levels against it.
  if (input.stopHftMode === 1) {
    // The button only chooses the side and its checks; the trigger and levels travel in the buy
    // leg in either case. For BUY at a price of 1.08452 a trigger of 1.085 passes and 1.084 gets a
    // banner.
    return run(
      [
        lotsAboveZero('stopHFTBuyLot'),
        required('stopHFTBuyAbove'),
        ...(bs === 'buy'
          ? [againstPrice('stopHFTBuyAbove', 'o', (v, p) => stopHFTcheckTrigger(v, p, 'buy'))]
          : []),
        ...levelsAgainst('stopHFTBuyAbove', 'stopHFTBuySL', 'stopHFTBuyTP', sideChecks),
      ],
      () => ({
        type: 'stop',
        bs,
        buy: leg('stopHFTBuyLot', 'stopHFTBuySL', 'stopHFTBuyTP', 'stopHFTBuyAbove'),
        sell: lotOnly('stopHFTBuyLot'),
        symbol,
        stopHftType: 1,
      }),
    );
  }
  // The sell mode is what remains. Its levels and trigger travel in the sell leg, whichever button
  // was tapped.
  return run(
    [
      lotsAboveZero('stopHFTSellLot'),
      required('stopHFTSellBelow'),
      ...(bs === 'buy' ? [againstPrice('stopHFTSellBelow', 'o', checkTriggerBuyBoth)] : []),
      ...levelsAgainst('stopHFTSellBelow', 'stopHFTSellSL', 'stopHFTSellTP', sideChecks),
    ],
    () => ({
      type: 'stop',
      bs,
      buy: lotOnly('stopHFTSellLot'),
      sell: leg('stopHFTSellLot', 'stopHFTSellSL', 'stopHFTSellTP', 'stopHFTSellBelow'),
      symbol,
      stopHftType: 0,
    }),
  );
}

/** Sends the order; completes with the broker's answer. */
export function sendOrder(
  service: OrvaneBuySellService,
  order: OrderRequest,
  context: ModelContext,
): Promise<OrderResult> {
  // The switch covers the whole union; with strict null checks a new order type without a case
  // fails to compile, since the function could end without a result.
  switch (order.type) {
    case 'market':
      return service.marketOrderBuy(order.bs, order.lot, order.sl, order.target, order.symbol, context);
    case 'limit':
      return service.limitOrderBuy(
        order.bs,
        order.lot,
        order.sl,
        order.target,
        order.trigger,
        order.symbol,
        context,
      );
    case 'stop': {
      const { buy, sell } = order;
      // The leg values are plain strings matched by position, so two swapped ones would still
      // compile and go out under the wrong key.
      return service.stopOrder(
        order.bs,
        buy.lot,
        buy.sl,
        buy.target,
        buy.trigger,
        sell.lot,
        sell.sl,
        sell.target,
        sell.trigger,
        order.symbol,
        order.stopHftType,
        context,
      );
    }
  }
}
