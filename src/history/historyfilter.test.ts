/*
 * Checks the pure date rules of the history's custom range: how a day is written, which days can
 * be picked, which range is refused and what is sent for an unset date.
 */
import { describe, expect, it } from 'vitest';
import { customRangeError, dateText, exportQuery, pickableDays, sentDate } from './historyfilter';

describe('custom range days', () => {
  // Month arguments count from 0, so `new Date(2024, 2, 5)` is 5 March and gives "03" after adding
  // 1 and padding. The 23:59:59 cases hold because local date parts are used.
  it.each([
    [new Date(2024, 2, 5, 9, 30), '2024-03-05'],
    [new Date(2024, 1, 29, 23, 59, 59), '2024-02-29'],
    [new Date(2023, 11, 31, 23, 59, 59), '2023-12-31'],
    [new Date(2024, 0, 1, 0, 0, 0), '2024-01-01'],
    [new Date(2024, 3, 30, 12), '2024-04-30'],
  ])('%s is the day %s, the last the picker offers', (now, day) => {
    expect(dateText(now)).toBe(day);
    expect(pickableDays(now)).toEqual({ min: '2000-01-01', max: day });
  });

  it.each([
    ['dd-mm-yyyy', 'dd-mm-yyyy', 'Please select from date'],
    ['dd-mm-yyyy', '2024-03-09', 'Please select from date'],
    ['2024-03-05', 'dd-mm-yyyy', 'Please select to date'],
    ['2024-03-09', '2024-03-05', 'Please select a to date on or after the from date'],
    ['2023-12-31', '2024-01-01', null],
    ['2024-03-05', '2024-03-05', null],
  ])('from %s to %s: %s', (from, to, error) => {
    expect(customRangeError(from, to)).toBe(error);
  });

  it('sends the placeholder as the empty text, in the export too', () => {
    expect([sentDate('dd-mm-yyyy'), sentDate('2024-03-05')]).toEqual(['', '2024-03-05']);
    expect(exportQuery({ filter: 'all', from: 'dd-mm-yyyy', to: 'dd-mm-yyyy' })).toEqual([
      ['filter', 'all'],
      ['from', ''],
      ['to', ''],
    ]);
  });
});
