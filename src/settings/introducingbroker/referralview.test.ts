/*
 * Checks the pure decisions behind the referral screen with tables of inputs and expected results,
 * without rendering anything. The cases cover the withdrawal amount against the bonus, the split
 * of a commission between two columns, tile taps, and the reading of the stored accounts.
 */
import { describe, expect, it } from 'vitest';
import { checkCommission, referredList, reportCells, tapTile, type TileState } from './referralview';

describe('the commission withdrawal check', () => {
  // Amounts are compared in whole cents: 125.41 is 12541 against 12540 and fails, while an equal
  // amount passes. A sent amount is the normalised text, so " 12,5 " becomes "12.5".
  it.each([
    ['125.40', '125.40', { kind: 'send', amount: '125.40' }],
    ['125.41', '125.40', { kind: 'above-bonus' }],
    ['12.5', '125.40', { kind: 'send', amount: '12.5' }],
    [' 12,5 ', '125.40', { kind: 'send', amount: '12.5' }],
    ['١٢', '125.40', { kind: 'send', amount: '12' }],
    ['', '125.40', { kind: 'no-amount' }],
    ['abc', '125.40', { kind: 'no-amount' }],
    ['0', '125.40', { kind: 'no-amount' }],
    ['1.005', '125.40', { kind: 'no-amount' }],
    ['1e2', '125.40', { kind: 'no-amount' }],
    ['5', 'n/a', { kind: 'above-bonus' }],
    ['0.1', 0.3, { kind: 'send', amount: '0.1' }],
  ])('"%s" against a bonus of %s', (typed, bonus, check) => {
    expect(checkCommission(typed, bonus)).toEqual(check);
  });
});

describe('the referral screen', () => {
  // A level that is not a number, such as "x", counts as below 2, so its commission stays in the
  // third column.
  it.each([
    [{ order_id: '7', refer_level: '1', commission: '3.50' }, ['7', '1', '3.50', '0']],
    [{ order_id: '8', refer_level: '2', commission: '2.50' }, ['8', '2', '0', '2.50']],
    [{ order_id: '9', refer_level: '0', commission: 1 }, ['9', '0', '1', '0']],
    [{ order_id: '10', refer_level: 'x', commission: '1.00' }, ['10', 'x', '1.00', '0']],
  ])('puts the report row %o in its columns', (row, cells) => {
    expect(reportCells(row)).toEqual(cells);
  });

  // Tapping another tile moves the expansion and drops the open report; tapping the expanded one
  // resets both.
  it.each<[TileState, number, TileState]>([
    [{ expanded: null, report: null }, 1, { expanded: 1, report: null }],
    [{ expanded: 1, report: 1 }, 1, { expanded: null, report: null }],
    [{ expanded: 1, report: 1 }, 2, { expanded: 2, report: null }],
  ])('a tap on a tile moves %o to %o', (state, index, next) => {
    expect(tapTile(state, index)).toEqual(next);
  });

  // List entries that are not records are dropped, so "junk" is not counted.
  it.each([
    [null, 0],
    [[], 0],
    [{ status: 'fail', message: 'Invalid Token' }, 0],
    [{ list: [{ name: 'A' }, 'junk', { name: 'B' }] }, 2],
  ])('counts the referred accounts of %o as %i', (stored, count) => {
    expect(referredList(stored)).toHaveLength(count);
  });
});
