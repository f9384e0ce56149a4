/*
 * Pins down the rules for changing the stop loss, target and trigger of an order, from a single
 * comparison up to the decision to send. The checks are called directly first, with values on and
 * beside the reference. Then modify gets whole inputs, which makes the order of its steps, its
 * rounding and the texts it sends visible. The steppers come last; their numbers are what the page
 * later hands to modify. These are plain function calls without a page, a timer or a request.
 */
import { describe, expect, it } from 'vitest';
import { ENTER_TRIGGER, modify, NOTHING_CHANGED, type ModifyInput } from './modify';
import {
  checkStoplossBuy,
  checkStoplossPending,
  checkStoplossSell,
  checkTargetPointBuy,
  checkTargetPointPending,
  checkTargetPointSell,
} from './sltpchecks';
import { stepLevel, stepTargetUp, stepTrigger, tapSeed } from './steppers';

describe('stop-loss and target checks', () => {
  // Open and pending orders differ at equality: a buy stop loss of 1.0848 is refused against a
  // live price of 1.0848, while 1.1 passes against a trigger of 1.1 and 1.10001 does not. The
  // message prints the reference in its shortest form, so 1.085 gets no padding, yet the whole
  // number 2338 appears as "2338.0". The pending checks treat a side other than "BUY" as a sell;
  // "Sell" is the word modify passes.
  it.each<[string, () => string | null, string | null]>([
    ['buy stop loss below', () => checkStoplossBuy(1.0847, 1.0848), null],
    [
      'buy stop loss equal',
      () => checkStoplossBuy(1.0848, 1.0848),
      'Stop loss for Buy order should be less than last price 1.0848',
    ],
    ['buy target above', () => checkTargetPointBuy(1.0849, 1.0848), null],
    [
      'buy target equal',
      () => checkTargetPointBuy(1.0848, 1.0848),
      'Target for Buy order should be Greater than last price 1.0848',
    ],
    ['sell stop loss above', () => checkStoplossSell(1.0849, 1.0848), null],
    [
      'sell stop loss equal',
      () => checkStoplossSell(1.0848, 1.0848),
      'Stop loss for Sell order should be Greater than last price 1.0848',
    ],
    ['sell target below', () => checkTargetPointSell(1.0849, 1.085), null],
    [
      'sell target equal',
      () => checkTargetPointSell(1.085, 1.085),
      'Target for Sell order should be less than last price 1.085',
    ],
    ['pending buy stop loss equal to the trigger', () => checkStoplossPending(1.1, 1.1, 'BUY'), null],
    [
      'pending buy stop loss above the trigger',
      () => checkStoplossPending(1.10001, 1.1, 'BUY'),
      'Stop loss for Buy order should be less than last price 1.1',
    ],
    ['pending sell stop loss equal', () => checkStoplossPending(1.1, 1.1, 'Sell'), null],
    [
      'pending sell stop loss below',
      () => checkStoplossPending(1.09999, 1.1, 'Sell'),
      'Stop loss for Sell order should be Greater than last price 1.1',
    ],
    ['pending buy target equal', () => checkTargetPointPending(1.1, 1.1, 'BUY'), null],
    [
      'pending buy target below',
      () => checkTargetPointPending(1.09999, 1.1, 'BUY'),
      'Target for Buy order should be Greater than last price 1.1',
    ],
    ['pending sell target equal', () => checkTargetPointPending(1.1, 1.1, 'Sell'), null],
    [
      'pending sell target above',
      () => checkTargetPointPending(1.10001, 1.1, 'Sell'),
      'Target for Sell order should be less than last price 1.1',
    ],
    [
      'a whole-number reference',
      () => checkStoplossBuy(2400, 2338),
      'Stop loss for Buy order should be less than last price 2338.0',
    ],
  ])('%s', (_, message, expected) => {
    // The row holds a function, so the check runs inside its own test and an exception fails that
    // case instead of the building of the table.
    expect(message()).toBe(expected);
  });
});

/**
 * Unlike in ModifyInput, values is partial here, so a row names just the levels it is about.
 */
type Overrides = Partial<Omit<ModifyInput, 'values'>> & { values?: Partial<ModifyInput['values']> };

/**
 * values must come after the spread of overrides. It merges the row's levels over zeros, where 0
 * means no level; the spread alone would leave the partial object in place and the unnamed levels
 * undefined. sell and rawBuy differ on purpose of the checks: a comparison with the wrong one
 * changes the outcome.
 */
