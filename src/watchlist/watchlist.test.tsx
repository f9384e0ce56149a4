/*
 * Tests the watch list chooser opened on top of the quotes page, with five stored lists as test
 * data. Choosing a card changes the current index in the model, stores it as a preference and
 * returns to the quotes page, which then shows that list. The buttons inside a card open other
 * pages without choosing the card, and a spectator account is refused both of them but may still
 * choose.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createTestApp, flush, pageOf, renderPage, type TestApp } from '../testing/toolkit';
import { OrvaneEditWatchListPage } from '../quotes/edit_watchlist';
import { OrvaneQuotesPage } from '../quotes/quotes';
import { watchListSymbolsText } from './watchlisttext';

/**
 * The given changes are spread last, so a test can replace one default and keep the others. The
 * quotes page is rendered first, so closing the chooser has a page to return to.
 */
function setup(changes: Partial<TestApp['model']['vars']> = {}) {
  const app = createTestApp();
  Object.assign(app.model.vars, {
    storedPublic: [['C:EURUSD'], [], ['C:EURUSD', 'C:XAUUSD'], ['X:BTCUSD'], []],
    ticker: { EURUSD: { a: 1.1, o: 1.1 }, BTCUSD: { a: 60000, o: 60010 } },
    spreadSymbols: { EURUSD: { spread: 100000 }, BTCUSD: { spread: 10 } },
    ...changes,
  });
  renderPage(app, <OrvaneQuotesPage />, '/Quotesroute');
  act(() => void app.navigator.pushNamed('/WatchListRoute'));
  return app;
}

const card = (index: number) => screen.getByTestId('watchlist-card-' + index);

describe('OrvaneWatchlist', () => {
  it.each([
    [['C:EURUSD', 'C:XAUUSD'], 'EURUSD, XAUUSD'],
    [['X:BTCUSD'], 'BTCUSD'],
    [['EURUSD'], 'EURUSD'],
  ])('a card shows %j as %j', (list, text) => {
    // The prefix before the colon is dropped, and an entry without one is shown whole.
    expect(watchListSymbolsText(list)).toBe(text);
  });

  it('shows five cards, the symbols of each list and marks the current one', () => {
    setup({ currentWatchListIndex: 2 });
    // The title and symbols are separate pieces whose text is joined without a space, hence
    // "Watchlist 1EURUSD"; an empty list leaves the title alone.
    expect([0, 1, 2, 3, 4].map((i) => card(i).textContent)).toEqual([
      'Watchlist 1EURUSD',
      'Watchlist 2',
      'Watchlist 3EURUSD, XAUUSD',
      'Watchlist 4BTCUSD',
      'Watchlist 5',
    ]);
    expect(card(2).className).toContain('current');
    expect(card(0).className).not.toContain('current');
  });

  it('choosing a list closes the chooser, shows it at once and remembers it', async () => {
    const app = setup();
    fireEvent.click(card(3));
    // Closing the chooser and writing the preference finish after the click, so pending work is
    // run before the checks.
    await act(() => flush());
    expect(app.model.vars.currentWatchListIndex).toBe(3);
    expect(app.navigator.topName).toBe('/Quotesroute');
    // The index is stored as text and counts from zero, so "Watchlist 4" is saved as "3".
    expect(await app.platform.preferences.getString('currentIndex')).toBe('3');
    // The page underneath must already show the fourth list, whose one entry "X:BTCUSD" appears
    // under its bare symbol.
    expect(
      [...document.querySelectorAll('.quote-row')].map((row) => row.getAttribute('data-symbol')),
    ).toEqual(['BTCUSD']);
  });

  it('before the lists load, the cards show titles only and still choose', async () => {
    // With no lists at all, index 4 points past the end of the array, yet it must still be
    // selectable.
    const app = setup({ storedPublic: [] });
    expect(card(4).textContent).toBe('Watchlist 5');
    fireEvent.click(card(4));
    await act(() => flush());
    expect(await app.platform.preferences.getString('currentIndex')).toBe('4');
  });

  it('"+" opens the add page for the current list; edit opens the card’s list', () => {
    const app = setup({ currentWatchListIndex: 0 });
    fireEvent.click(within(card(3)).getByRole('button', { name: 'Add instrument' }));
    expect(app.navigator.topName).toBe('/addWatchListRoute');
    // The tapped button sits inside card 3, so this shows that the tap does not also choose that
    // card.
    expect(app.model.vars.currentWatchListIndex).toBe(0);
    // Back to the chooser, since the edit button checked next is on one of its cards.
    act(() => void app.navigator.pop());
    fireEvent.click(within(card(2)).getByRole('button', { name: 'Edit Watchlist 3' }));
    const element = app.navigator.entries[app.navigator.entries.length - 1].element as ReactElement<{
      lists: unknown;
      index: number;
    }>;
    // The edit page must get index 2 from the tapped card and not the current index 0.
    expect([pageOf(element), element.props.lists, element.props.index]).toEqual([
      OrvaneEditWatchListPage,
      app.model.vars.storedPublic,
      2,
    ]);
  });

  it('refuses a spectator "+" and edit but lets them choose', () => {
    const app = setup({ accountMode: 'investor' });
    // Both buttons must give the same refusal and leave the chooser open.
    for (const name of ['Add instrument', 'Edit Watchlist 2']) {
      fireEvent.click(within(card(1)).getByRole('button', { name }));
      expect(screen.getByTestId('snackbar-fail').textContent).toBe(' You are in Spectator Mode');
      expect(app.navigator.topName).toBe('/WatchListRoute');
    }
    // Checked before the card itself is clicked, so a change made by the refused taps would show
    // up here.
    expect(app.model.vars.currentWatchListIndex).toBe(0);
    fireEvent.click(card(1));
    expect(app.model.vars.currentWatchListIndex).toBe(1);
  });
});
