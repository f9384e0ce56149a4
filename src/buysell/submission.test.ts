/*
 * Runs `submission` on ticket inputs and compares the outcome: the banner of a refused order,
 * silence when a needed price is absent, or the order to send; then checks how `sendOrder` hands
 * such an order to the service. `input` builds the tickets from defaults (lots of 0.01, levels
 * unset), so a row names just the fields that matter to it. As the first failing check decides the
 * outcome, a row must satisfy the checks that come before the one it is about. `submission` needs
 * no mocks, while `sendOrder` gets a fake service that records its calls.
 */
import { describe, expect, it } from 'vitest';
import { ENTER_TRIGGER, INVALID_LOT } from './checks';
import {
  LEVEL_FIELDS,
  LOT_FIELDS,
  type LevelField,
  type LotField,
  type OrderType,
  type StopHftMode,
  type TicketField,
} from './fields';
import type { OrvaneBuySellService } from './buysellservice';
import { createTestApp } from '../testing/toolkit';
import {
  sendOrder,
  submission,
  type OrderRequest,
  type Outcome,
  type TicketButton,
  type TicketInput,
} from './submission';

// Raw buy price 1.08452, sell price 1.08440, five decimals.
const O = '1.08452';
/**
 * Twelve points under "o". A level inside the gap, such as 1.08445, lies above "a" and below "o",
 * so it shows which of the two prices a check uses.
 */
const A = '1.08440';

/**
 * Fills the fields of all order types, whichever type is asked for; `submission` reads those of
 * the chosen type and mode. Null prices make a symbol without a live price.
 */
function input(
  orderType: OrderType,
  stopHftMode: StopHftMode,
  set: Partial<Record<TicketField, number | null>> = {},
  prices: { o: string | null; a: string | null } = { o: O, a: A },
): TicketInput {
  const values = {} as Record<TicketField, number | null>;
  for (const name of LOT_FIELDS) values[name] = 0.01;
  for (const name of LEVEL_FIELDS) values[name] = null;
  // `set` is spread last, so an explicit null wins over the default lot of 0.01 and gives an
  // emptied field.
  const all = { ...values, ...set };
  const lotTexts = {} as Record<LotField, string>;
  // The text is the plain number: "1" or "0.5" names the lot that is sent and passes the rounding
  // check. A lot of 1.234 would differ from its sent text and end as 'round'.
  for (const name of LOT_FIELDS) lotTexts[name] = all[name] === null ? '' : String(all[name]);
  return {
    values: all,
    lotTexts,
    orderType,
    stopHftMode,
    symbolKey: 'C:EURUSD',
    decimals: 5,
    buyReference: prices.o,
    sellReference: prices.a,
  };
}

/**
 * Falls back to the kind, so a row that should be refused but is not fails with "send" or "silent"
 * in the message.
 */
const bannerOf = (outcome: Outcome) => (outcome.kind === 'banner' ? outcome.text : outcome.kind);