const base = (overrides: Overrides): ModifyInput => ({
  kind: 'position',
  bs: 'BUY',
  trigger: '',
  decimals: 5,
  sell: 1.0848,
  rawBuy: 1.085,
  ...overrides,
  values: { trigger: 0, sl: 0, tp: 0, ...overrides.values },
});

describe('Modify of an open position', () => {
  // The first step with an outcome ends modify, so with a stop loss of 1.09 and a target of 1.08,
  // both wrong for a buy at 1.0848, the stop-loss text wins. Values are rounded before the
  // comparison: 1.084796 becomes 1.0848 at five decimals and is refused as equal. A sell uses two
  // references, its target against rawBuy 1.085 and its stop loss against sell 1.0848, which is
  // why a stop loss of 1.0849 is sent.
  it.each<[string, Overrides, object]>([
    ['no stop loss and no target', {}, { kind: 'banner', text: NOTHING_CHANGED }],
    [
      'a buy stop loss at the sell price',
      { values: { sl: 1.0848 } },
      { kind: 'banner', text: 'Stop loss for Buy order should be less than last price 1.0848' },
    ],
    [
      'a buy stop loss that rounds up to the sell price as sent',
      { values: { sl: 1.084796 } },
      { kind: 'banner', text: 'Stop loss for Buy order should be less than last price 1.0848' },
    ],
    [
      'the stop loss is checked before the target',
      { values: { sl: 1.09, tp: 1.08 } },
      { kind: 'banner', text: 'Stop loss for Buy order should be less than last price 1.0848' },
    ],
    [
      'a buy target at the sell price',
      { values: { sl: 1.08, tp: 1.0848 } },
      { kind: 'banner', text: 'Target for Buy order should be Greater than last price 1.0848' },
    ],
    [
      'a sell target against the raw buy price "o"',
      { bs: 'SELL', values: { tp: 1.085 } },
      { kind: 'banner', text: 'Target for Sell order should be less than last price 1.085' },
    ],
    [
      'a sell stop loss against the sell price "a"',
      { bs: 'SELL', values: { sl: 1.0849 } },
      { kind: 'send', request: { kind: 'position', stoploss: '1.08490', target: '0' } },
    ],
    [
      'a sell stop loss at "a"',
      { bs: 'SELL', values: { sl: 1.0848 } },
      { kind: 'banner', text: 'Stop loss for Sell order should be Greater than last price 1.0848' },
    ],
    ['no tick for the symbol', { values: { sl: 1.08 }, sell: null }, { kind: 'silent' }],
    [
      'an accepted change',
      { values: { sl: 1.08, tp: 1.09 } },
      {
        kind: 'send',
        request: { kind: 'position', stoploss: '1.08000', target: '1.09000' },
        overlay: { trigger: null, sl: '1.08000', tp: '1.09000' },
      },
    ],
    [
      'an emptied target is sent as "0" and shown as none',
      { values: { sl: 1.08 } },
      {
        kind: 'send',
        request: { kind: 'position', stoploss: '1.08000', target: '0' },
        overlay: { sl: '1.08000', tp: null },
      },
    ],
  ])('%s', (_, input, expected) => {
    // toMatchObject compares the listed fields only, so a row may leave out the overlay or the
    // request when its case is not about them.
    expect(modify(base(input))).toMatchObject(expected);
  });
});

