/*
 * Exercises the price and lot rules of an order against one fixed two-sided quote, so that the
 * expected refusals can be written out as literal texts. The tables walk from market orders to
 * open positions to pending orders, which share one comparison but measure a level against
 * different prices. Cases sit exactly on a reference or one point (0.00001) from it, because a
 * level equal to its reference is refused. The last case builds a real market and checks how an
 * account's prices are derived from its quote.
 */
import { describe, expect, it } from 'vitest';
import { createClock } from '../clock.js';
import { DEFAULT_MARKET_PATH } from '../defaults.js';
import type { Side } from '../market/figures.js';
import { loadMarketFixture } from '../market/instruments.js';
import { Market } from '../market/market.js';
import type { OrderType } from './fixture.js';
import {
  checkMarketLevels,
  checkPending,
  checkPositionLevels,
  fillsAbove,
  pricesOf,
  triggered,
  validLot,
  type Prices,
} from './rules.js';

// The account sells at 1.08500 and buys at 1.08510; 1.08505 lies between the two.
const PRICES: Prices = { bid: 1.085, ask: 1.0851, digits: 5 };
/**
 * Strictly inside the spread, a level here passes against one price and fails against the other,
 * so the outcome shows which of the two a rule measured against.
 */
const MID = 1.08505;