describe('ticket buttons: refusals', () => {
  // A level equal to its reference is refused for buy and sell alike. 1.084515 is below "o" as
  // typed but is rounded to 1.08452 first, so it counts as equal. The limit rows measure the
  // trigger against "o" for both buttons. A trigger of 0 counts as entered: it lies below the
  // price, and then the stop loss of 0 fails against it. In the lot rows 0.004 is refused because
  // it rounds to 0.00, before the unset trigger is noticed.
  it.each<[string, TicketInput, TicketButton, string]>([
    [
      'market BUY, stop loss equal to "o"',
      input(1, 1, { marketStopLoss: 1.08452 }),
      'buy',
      'Stop loss for Buy order should be less than last price ' + O,
    ],
    [
      'market BUY, stop loss that rounds up to "o" as sent',
      input(1, 1, { marketStopLoss: 1.084515 }),
      'buy',
      'Stop loss for Buy order should be less than last price ' + O,
    ],
    [
      'market BUY, target equal to "o"',
      input(1, 1, { marketTarPoint: 1.08452 }),
      'buy',
      'Target for Buy order should be greater than last price ' + O,
    ],
    [
      'market SELL, stop loss equal to "a"',
      input(1, 1, { marketStopLoss: 1.0844 }),
      'sell',
      'Stop loss for Sell order should be greater than last price ' + A,
    ],
    [
      'market SELL, target equal to "a"',
      input(1, 1, { marketTarPoint: 1.0844 }),
      'sell',
      'Target for Sell order should be less than last price ' + A,
    ],
    ['limit BUY without trigger', input(2, 1), 'buy', 'Enter Trigger Value'],
    ['limit SELL without trigger', input(2, 1), 'sell', 'Enter Trigger Value'],
    [
      'limit BUY, trigger equal to "o"',
      input(2, 1, { limitTrigger: 1.08452 }),
      'buy',
      'Trigger should be below cmp ($' + O + ') for limit order',
    ],
    [
      'limit SELL, trigger equal to "o"',
      input(2, 1, { limitTrigger: 1.08452 }),
      'sell',
      'Trigger should be above cmp ($' + O + ')',
    ],
    [
      'limit BUY, trigger typed as 0 is checked',
      input(2, 1, { limitTrigger: 0, limitStopLoss: 0 }),
      'buy',
      'Stop loss for Buy order should be less than Trigger price 0.0',
    ],
    [
      'limit BUY, stop loss equal to the trigger',
      input(2, 1, { limitTrigger: 1.08, limitStopLoss: 1.08 }),
      'buy',
      'Stop loss for Buy order should be less than Trigger price 1.08',
    ],
    [
      'limit SELL, target above the trigger',
      input(2, 1, { limitTrigger: 1.09, limitTarPoint: 1.1 }),
      'sell',
      'Target for Sell order should be less than Trigger price 1.09',
    ],
    ['stop Buy mode, BUY without Buy Above', input(3, 1), 'buy', 'Enter Trigger Value'],
    [
      'stop Buy mode, BUY with Buy Above below "o"',
      input(3, 1, { stopHFTBuyAbove: 1.08 }),
      'buy',
      'Trigger should be above cmp ($' + O + ') for buy order',
    ],
    [
      'stop Buy mode, SELL with a stop loss under Buy Above',
      input(3, 1, { stopHFTBuyAbove: 1.09, stopHFTBuySL: 1.08 }),
      'sell',
      'Stop loss for Sell order should be greater than Sell Below price 1.09',
    ],
    [
      'stop Sell mode, BUY with Sell Below under "o"',
      input(3, 2, { stopHFTSellBelow: 1.08 }),
      'buy',
      'Trigger should be above cmp ($' + O + ') for Sell Limit order',
    ],
    [
      'stop Sell mode, BUY with a target under Sell Below',
      input(3, 2, { stopHFTSellBelow: 1.09, stopHFTSellTP: 1.085 }),
      'buy',
      'Target for Buy order should be greater than Sell Below price 1.09',
    ],
    [
      'Both, Buy Above unset comes before any sell check',
      input(3, 3, { stopHFTBothSellBelow: 2 }),
      'buysell',
      'Enter Trigger Value',
    ],
    [
      'Both, Sell Below unset after the buy checks pass',
      input(3, 3, { stopHFTBothBuyAbove: 1.09 }),
      'buysell',
      'Enter Trigger Value',
    ],
    [
      'Both, Buy Above under "o"',
      input(3, 3, { stopHFTBothBuyAbove: 1.08, stopHFTBothSellBelow: 1.07 }),
      'buysell',
      'Trigger should be above cmp ($' + O + ') for Sell Limit order',
    ],
    [
      'Both, Buy Above between "a" and "o" is measured against "o"',
      input(3, 3, { stopHFTBothBuyAbove: 1.08445, stopHFTBothSellBelow: 1.07 }),
      'buysell',
      'Trigger should be above cmp ($' + O + ') for Sell Limit order',
    ],
    [
      'Both, Sell Below above "a"',
      input(3, 3, { stopHFTBothBuyAbove: 1.09, stopHFTBothSellBelow: 1.0845 }),
      'buysell',
      'Trigger should be below cmp ($' + A + ') for Sell Limit order',
    ],
    [
      'Both, sell stop loss under Sell Below',
      input(3, 3, { stopHFTBothBuyAbove: 1.09, stopHFTBothSellBelow: 1.08, stopHFTBothSellSL: 1.07 }),
      'buysell',
      'Stop loss for Sell order should be greater than Sell Below price 1.08',
    ],
    ['a lot of 0', input(1, 1, { marketLot: 0 }), 'buy', 'Lot should be greater than 0'],
    ['a lot sent as 0.00', input(2, 1, { limitLot: 0.004 }), 'sell', 'Lot should be greater than 0'],
    [
      'a Both sell lot of 0',
      input(3, 3, { stopHFTBothSellLot: 0 }),
      'buysell',
      'Lot should be greater than 0',
    ],
  ])('%s', (_, ticket, button, text) => {
    expect(bannerOf(submission(ticket, button))).toBe(text);
  });

  // Silence needs a set level that has to be compared. The limit SELL row has "a" but lacks "o",
  // which shows that its trigger is held against "o". In the Both row the buy leg passes against
  // "o" before Sell Below finds no "a".
  it.each<[string, TicketInput, TicketButton]>([
    ['market BUY with a stop loss', input(1, 1, { marketStopLoss: 1.08 }, { o: null, a: null }), 'buy'],
    ['limit SELL with a trigger', input(2, 1, { limitTrigger: 1.08 }, { o: null, a: A }), 'sell'],
    [
      'Both once Sell Below meets the price',
      input(3, 3, { stopHFTBothBuyAbove: 1.09, stopHFTBothSellBelow: 1 }, { o: O, a: null }),
      'buysell',
    ],
  ])('no price to compare with: %s sends and shows nothing', (_, ticket, button) => {
    expect(submission(ticket, button)).toEqual({ kind: 'silent' });
  });
});