describe('Modify of a pending order', () => {
  // The order's own trigger is the text "1.25800", which modify turns into the number 1.258. The
  // default value is the same number, so a row that names no trigger counts as unchanged.
  const pending = (values: Partial<ModifyInput['values']>, bs = 'BUY') =>
    modify(base({ kind: 'pending', bs, trigger: '1.25800', values: { trigger: 1.258, ...values } }));

  // An emptied trigger is 0, which differs from 1.258, so the "nothing changed" step lets it
  // through and the next step asks for a trigger. A new trigger is enough without levels: 1.2575
  // goes into the request padded as "1.25750", while the overlay holds the plain "1.2575". Levels
  // are compared with the trigger and not with the live price, and against the new one if it was
  // edited, as the 1.1 row shows.
  it.each<[string, Partial<ModifyInput['values']>, string, object]>([
    ['nothing changed', {}, 'BUY', { kind: 'banner', text: NOTHING_CHANGED }],
    ['an emptied trigger', { trigger: 0, sl: 1.25 }, 'BUY', { kind: 'banner', text: ENTER_TRIGGER }],
    ['an emptied trigger and nothing else', { trigger: 0 }, 'BUY', { kind: 'banner', text: ENTER_TRIGGER }],
    [
      'an unchanged trigger with a stop loss is sent',
      { sl: 1.25 },
      'BUY',
      { kind: 'send', request: { kind: 'pending', stoploss: '1.25000', target: '0', trigger: '1.25800' } },
    ],
    ['a buy stop loss equal to the trigger passes', { sl: 1.258 }, 'BUY', { kind: 'send' }],
    [
      'a buy stop loss one point above the trigger',
      { sl: 1.25801 },
      'BUY',
      { kind: 'banner', text: 'Stop loss for Buy order should be less than last price 1.258' },
    ],
    [
      'a sell target above the trigger',
      { tp: 1.259 },
      'SELL',
      { kind: 'banner', text: 'Target for Sell order should be less than last price 1.258' },
    ],
    [
      'a trigger of 1.10 shows as 1.1',
      { trigger: 1.1, tp: 1.09 },
      'BUY',
      { kind: 'banner', text: 'Target for Buy order should be Greater than last price 1.1' },
    ],
    [
      'a new trigger alone',
      { trigger: 1.2575 },
      'BUY',
      {
        kind: 'send',
        request: { kind: 'pending', stoploss: '0', target: '0', trigger: '1.25750' },
        overlay: { trigger: '1.2575', sl: null, tp: null },
      },
    ],
  ])('%s', (_, values, bs, expected) => {
    expect(pending(values, bs)).toMatchObject(expected);
  });
});

describe('stop-loss page steppers', () => {
  // These results are computed while the table is built. An unset level of 0 takes the price
  // itself instead of moving one point, and without a price the stepper returns null. Target plus
  // keeps the price's own decimals with at least two in these rows, so 1.0834 stays "1.0834" and
  // 1.1 becomes "1.10", whereas minus and a tap pad to the given decimals. The trigger has no
  // seed: 0 plus a point of 0.01 is 0.01.
  it.each<[string, ReturnType<typeof stepLevel>, { value: number; text: string } | null]>([
    [
      'minus at an unset level gives the sell price itself',
      stepLevel(0, -1, 0.00001, 1.0848, 5),
      { value: 1.0848, text: '1.08480' },
    ],
    [
      'minus moves one point',
      stepLevel(1.08, -1, 0.00001, 1.0848, 5),
      { value: 1.08 - 0.00001, text: '1.07999' },
    ],
    [
      'plus moves one point',
      stepLevel(1.08, 1, 0.00001, 1.0848, 5),
      { value: 1.08 + 0.00001, text: '1.08001' },
    ],
    ['an unset level without a price stays', stepLevel(0, 1, 0.00001, null, 5), null],
    [
      'target plus at 0 with 1.0834 keeps its 4 decimals',
      stepTargetUp(0, 0.00001, 1.0834, 5),
      { value: 1.0834, text: '1.0834' },
    ],
    [
      'target plus at 0 with 1.1 gives two decimals',
      stepTargetUp(0, 0.00001, 1.1, 5),
      { value: 1.1, text: '1.10' },
    ],
    [
      'target plus with an integer price uses two decimals',
      stepTargetUp(0, 0.01, 2338, 2),
      { value: 2338, text: '2338.00' },
    ],
    ['tapping an unset level seeds it', tapSeed(0, 1.084849, 5), { value: 1.08485, text: '1.08485' }],
    ['tapping a set level rewrites its text', tapSeed(1.08, 1.0848, 5), { value: 1.08, text: '1.08000' }],
    ['the trigger moves from 0 without seeding', stepTrigger(0, 1, 0.01, 2), { value: 0.01, text: '0.01' }],
  ])('%s', (_, got, expected) => {
    // Steps such as 1.08 - 0.00001 are binary fractions, so the number is compared with a
    // tolerance of 5e-11. That is far below one point of 0.00001, so a missing step still fails.
    // The text must match exactly.
    if (expected === null) expect(got).toBeNull();
    else expect(got).toEqual({ value: expect.closeTo(expected.value, 10), text: expected.text });
  });
});
