/*
 * Checks the texts and flags the history page shows, by passing hand-written records straight to
 * the view functions. Rows are tested for symbol, side, profit colour and detail line, the summary
 * for its order of entries and its optional fourth line.
 */
import { describe, expect, it } from 'vitest';
import { historyRow, summaryLines } from './historyview';

/**
 * Upper-case output makes it visible which texts went through the label lookup: "SWAP" did, "null"
 * did not.
 */
const label = (key: string) => key.toUpperCase();

describe('a history row', () => {
  // The symbol loses its part up to the first colon, and one without a colon stays whole. A profit
  // of zero or one that is no number does not count as up.
  it.each([
    [{ symbol: 'C:EURUSD', bs: 'SELL', pnl: '-3.10' }, 'EURUSD', 'sell', true, false],
    [{ symbol: 'XAUUSD', bs: 'BUY', pnl: '0.00' }, 'XAUUSD', 'buy', false, false],
    [{ symbol: 'C:GBPUSD', bs: 'BUY', pnl: '12.5' }, 'GBPUSD', 'buy', false, true],
    [{ symbol: 'C:GBPUSD', bs: 'BUY', pnl: 'n/a' }, 'GBPUSD', 'buy', false, false],
  ])('%o shows %s %s (sell %s, profit up %s)', (record, symbol, side, sell, up) => {
    const row = historyRow(record, label);
    expect([row.symbol, row.side, row.sell, row.pnlPositive]).toEqual([symbol, side, sell, up]);
  });

  it('writes the detail line with the labels and a missing value as "null"', () => {
    const row = historyRow({ time: '2024-03-15 03:00:00', id: '40001', t_swap: '0.00' }, label);
    expect(row.details).toBe('2024-03-15 03:00:00 | 40001 | SWAP - 0.00 | COMMISSION - null');
    expect(historyRow({ price: '1.1', exit: '1.2' }, label).prices).toBe('1.1 → 1.2');
  });
});

describe('the period summary', () => {
  // mamUser "0" and sharedProfit "0.00" are the values that keep the fourth line away. The profit
  // 12.345 rounds half up to "12.35".
  const info = { pnl: 12.345, swap: '-1.00', brokerage: '0.70', sharedProfit: '0.00', mamUser: '0' };

  it('gives three lines, profit with two decimals, missing transfers as 0.00', () => {
    expect(summaryLines(info, '10000.00')).toEqual([
      [
        { key: 'profit', value: '12.35', tone: 'up' },
        { key: 'deposit', value: '0.00' },
      ],
      [
        { key: 'swap', value: '-1.00' },
        { key: 'balance', value: '10000.00' },
      ],
      [
        { key: 'commission', value: '0.70' },
        { key: 'withdraw', value: '0.00' },
      ],
    ]);
  });

  // A side that does not apply is null, so the other keeps its column. mamUser counts as text "1"
  // or number 1.
  it.each([
    [{ mamUser: '1', mamShareValue: '4.00' }, [{ key: 'mam_share', value: '4.00' }, null]],
    [{ sharedProfit: '2.50' }, [null, { key: 'share_profit', value: '2.50' }]],
    [
      { mamUser: 1, sharedProfit: '2.50', mamShareValue: '4.00' },
      [
        { key: 'mam_share', value: '4.00' },
        { key: 'share_profit', value: '2.50' },
      ],
    ],
  ])('adds a fourth line for %o', (change, fourth) => {
    const lines = summaryLines({ ...info, ...change }, undefined);
    expect([lines.length, lines[3], lines[1][1]?.value]).toEqual([4, fourth, '']);
  });

  it('shows a loss and a zero profit in red', () => {
    expect(summaryLines({ ...info, pnl: 0 }, null)[0][0]?.tone).toBe('down');
    expect(summaryLines({ ...info, pnl: -5 }, null)[0][0]).toEqual({
      key: 'profit',
      value: '-5.00',
      tone: 'down',
    });
  });
});