describe('ticket buttons: orders sent', () => {
  // An unset level travels as an empty text, so `leg('0.01')` is a leg with a lot and no levels.
  const leg = (lot: string, sl = '', target = '', trigger = '') => ({ lot, sl, target, trigger });

  // The first row needs no price because unset levels skip the comparison. In the one-leg modes
  // the other leg repeats the lot with empty levels, and stopHftType is 1 for Buy mode, 0 for Sell
  // mode and 2 for Both. SELL in Buy mode goes out with a Buy Above of 1.08, under "o", although
  // BUY with that value is refused. The match is partial, so a row may leave out fields such as
  // symbol.
  it.each<[string, TicketInput, TicketButton, object]>([
    [
      'market BUY without levels, even without a price',
      input(1, 1, {}, { o: null, a: null }),
      'buy',
      { type: 'market', bs: 'buy', lot: '0.01', sl: '', target: '', symbol: 'C:EURUSD' },
    ],
    [
      'market SELL with levels at the price decimals and a lot of 1',
      input(1, 1, { marketLot: 1, marketStopLoss: 1.1, marketTarPoint: 1.0 }),
      'sell',
      { type: 'market', bs: 'sell', lot: '1.00', sl: '1.10000', target: '1.00000', symbol: 'C:EURUSD' },
    ],
    [
      'limit BUY below the price',
      input(2, 1, { limitLot: 2, limitTrigger: 1.08, limitStopLoss: 1.07, limitTarPoint: 1.09 }),
      'buy',
      {
        type: 'limit',
        bs: 'buy',
        lot: '2.00',
        sl: '1.07000',
        target: '1.09000',
        trigger: '1.08000',
        symbol: 'C:EURUSD',
      },
    ],
    [
      'stop Buy mode, BUY',
      input(3, 1, { stopHFTBuyAbove: 1.09, stopHFTBuySL: 1.08, stopHFTBuyTP: 1.1 }),
      'buy',
      {
        type: 'stop',
        bs: 'buy',
        buy: leg('0.01', '1.08000', '1.10000', '1.09000'),
        sell: leg('0.01'),
        symbol: 'C:EURUSD',
        stopHftType: 1,
      },
    ],
    [
      'stop Buy mode, SELL does not compare Buy Above with the price',
      input(3, 1, { stopHFTBuyAbove: 1.08 }),
      'sell',
      { type: 'stop', bs: 'sell', buy: leg('0.01', '', '', '1.08000'), sell: leg('0.01'), stopHftType: 1 },
    ],
    [
      'stop Sell mode, BUY',
      input(3, 2, { stopHFTSellLot: 0.5, stopHFTSellBelow: 1.09 }),
      'buy',
      { type: 'stop', bs: 'buy', buy: leg('0.50'), sell: leg('0.50', '', '', '1.09000'), stopHftType: 0 },
    ],
    [
      'stop Sell mode, SELL',
      input(3, 2, { stopHFTSellBelow: 1.08, stopHFTSellSL: 1.09, stopHFTSellTP: 1.07 }),
      'sell',
      {
        type: 'stop',
        bs: 'sell',
        buy: leg('0.01'),
        sell: leg('0.01', '1.09000', '1.07000', '1.08000'),
        stopHftType: 0,
      },
    ],
    [
      'Both',
      input(3, 3, {
        stopHFTBothBuyLot: 0.02,
        stopHFTBothBuyAbove: 1.09,
        stopHFTBothBuySL: 1.085,
        stopHFTBothBuyTP: 1.1,
        stopHFTBothSellLot: 0.03,
        stopHFTBothSellBelow: 1.08,
        stopHFTBothSellSL: 1.083,
        stopHFTBothSellTP: 1.07,
      }),
      'buysell',
      {
        type: 'stop',
        bs: 'buy',
        buy: leg('0.02', '1.08500', '1.10000', '1.09000'),
        sell: leg('0.03', '1.08300', '1.07000', '1.08000'),
        symbol: 'C:EURUSD',
        stopHftType: 2,
      },
    ],
  ])('%s', (_, ticket, button, order) => {
    const outcome = submission(ticket, button);
    // The kind is asserted first, so a refusal fails with its kind; the `&&` below narrows the
    // union so that `order` can be read.
    expect(outcome.kind).toBe('send');
    expect(outcome.kind === 'send' && outcome.order).toMatchObject(order);
  });
});

