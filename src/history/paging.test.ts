/*
 * Checks the scroll arithmetic and the page request that together decide when more history is
 * loaded. The request cases start from one valid state, page 2 of 3 over a custom range, and
 * override just the fields under test, so a null result can be traced to that override.
 */
import { describe, expect, it } from 'vitest';
import { atListEnd, fillsItsBox, nextPageRequest, type PagingState } from './paging';

const state = (change: Partial<PagingState> = {}): PagingState => ({
  historyLoading: false,
  historyPage: 2,
  historyInfo: { page: '1', total: 3 },
  historyFilter: 'custom',
  historyFromDate: '2024-03-01',
  historyToDate: '2024-03-09',
  ...change,
});

describe('the end of the history list', () => {
  // With a tolerance of 8, rows of 1000 end at 992: 492 + 500 reaches it and 491 + 500 falls one
  // short. Rows of 500 in a box of 500 cannot scroll, so they never count as being at the end.
  it.each([
    [492, 500, 1000, true],
    [491, 500, 1000, false],
    [500, 500, 1000, true],
    [0, 500, 500, false],
  ])('scrolled to %i of %i in %i: at the end %s', (top, height, scrollHeight, end) => {
    expect(atListEnd(top, height, scrollHeight)).toBe(end);
  });

  it.each([
    [600, 560, false],
    [600, 1120, true],
    [0, 0, true],
  ])('a list of %i with %i of rows fills its box: %s', (height, scrollHeight, full) => {
    expect(fillsItsBox(height, scrollHeight)).toBe(full);
  });

  it.each<[string, Partial<PagingState>, number | null]>([
    ['the counter', {}, 2],
    ['the last page', { historyPage: 3 }, 3],
    ['past the last page', { historyPage: 4 }, null],
    ['a total given as text', { historyPage: 3, historyInfo: { total: '3' } }, 3],
    ['a load outstanding', { historyLoading: true }, null],
    ['no summary', { historyInfo: null }, null],
    ['a summary without a total', { historyInfo: { page: '1' } }, null],
  ])('asks for %s', (_, change, page) => {
    expect(nextPageRequest(state(change))?.page ?? null).toBe(page);
  });

  it('sends the custom range held, and empty dates for the placeholder', () => {
    expect(nextPageRequest(state())).toEqual({
      filter: 'custom',
      from: '2024-03-01',
      to: '2024-03-09',
      page: 2,
    });
    // Both dates pass through sentDate, which is not given the filter, so the empty strings come
    // from the placeholder text and not from 'all'.
    const all = state({ historyFilter: 'all', historyFromDate: 'dd-mm-yyyy', historyToDate: 'dd-mm-yyyy' });
    expect(nextPageRequest(all)).toEqual({ filter: 'all', from: '', to: '', page: 2 });
  });
});
