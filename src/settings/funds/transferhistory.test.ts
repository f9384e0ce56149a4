/*
 * Checks the history heading, the row cells and the pager arithmetic on hand-made pages, without a
 * model or rendering.
 */
import { describe, expect, it } from 'vitest';
import { historyHeading, historyRows, pagerTarget } from './transferhistory';

/**
 * `shown` and `total` are unknown so that rows can pass numbers or texts; the count is the text
 * "23" whatever the page.
 */
const page = (shown: unknown, total: unknown) => ({
  status: 'success',
  data: [],
  info: { page: shown, total, count: '23' },
});

describe('transfer history', () => {
  it('heads the block with the count, or 0 without a page', () => {
    expect([historyHeading(null), historyHeading(page(1, 3))]).toEqual([
      'Transfer History (0)',
      'Transfer History (23)',
    ]);
  });

  it('shows "-" for a missing reason and the reason otherwise', () => {
    const rows = historyRows({
      data: [
        {
          uid: '7',
          t: '2026-01-02 10:00:00',
          amount: '50.00',
          method: 'BTC',
          status: 'Pending',
          reason: null,
        },
        { uid: '8', t: 't', amount: '1', method: 'ETH', status: 'Rejected', reason: 'Wrong address' },
        { uid: '9', t: 't', amount: '1', method: 'ETH', status: 'Approved', reason: 'null' },
      ],
    });
    // Row 9 carries the text "null" and still shows "-", because historyRows turns a missing
    // reason into that same text before comparing.
    expect(rows.map((r) => r[5])).toEqual(['-', 'Wrong address', '-']);
    expect(rows[0]).toEqual(['7', '2026-01-02 10:00:00', '50.00', 'BTC', 'Pending', '-']);
  });

  it.each<[string, ReturnType<typeof page> | null, number, 1 | -1, number | null]>([
    ['next from 1 of 3', page(1, 3), 1, 1, 2],
    ['next on 3 of 3', page(3, 3), 3, 1, null],
    ['previous on 1', page(1, 3), 1, -1, null],
    ['previous from 2', page(2, 3), 2, -1, 1],
    ['next from the state page 1 while page 3 is shown', page(3, 3), 1, 1, 2],
    ['nothing while the shown page lies past the total', page(4, 3), 1, 1, null],
    ['page numbers as texts', page('1', '2'), 1, 1, 2],
    ['no page loaded', null, 1, 1, null],
  ])('%s', (_, shown, statePage, step, target) => {
    // The target is counted from the state's page, not the shown one: with page 3 shown and state
    // page 1, next gives 2. The shown page only blocks the move when it is missing or past the
    // total, as with 4 of 3.
    expect(pagerTarget(shown, statePage, step)).toBe(target);
  });
});