describe('ticket buttons: every stop leg is checked', () => {
  type Leg = [StopHftMode, TicketButton, LotField, LevelField, LevelField, LevelField, number];
  // Mode, button, lot, trigger, stop loss, target and a trigger that passes the price check.
  const legs: Leg[] = [
    [1, 'buy', 'stopHFTBuyLot', 'stopHFTBuyAbove', 'stopHFTBuySL', 'stopHFTBuyTP', 1.09],
    [1, 'sell', 'stopHFTBuyLot', 'stopHFTBuyAbove', 'stopHFTBuySL', 'stopHFTBuyTP', 1.07],
    [2, 'buy', 'stopHFTSellLot', 'stopHFTSellBelow', 'stopHFTSellSL', 'stopHFTSellTP', 1.09],
    [2, 'sell', 'stopHFTSellLot', 'stopHFTSellBelow', 'stopHFTSellSL', 'stopHFTSellTP', 1.07],
    [3, 'buysell', 'stopHFTBothBuyLot', 'stopHFTBothBuyAbove', 'stopHFTBothBuySL', 'stopHFTBothBuyTP', 1.09],
    [
      3,
      'buysell',
      'stopHFTBothSellLot',
      'stopHFTBothSellBelow',
      'stopHFTBothSellSL',
      'stopHFTBothSellTP',
      1.08,
    ],
  ];
  // Both needs a valid other leg to reach the leg under test.
  const otherLeg = (mode: StopHftMode) =>
    mode === 3 ? { stopHFTBothBuyAbove: 1.09, stopHFTBothSellBelow: 1.08 } : {};

  // Six legs times seven faults give 42 rows. `base` alone would be sent, and a row breaks one
  // field of it, so the banner can come from that field alone.
  const cases = legs.flatMap(([mode, button, lot, trigger, sl, tp, at]) => {
    const name = `mode ${mode} ${button} ${trigger}`;
    // The expected side follows the button, not the field names: BUY on the Sell fields of mode 2
    // is judged as a buy. The sell leg of Both is told by its lot field, since one button serves
    // both legs.
    const side = lot === 'stopHFTBothSellLot' || button === 'sell' ? 'Sell' : 'Buy';
    const [slWord, tpWord] = side === 'Buy' ? ['less', 'greater'] : ['greater', 'less'];
    // For Both, 1.09 is above "o" and 1.08 below "a", so the two legs pass their price checks and
    // the fault under test is reached.
    const base = { ...otherLeg(mode), [trigger]: at };
    const row = (what: string, set: object, text: string): [string, TicketInput, TicketButton, string] => [
      `${name}: ${what}`,
      input(3, mode, { ...base, ...set }),
      button,
      text,
    ];
    // For a Buy at 1.09 the bad stop losses are 1.09 and 1.10 and the bad targets 1.09 and 1.08;
    // for a Sell at 1.07 the bad stop losses are 1.07 and 1.06 and the bad targets 1.07 and 1.08.
    // Binary noise from adding 0.01 does no harm, because levels are rounded to five decimals
    // before the check.
    return [
      row('empty lot', { [lot]: null }, INVALID_LOT),
      row('lot 0', { [lot]: 0 }, INVALID_LOT),
      row('no trigger', { [trigger]: null }, ENTER_TRIGGER),
      row(
        'stop loss at the trigger',
        { [sl]: at },
        `Stop loss for ${side} order should be ${slWord} than Sell Below price ${at}`,
      ),
      row(
        'stop loss beyond the trigger',
        { [sl]: side === 'Buy' ? at + 0.01 : at - 0.01 },
        `Stop loss for ${side} order should be ${slWord} than Sell Below price ${at}`,
      ),
      row(
        'target at the trigger',
        { [tp]: at },
        `Target for ${side} order should be ${tpWord} than Sell Below price ${at}`,
      ),
      row(
        'target short of the trigger',
        { [tp]: side === 'Buy' ? at - 0.01 : at + 0.01 },
        `Target for ${side} order should be ${tpWord} than Sell Below price ${at}`,
      ),
    ];
  });

  it.each(cases)('%s', (_, ticket, button, text) => {
    expect(bannerOf(submission(ticket, button))).toBe(text);
  });
});

