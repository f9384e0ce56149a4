/*
 * Renders the edit page over one watch list and checks marking, deleting and reordering, both on
 * screen and in the requests sent. The page changes the very array stored in storedPublic, so the
 * tests keep a reference to it and read the outcome there. Marks belong to entries and not to
 * positions, which the tests for moving and reloading prove by deleting after the order has
 * changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { createTestApp, renderPage, type TestApp } from '../testing/toolkit';
import { fieldValue, queryValue, textAnswer } from '../platform/memoryHttp';
import { OrvaneEditWatchListPage } from './edit_watchlist';

function setup(list = ['C:EURUSD', 'C:GBPUSD', 'C:XAUUSD']) {
  const app = createTestApp();
  app.platform.httpClient
    .on('/user/favourite.php', textAnswer('', 500))
    .on('/dashboard/api/updateFavorite.php', textAnswer('{}'));
  // The same array sits in storedPublic and is returned to the test, so edits made in place show
  // up in both. A row is set as expanded so that a deletion can be seen to reset it to null.
  Object.assign(app.model.vars, {
    storedPublic: [[], list, [], [], []],
    sessionToken: 'T',
    expandedQuoteRow: 2,
  });
  renderPage(app, <OrvaneEditWatchListPage lists={app.model.vars.storedPublic} index={1} />);
  return { app, list };
}

const button = (name: string) => screen.getByRole('button', { name });
const shownEntries = () =>
  [...document.querySelectorAll('.edit-row')].map((row) => row.getAttribute('data-entry'));
const removals = (app: TestApp) =>
  app.platform.httpClient
    .requestsTo('/user/favourite.php')
    .map((request) => JSON.parse(queryValue(request.path, 'data') ?? '').symbol);

/** Rows 40 high, one under the other, so the keyboard sensor can find its neighbours. */
function layOutRows() {
  // Rectangles are derived from row order instead of being measured: the third row gets top 80 and
  // bottom 120. An element inside a row, such as its handle, reports the row's rectangle, and one
  // outside any row falls back to top 0.
  return vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    const rows = [...document.querySelectorAll('.edit-row')];
    const row = this.closest('.edit-row');
    const top = Math.max(rows.indexOf(row as Element), 0) * 40;
    return {
      x: 0,
      y: top,
      top,
      left: 0,
      width: 300,
      height: 40,
      right: 300,
      bottom: top + 40,
      toJSON: () => ({}),
    };
  });
}

/**
 * Space picks the row up, the arrow moves it by one and Space drops it, so layOutRows must have
 * run before. Each key has its own act call, letting the page render the pick-up before the next
 * key arrives.
 */
async function moveDown(entry: string) {
  const handle = button('Move ' + entry);
  handle.focus();
  await act(async () => {
    fireEvent.keyDown(handle, { code: 'Space', key: ' ' });
  });
  // The drag listens for the arrow keys from the next task on.
  await act(() => vi.advanceTimersByTimeAsync(1));
  await act(async () => {
    fireEvent.keyDown(document.activeElement ?? handle, { code: 'ArrowDown', key: 'ArrowDown' });
  });
  await act(async () => {
    fireEvent.keyDown(document.activeElement ?? handle, { code: 'Space', key: ' ' });
  });
}

