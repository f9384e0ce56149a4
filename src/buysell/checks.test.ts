/*
 * Pins down which side of a reference each price check rejects, what it does when both are equal,
 * and the exact banner text. Every table row is tried with a value just below, equal to and just
 * above the reference, and its three booleans say which of them fail. A failing check returns its
 * text and a passing one null, so one comparison covers both the decision and the wording.
 */
import { describe, expect, it } from 'vitest';
import {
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
  type Reference,
} from './checks';

type LevelCheck = (value: number, reference: Reference, kind: CheckKind) => string | null;

describe('stop-loss and target checks', () => {
  // [check, value below, equal, above the reference]: which of the three fail.
  const cases: Array<[string, LevelCheck, [boolean, boolean, boolean], string]> = [
    [
      'checkStoplossBuy',
      checkStoplossBuy,
      [false, true, true],
      'Stop loss for Buy order should be less than ',
    ],
    [
      'checkTargetPointBuy',
      checkTargetPointBuy,
      [true, true, false],
      'Target for Buy order should be greater than ',
    ],
    ['checkStoploss', checkStoploss, [true, true, false], 'Stop loss for Sell order should be greater than '],
    ['checkTargetPoint', checkTargetPoint, [false, true, true], 'Target for Sell order should be less than '],
  ];

  // For checkStoplossBuy, 1.08451 passes while 1.08452 and 1.08453 fail. All four checks reject a
  // value equal to the reference.
  it.each(cases)('%s against a price text', (_, check, fails, lead) => {
    const results = [1.08451, 1.08452, 1.08453].map((value) => check(value, '1.08452', 'market'));
    expect(results).toEqual(fails.map((fail) => (fail ? lead + 'last price 1.08452' : null)));
  });

  // 1e9 lies above each reference here, so the check fails in each row and the end of its text can
  // be read. A price text is repeated as it stands, "1.10000" with its zeros, while the number 2
  // is written "2.0".
  it.each<[CheckKind, Reference, string]>([
    ['market', '1.10000', 'last price 1.10000'],
    ['limit', 1.2, 'Trigger price 1.2'],
    ['limit', 2, 'Trigger price 2.0'],
    ['stop', 1.5, 'Sell Below price 1.5'],
  ])('the %s word and the reference %j', (kind, reference, tail) => {
    expect(checkStoplossBuy(1e9, reference, kind)).toBe(
      'Stop loss for Buy order should be less than ' + tail,
    );
  });
});

describe('trigger checks', () => {
  type TriggerCheck = (trigger: number, price: string) => string | null;
  // Equality is where these differ: checkTriggerBuy and checkTrigger reject a trigger equal to the
  // price, the other four accept it.
  const cases: Array<[string, TriggerCheck, [boolean, boolean, boolean], string]> = [
    [
      'checkTriggerBuy',
      checkTriggerBuy,
      [false, true, true],
      'Trigger should be below cmp ($1.10) for limit order',
    ],
    ['checkTrigger', checkTrigger, [true, true, false], 'Trigger should be above cmp ($1.10)'],
    [
      'checkTriggerBuyBoth',
      checkTriggerBuyBoth,
      [true, false, false],
      'Trigger should be above cmp ($1.10) for Sell Limit order',
    ],
    [
      'checkTriggerSell',
      checkTriggerSell,
      [false, false, true],
      'Trigger should be below cmp ($1.10) for Sell Limit order',
    ],
    [
      'stopHFTcheckTrigger buy',
      (trigger, price) => stopHFTcheckTrigger(trigger, price, 'buy'),
      [true, false, false],
      'Trigger should be above cmp ($1.10) for buy order',
    ],
    [
      'stopHFTcheckTrigger sell',
      (trigger, price) => stopHFTcheckTrigger(trigger, price, 'sell'),
      [false, false, true],
      'Trigger should be below cmp ($1.10) for sell order',
    ],
  ];

  it.each(cases)('%s: below, equal to and above the price', (_, check, fails, text) => {
    // The price is compared as a number but shown as text: 1.1 equals "1.10", and the message
    // keeps "$1.10".
    const results = [1.09, 1.1, 1.11].map((trigger) => check(trigger, '1.10'));
    expect(results).toEqual(fails.map((fail) => (fail ? text : null)));
  });
});