describe('sendOrder', () => {
  // Shared by the rows below, hence emptied at the start of each.
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      // `sendOrder` passes the context last; it is cut off here so that the expected rows hold the
      // order's values alone.
      calls.push([name, ...args.slice(0, -1)]);
    };
  // Has just the three methods `sendOrder` calls; the double cast lets it pass as the full
  // service.
  const service = {
    marketOrderBuy: record('market'),
    limitOrderBuy: record('limit'),
    stopOrder: record('stop'),
  } as unknown as OrvaneBuySellService;
  const leg = (lot: string, sl: string, target: string, trigger: string) => ({ lot, sl, target, trigger });

  // The service takes its values by position, so two swapped texts would still compile. The stop
  // row uses eight different texts for its two legs, which makes a swap show up as a different
  // call.
  it.each<[OrderRequest, unknown[]]>([
    [
      { type: 'market', bs: 'sell', lot: '0.10', sl: '1.1', target: '1.0', symbol: 'C:EURUSD' },
      ['market', 'sell', '0.10', '1.1', '1.0', 'C:EURUSD'],
    ],
    [
      {
        type: 'limit',
        bs: 'buy',
        lot: '2.00',
        sl: '1.07',
        target: '1.09',
        trigger: '1.08',
        symbol: 'C:EURUSD',
      },
      ['limit', 'buy', '2.00', '1.07', '1.09', '1.08', 'C:EURUSD'],
    ],
    [
      {
        type: 'stop',
        bs: 'buy',
        buy: leg('0.02', '1.085', '1.1', '1.09'),
        sell: leg('0.03', '1.083', '1.07', '1.08'),
        symbol: 'C:EURUSD',
        stopHftType: 2,
      },
      ['stop', 'buy', '0.02', '1.085', '1.1', '1.09', '0.03', '1.083', '1.07', '1.08', 'C:EURUSD', 2],
    ],
  ])('sends order %# with its values in the service order', async (order, call) => {
    calls.length = 0;
    await sendOrder(service, order, createTestApp());
    expect(calls).toEqual([call]);
  });
});