describe('OrvaneEditWatchListPage', () => {
  // The fake clock also moves along with real time, so waits that no test steps through by hand
  // can still finish.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('deletes the marked entries from the highest position down, in the list itself', async () => {
    const { app, list } = setup();
    fireEvent.click(button('Select entries'));
    fireEvent.click(screen.getByLabelText('Select C:EURUSD'));
    // A click on the row itself marks it, just like its checkbox.
    fireEvent.click(document.querySelector('.edit-row[data-entry="C:XAUUSD"]')!);
    // Positions 2 and 0 are marked. Taking 2 out first leaves 0 valid, whereas removing 0 first
    // would shift C:XAUUSD to position 1; the requests go out in the same order.
    fireEvent.click(button('Delete selected'));
    expect(list).toEqual(['C:GBPUSD']);
    expect(app.model.vars.storedPublic[1]).toBe(list);
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect([app.model.vars.watchListAction, app.model.vars.expandedQuoteRow]).toEqual(['delete', null]);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(removals(app)).toEqual(['C:XAUUSD', 'C:EURUSD']);
  });

  it('with nothing marked shows the orange notice and changes nothing', () => {
    const { app, list } = setup();
    fireEvent.click(button('Select entries'));
    fireEvent.click(button('Delete selected'));
    expect(screen.getByTestId('snackbar-alert').textContent).toBe('  Please Select the Item');
    expect(list).toHaveLength(3);
    // The setup does not touch watchListAction, and a deletion would have turned it into 'delete'.
    expect(app.model.vars.watchListAction).toBe('add');
  });

  it('the close icon clears every mark and leaves selection mode', () => {
    setup();
    fireEvent.click(button('Select entries'));
    fireEvent.click(screen.getByLabelText('Select C:GBPUSD'));
    fireEvent.click(button('Cancel selection'));
    expect(screen.queryByRole('checkbox')).toBeNull();
    // Selection mode is opened again because leaving it hides the checkboxes, which alone would
    // not prove that the marks are gone.
    fireEvent.click(button('Select entries'));
    expect(screen.getAllByRole('checkbox').map((box) => (box as HTMLInputElement).checked)).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('moves a row with the keyboard, stores the order and keeps the marks on their entries', async () => {
    layOutRows();
    const { app, list } = setup();
    fireEvent.click(button('Select entries'));
    fireEvent.click(screen.getByLabelText('Select C:GBPUSD'));
    await moveDown('C:EURUSD');
    expect(list).toEqual(['C:GBPUSD', 'C:EURUSD', 'C:XAUUSD']);
    expect(shownEntries()).toEqual(list);
    const sent = app.platform.httpClient.requestsTo('/dashboard/api/updateFavorite.php');
    expect(sent.map((r) => [fieldValue(r, 'section'), fieldValue(r, 'list')])).toEqual([
      ['2', 'C:GBPUSD,C:EURUSD,C:XAUUSD'],
    ]);
    // C:GBPUSD was marked at position 1 and now stands at 0. A mark tied to the position would
    // delete C:EURUSD instead.
    fireEvent.click(button('Delete selected'));
    expect(list).toEqual(['C:EURUSD', 'C:XAUUSD']);
  });

  it('goes on with the list a watch-list load puts in place, marks following their entries', () => {
    const { app, list } = setup();
    fireEvent.click(button('Select entries'));
    fireEvent.click(screen.getByLabelText('Select C:XAUUSD'));
    const loaded = ['C:XAUUSD', 'C:EURUSD', 'C:GBPUSD', 'C:USDJPY'];
    act(() => {
      // A new array replaces the edited one, as after a load, and the notification makes the page
      // pick it up. The marked C:XAUUSD goes from position 2 to 0, so the deletion must take the
      // first row of the new array and leave the old one with its three entries.
      app.model.vars.storedPublic = [[], loaded, [], [], []];
      app.model.notifyListeners();
    });
    expect(shownEntries()).toEqual(loaded);
    fireEvent.click(button('Delete selected'));
    expect(loaded).toEqual(['C:EURUSD', 'C:GBPUSD', 'C:USDJPY']);
    expect(list).toHaveLength(3);
  });

  it('an empty list shows "Nothing here" and opens the add page', () => {
    const { app } = setup([]);
    expect(screen.getByText('Nothing here')).toBeTruthy();
    expect(screen.getByText('Use the Below Button to add instruments.')).toBeTruthy();
    fireEvent.click(button('Add Instrument'));
    expect(app.navigator.topName).toBe('/addWatchListRoute');
  });
});
