import { describe, expect, it } from 'vitest';
import type { JsonRecord } from '../widgets/shellState';
import { buyPriceText, priceDecimalsOf, sellPriceText, sellSeed, type MarketVars } from './prices';

const vars = (
  tick: JsonRecord | undefined,
  groupSpread: JsonRecord | null,
  spread: unknown = 100000,
): MarketVars => ({
  ticker: tick ? { EURUSD: tick } : {},
  spreadSymbols: spread === null ? null : { EURUSD: { spread, lot: 0.01 } },
  groupSpread,
});

describe('ticket prices', () => {
  it.each<[string, MarketVars, string, string]>([
    ['markup in points', vars({ a: 1.0844, o: 1.08452 }, { EURUSD: 15 }), '1.08440', '1.08467'],
    ['markup as text', vars({ a: '1.0844', o: '1.08452' }, { EURUSD: '15' }), '1.08440', '1.08467'],
    ['no group terms', vars({ a: 1.0844, o: 1.08452 }, null), '1.08440', '1.08452'],
    ['no entry for the symbol', vars({ a: 1.0844, o: 1.08452 }, { GBPUSD: 20 }), '1.08440', '1.08452'],
    ['the markup text "null"', vars({ a: 1.0844, o: 1.08452 }, { EURUSD: 'null' }), '1.08440', '1.08452'],
    ['no price', vars({ a: '0', o: '0' }, { EURUSD: 15 }), '0.00', '0.00'],
    ['no tick', vars(undefined, { EURUSD: 15 }), '0.00', '0.00'],
    ['a spread of 1 gives one decimal', vars({ a: 25, o: 25.04 }, { EURUSD: 2 }, 1), '25.0', '27.0'],
    [
      'no specification: two decimals, no markup',
      vars({ a: 1.0844, o: 1.08452 }, { EURUSD: 15 }, null),
      '1.08',
      '1.08',
    ],
  ])('%s', (_, market, sell, buy) => {
    expect([sellPriceText(market, 'EURUSD'), buyPriceText(market, 'EURUSD')]).toEqual([sell, buy]);
  });

  it('decimals and the seed follow the spread', () => {
    const market = vars({ a: 1.084515, o: 1.08452 }, null);
    expect(priceDecimalsOf(market, 'EURUSD')).toBe(5);
    expect(sellSeed(market, 'EURUSD', 5)).toBe(1.08452);
    expect(sellSeed(vars({ a: '0', o: 1 }, null), 'EURUSD', 5)).toBeNull();
  });
});
