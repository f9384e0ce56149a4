/*
 * Renders the add page over a small catalogue and works it as a user would, through the search
 * field and the Add buttons. The checks follow one tap from the model vars to the toast, the
 * cleared field and the request to the favourites address. Timers are faked because the toast and
 * the request both hang on a one-second delay, which the tests step through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { createTestApp, renderPage, type TestApp } from '../testing/toolkit';
import { queryValue, textAnswer } from '../platform/memoryHttp';
import { OrvaneAddWatchList } from './add_watchlist';
import { marketNamesOf } from './catalogue';

/**
 * The crypto entry stands between the forex ones, so the grouping test shows that later forex
 * entries join the first group instead of opening another.
 */
const catalogue = [
  { ticker: 'C:EURUSD', market: 'forex' },
  { ticker: 'X:BTCUSD', market: 'crypto' },
  { ticker: 'C:GBPUSD', market: 'forex' },
  { ticker: 'C:EURJPY', market: 'forex' },
];

function setup(changes: Partial<TestApp['model']['vars']> = {}) {
  const app = createTestApp();
  app.platform.httpClient.on('/user/favourite.php', textAnswer('', 500));
  // Index 1 is the list the user sees as number 2, and it holds only C:EURUSD. The vars are
  // assigned without notifying listeners, so they must be in place before the page renders; a
  // test's own changes come last and win.
  Object.assign(app.model.vars, {
    searchData: catalogue,
    marketNames: marketNamesOf(catalogue),
    storedPublic: [['C:GBPUSD'], ['C:EURUSD'], [], [], []],
    currentWatchListIndex: 1,
    sessionToken: 'T',
    ...changes,
  });
  renderPage(app, <OrvaneAddWatchList />, '/addWatchListRoute');
  const field = screen.getByRole('searchbox') as HTMLInputElement;
  const type = (text: string) => fireEvent.input(field, { target: { value: text } });
  const add = (ticker: string) => fireEvent.click(screen.getByRole('button', { name: 'Add ' + ticker }));
  return { app, field, type, add };
}

const shownGroups = () =>
  [...document.querySelectorAll('.catalogue-group')].map((group) => [
    group.querySelector('.catalogue-heading')?.textContent,
    [...group.querySelectorAll('.catalogue-row')].map((row) => row.getAttribute('data-ticker')),
  ]);
const favourites = (app: TestApp) => app.platform.httpClient.requestsTo('/user/favourite.php');

describe('OrvaneAddWatchList', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('groups the catalogue by market and filters it as typed', () => {
    const { type } = setup();
    expect(shownGroups()).toEqual([
      ['Forex', ['C:EURUSD', 'C:GBPUSD', 'C:EURJPY']],
      ['Crypto', ['X:BTCUSD']],
    ]);
    // Only two tickers contain "eur" once case is ignored, and a market left without matches loses
    // its heading as well.
    type('EUR');
    expect(shownGroups()).toEqual([['Forex', ['C:EURUSD', 'C:EURJPY']]]);
    type('zzz');
    expect(screen.getByTestId('no-match').textContent).toBe('No Match Found For zzz');
  });

  it('shows nothing while the catalogue is not loaded', () => {
    setup({ searchData: null, marketNames: null });
    expect(document.querySelector('.catalogue-list, .no-match')).toBeNull();
  });

  it('names a duplicate in the orange toast for 1 second, sends nothing and clears the field', async () => {
    const { app, field, type, add } = setup();
    type('eur');
    add('C:EURUSD');
    const toast = screen.getByTestId('add-watchlist-toast');
    // The duplicate text drops the "C:" prefix, while the text for an added entry keeps it.
    expect(toast.textContent).toBe('EURUSD has already in your watchlist (2)');
    expect(app.model.vars.notiType).toBe('alert');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId('add-watchlist-toast')).toBeNull();
    expect(field.value).toBe('');
    expect(favourites(app)).toHaveLength(0);
  });

  // In the first case C:GBPUSD is in list 1 but not in the current list 2, so it is no duplicate;
  // with no lists loaded, nothing counts as one.
  it.each([
    ['missing from the current list', [['C:GBPUSD'], ['C:EURUSD'], [], [], []]],
    ['while the lists are not loaded', []],
  ])('adds an entry %s: toast first, request a second later', async (_case, storedPublic) => {
    // Starting from 'delete' makes the switch to 'add' visible.
    const { app, field, type, add } = setup({ storedPublic, watchListAction: 'delete' });
    type('gbp');
    add('C:GBPUSD');
    expect(app.model.vars.watchListAction).toBe('add');
    expect(screen.getByTestId('add-watchlist-toast').textContent).toBe(
      'C:GBPUSD has been added to your watchlist (2)',
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(field.value).toBe('');
    // The field is already empty here, yet the rows are still those filtered by "gbp".
    expect(shownGroups()).toEqual([['Forex', ['C:GBPUSD']]]);
    expect(favourites(app)).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(queryValue(favourites(app)[0].path, 'data')).toBe(
      '{"symbol":"C:GBPUSD","watch":"2","type":"add"}',
    );
    expect(queryValue(favourites(app)[0].path, 'token')).toBe('T');
  });
});