describe('order rules', () => {
  // The step check divides by 0.01 and tolerates 1e-6 of a step. 0.1 + 0.2 is slightly more than
  // 0.3 in floating point, yet lies within that tolerance of 30 steps; 0.015 gives 1.5 steps, half
  // a step from a whole number, and fails.
  it.each([
    [0.01, true],
    [1.23, true],
    [100, true],
    [0.1 + 0.2, true],
    [0, false],
    [-0.01, false],
    [0.015, false],
    [NaN, false],
    [Infinity, false],
  ])('lot %d is valid: %s', (lot, valid) => {
    expect(validLot(lot)).toBe(valid);
  });

  const levels = (sl: number | null, tp: number | null) => ({ sl, tp });

  // A new order's stop loss is held against the closing price and its target against the fill
  // price. For a buy these are the bid 1.08500 and the ask 1.08510, so 1.08505 is too high as a
  // stop loss and too low as a target. In the last row both levels are wrong, and the stop loss is
  // the one reported.
  it.each<[string, Side, number | null, number | null, string | undefined]>([
    [
      'buy stop loss against the bid',
      'BUY',
      MID,
      null,
      'Stop loss for Buy order should be less than 1.08500',
    ],
    ['buy stop loss at the bid', 'BUY', 1.085, null, 'Stop loss for Buy order should be less than 1.08500'],
    ['buy target against the ask', 'BUY', null, MID, 'Target for Buy order should be greater than 1.08510'],
    ['buy target at the ask', 'BUY', null, 1.0851, 'Target for Buy order should be greater than 1.08510'],
    [
      'sell stop loss against the ask',
      'SELL',
      MID,
      null,
      'Stop loss for Sell order should be greater than 1.08510',
    ],
    ['sell target against the bid', 'SELL', null, MID, 'Target for Sell order should be less than 1.08500'],
    ['sell target at the bid', 'SELL', null, 1.085, 'Target for Sell order should be less than 1.08500'],
    ['buy levels on their sides', 'BUY', 1.08499, 1.08511, undefined],
    ['sell levels on their sides', 'SELL', 1.08511, 1.08499, undefined],
    [
      'stop loss checked before the target',
      'BUY',
      1.09,
      1.08,
      'Stop loss for Buy order should be less than 1.08500',
    ],
  ])('a market order: %s', (_, side, sl, tp, refusal) => {
    expect(checkMarketLevels(side, levels(sl, tp), PRICES)).toBe(refusal);
  });

  // Once a position is open, both levels are measured against the price it would close at. A buy's
  // target of 1.08505 therefore stands here, being above the bid, although the same target is
  // refused on a new market order.
  it.each<[string, Side, number | null, number | null, string | undefined]>([
    ['buy target above the bid stands', 'BUY', null, MID, undefined],
    ['buy target at the bid', 'BUY', null, 1.085, 'Target for Buy order should be greater than 1.08500'],
    ['buy stop loss at the bid', 'BUY', 1.085, null, 'Stop loss for Buy order should be less than 1.08500'],
    ['sell target below the ask stands', 'SELL', null, MID, undefined],
    ['sell target at the ask', 'SELL', null, 1.0851, 'Target for Sell order should be less than 1.08510'],
    [
      'sell stop loss against the ask',
      'SELL',
      MID,
      null,
      'Stop loss for Sell order should be greater than 1.08510',
    ],
  ])('an open position: %s', (_, side, sl, tp, refusal) => {
    expect(checkPositionLevels(side, levels(sl, tp), PRICES)).toBe(refusal);
  });

  // Type, side, whether it fills on a rising price, and triggers that have and have not been reached.
  it.each<[OrderType, Side, boolean, number, number]>([
    ['limit', 'BUY', false, 1.0851, 1.08509],
    ['limit', 'SELL', true, 1.085, 1.08501],
    ['stop', 'BUY', true, 1.0851, 1.08511],
    ['stop', 'SELL', false, 1.085, 1.08499],
  ])('a %s %s fills above: %s; at %d, not at %d', (type, side, above, reached, notReached) => {
    expect(fillsAbove(type, side)).toBe(above);
    // Reaching the trigger exactly counts: a buy limit at 1.08510 fills at the ask 1.08510, while
    // one at 1.08509 waits for the ask to fall another point.
    expect(triggered({ type, side, price: reached }, PRICES)).toBe(true);
    expect(triggered({ type, side, price: notReached }, PRICES)).toBe(false);
  });

  // Levels default to null, which skips their checks, so the trigger rows can fail on the trigger
  // alone.
  const pending = (
    type: OrderType,
    side: Side,
    price: number,
    sl: number | null = null,
    tp: number | null = null,
  ) => checkPending({ type, side, price, sl, tp }, PRICES);

  // A trigger equal to the current price is refused, since it would count as reached already. Stop
  // loss and target are then measured against the trigger, not the market: a buy limit at 1.08
  // with a stop loss of 1.08 is refused with 1.08000 in the text, though the bid is 1.08500.
  it.each<[string, () => string | undefined, string | undefined]>([
    [
      'buy limit at the ask',
      () => pending('limit', 'BUY', 1.0851),
      'Trigger for Buy Limit order should be below 1.08510',
    ],
    ['buy limit under the ask', () => pending('limit', 'BUY', 1.08509), undefined],
    [
      'buy stop at the ask',
      () => pending('stop', 'BUY', 1.0851),
      'Trigger for Buy Stop order should be above 1.08510',
    ],
    ['buy stop over the ask', () => pending('stop', 'BUY', 1.08511), undefined],
    [
      'sell limit at the bid',
      () => pending('limit', 'SELL', 1.085),
      'Trigger for Sell Limit order should be above 1.08500',
    ],
    ['sell limit over the bid', () => pending('limit', 'SELL', 1.08501), undefined],
    [
      'sell stop at the bid',
      () => pending('stop', 'SELL', 1.085),
      'Trigger for Sell Stop order should be below 1.08500',
    ],
    ['sell stop under the bid', () => pending('stop', 'SELL', 1.08499), undefined],
    [
      'buy limit stop loss at its trigger',
      () => pending('limit', 'BUY', 1.08, 1.08),
      'Stop loss for Buy order should be less than 1.08000',
    ],
    [
      'buy limit target at its trigger',
      () => pending('limit', 'BUY', 1.08, null, 1.08),
      'Target for Buy order should be greater than 1.08000',
    ],
    [
      'sell stop stop loss at its trigger',
      () => pending('stop', 'SELL', 1.08, 1.08),
      'Stop loss for Sell order should be greater than 1.08000',
    ],
    [
      'sell stop target at its trigger',
      () => pending('stop', 'SELL', 1.08, null, 1.08),
      'Target for Sell order should be less than 1.08000',
    ],
    ['buy limit levels beyond its trigger', () => pending('limit', 'BUY', 1.08, 1.07, 1.09), undefined],
  ])('a pending order: %s', (_, refusal, expected) => {
    expect(refusal()).toBe(expected);
  });

  it('reads the account prices of a known symbol only', () => {
    const fixture = loadMarketFixture(DEFAULT_MARKET_PATH);
    // The frozen clock keeps time from moving the quote between the reads below.
    const market = new Market(fixture.instruments, createClock({ start: 0, frozen: true }), 1, 0);
    market.setPrice('EURUSD', 1.085);
    const raw = market.quote('EURUSD')!;
    // Without group terms the account's ask is the raw ask, taken from the quote so that the
    // market's own spread is not repeated here.
    expect(pricesOf(market, undefined, 'EURUSD')).toEqual({ bid: 1.085, ask: raw.ask, digits: 5 });
    // A spread of 2 adds two points, 2 × 0.00001 at five digits. The sum is compared approximately
    // because it is floating point.
    expect(pricesOf(market, { spread: { EURUSD: 2 }, leverage: {} }, 'EURUSD')?.ask).toBeCloseTo(
      raw.ask + 0.00002,
      10,
    );
    expect(pricesOf(market, undefined, 'NOPE')).toBeUndefined();
  });
});
