/*
 * Checks the US dollar arithmetic of figures.ts against amounts worked out by hand. One market
 * with pinned bids is built when the module loads and shared by the tests, which only read from
 * it, so their order does not matter. The pinned bids are inputs to the expected numbers, while
 * contract sizes, raw spreads, markups and leverage come from the default fixture, so editing
 * either moves the results.
 */
import { describe, expect, it } from 'vitest';
import { createClock } from '../clock.js';
import { DEFAULT_MARKET_PATH } from '../defaults.js';
import {
  accountFigures,
  conversionFor,
  liveProfit,
  marginOf,
  type PositionLike,
  type Side,
} from './figures.js';
import { loadMarketFixture } from './instruments.js';
import { Market } from './market.js';

const fixture = loadMarketFixture(DEFAULT_MARKET_PATH);
/** Group 1: markups EURUSD 2, other forex 4, metals 10 points; leverage forex 500, metal 200, crypto 5. */
const terms = fixture.groups['1'];

/**
 * The frozen clock and interval 0 keep prices still, as nothing here calls step. setPrice throws a
 * RangeError for a symbol the fixture lacks, so a missing instrument fails while the module loads.
 */
function marketAt(bids: Record<string, number>): Market {
  const market = new Market(fixture.instruments, createClock({ frozen: true }), 1, 0);
  for (const [symbol, bid] of Object.entries(bids)) market.setPrice(symbol, bid);
  return market;
}

const market = marketAt({
  EURUSD: 1.085,
  USDJPY: 150,
  EURJPY: 165,
  EURGBP: 0.86,
  GBPUSD: 1.25,
  XAUUSD: 2330.5,
  BTCUSD: 61000,
});

const position = (symbol: string, side: Side, lot: number, price: number, swap = 0): PositionLike => ({
  id: '1',
  symbol,
  side,
  lot,
  price,
  swap,
});

describe('live profit in US dollars', () => {
  // The sell row closes at 1.08508 + 2 / 100000 = 1.0851, so 0.0049 × 0.1 × 100000 = 49. The yen
  // rows earn 10000 JPY, and 10000 / 150 = 66.67.
  it.each([
    ['a buy closes at the bid', position('EURUSD', 'BUY', 0.1, 1.0835), 15],
    ['a sell closes at the raw ask plus the markup', position('EURUSD', 'SELL', 0.1, 1.09), 49],
    ['a yen profit is divided by USDJPY', position('USDJPY', 'BUY', 0.1, 149), 66.67],
    ['a yen cross converts with USDJPY', position('EURJPY', 'BUY', 0.1, 164), 66.67],
    ['a pound cross converts with GBPUSD', position('EURGBP', 'BUY', 0.1, 0.85), 125],
    ['gold has 100 ounces a lot and a 10-point markup', position('XAUUSD', 'SELL', 0.05, 2338.2), 36.75],
    ['crypto has one coin a lot', position('BTCUSD', 'BUY', 0.01, 60000), 10],
  ])('%s', (_case, open, profit) => {
    expect(liveProfit(market, terms, open)).toBe(profit);
  });
});

describe('margin in US dollars', () => {
  // Margin uses the current bid, not the opening price: 0.1 × 100000 × 1.085 / 500 = 21.7,
  // although the position opened at 1.08.
  it.each([
    ['quote currency USD', position('EURUSD', 'BUY', 0.1, 1.08), 21.7],
    ['base currency USD', position('USDJPY', 'SELL', 0.1, 150), 20],
    ['gold at leverage 200', position('XAUUSD', 'BUY', 0.05, 2300), 58.26],
    ['crypto at leverage 5', position('BTCUSD', 'BUY', 0.01, 60000), 122],
  ])('%s', (_case, open, margin) => {
    expect(marginOf(market, terms, open)).toBe(margin);
  });

  it('falls back to leverage 100 where the group names none', () => {
    expect(marginOf(market, undefined, position('EURUSD', 'BUY', 0.1, 1.08))).toBe(108.5);
  });
});

describe('account figures', () => {
  it('add the live profit and swap to balance and credit, and take the margin from equity', () => {
    const figures = accountFigures(market, terms, { balance: 1000, credit: 50 }, [
      { ...position('EURUSD', 'BUY', 0.1, 1.0835, -0.35), id: '7' },
      { ...position('BTCUSD', 'BUY', 0.01, 60000), id: '8' },
    ]);
    // Swap enters pnl but not the live list: 15 - 0.35 + 10 = 24.65. Used margin is 21.7 + 122.
    expect(figures).toEqual({
      balance: 1000,
      credit: 50,
      pnl: 24.65,
      equity: 1074.65,
      usedMargin: 143.7,
      freeMargin: 930.95,
      live: [
        { id: '7', profit: 15 },
        { id: '8', profit: 10 },
      ],
    });
  });
});

describe('conversion price for the order ticket', () => {
  // The rows follow the lookup order: USDUSD returns before any quote is read, then the USD-first
  // pair divides, then the reversed pair multiplies.
  it.each([
    ['EURJPY asks EURUSD and USDJPY', 'EURUSD', 'USDJPY', { a: 150, otype: 'division' }],
    ['a quote currency with only its USD pair', 'EURUSD', 'USDGBP', { a: 1.25, otype: 'multiplication' }],
    ['a USD quote needs no conversion', 'XAUUSD', 'USDUSD', { a: 1, otype: 'multiplication' }],
    ['an unknown pair has none', 'US3USD', 'USDS30', undefined],
  ])('%s', (_case, symbol, rsymbol, expected) => {
    expect(conversionFor(market, symbol, rsymbol)).toEqual(expected);
  });
});
