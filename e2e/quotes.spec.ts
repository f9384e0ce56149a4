/*
 * Drives the quotes tab in a browser against a broker that goes back to its fixture before each
 * test, so no test inherits another's watch list. openQuotes signs in and holds the test until
 * EURUSD shows a price; from there the tests find rows by their data-symbol and compare the
 * symbols in page order. Tests that change a list look at the page first and again after a reload,
 * which tells stored state from state held in memory.
 */
import { expect, test, type Page } from '@playwright/test';
import { LIVE, SPECTATOR, readPreference, resetBroker, route, signIn } from './support';

/**
 * Order counts: the tests compare with toEqual, so a row in the wrong place fails just as a
 * missing one does. The symbols are bare here, while the stored list, the search page and the edit
 * page put "C:" in front.
 */
const DEFAULT_LIST = ['EURUSD', 'XAUUSD', 'AUDUSD', 'GBPUSD', 'USDCAD', 'USDCHF', 'USDJPY'];
const SECOND_LIST = ['EURJPY', 'GBPJPY', 'BTCUSD', 'ETHUSD'];
const SPECTATOR_TEXT = ' You are in Spectator Mode';

test.beforeEach(async () => {
  await resetBroker();
});

const quotes = (page: Page) => page.getByTestId('quotes-page');
const row = (page: Page, symbol: string) => quotes(page).locator(`.quote-row[data-symbol="${symbol}"]`);
/**
 * evaluateAll does not wait for rows: it reads those present at that moment and gives an empty
 * array when there are none. Tests poll it where the list may still be loading.
 */
const rowSymbols = (page: Page) =>
  quotes(page)
    .locator('.quote-row')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-symbol')));
const sellText = (page: Page, symbol: string) => row(page, symbol).locator('.quote-sell').textContent();

/** Signs in and waits for live prices in the quotes tab. */
async function openQuotes(page: Page, user = LIVE): Promise<void> {
  await signIn(page, user.user, user.password);
  await expect(route(page, '/DashboardRoute')).toBeVisible();
  // This wait needs EURUSD in the list on show, so it suits a start on the default list but not on
  // SECOND_LIST.
  await expect(row(page, 'EURUSD').locator('.quote-sell')).toHaveText(/^\d+\.\d{5}$/);
}

test('the quotes tab shows the default list with prices that change', async ({ page }) => {
  await openQuotes(page);
  await expect.poll(() => rowSymbols(page)).toEqual(DEFAULT_LIST);
  await expect(row(page, 'USDJPY').locator('.quote-sell')).toHaveText(/^\d+\.\d{3}$/);
  await expect(row(page, 'EURUSD').locator('.quote-low')).toHaveText(/^L:\d+\.\d{5}$/);
  const first = await sellText(page, 'EURUSD');
  // A tick may repeat the old price, so the text is polled until it differs from the first
  // reading.
  await expect.poll(() => sellText(page, 'EURUSD'), { timeout: 15_000 }).not.toBe(first);
});

test('on a short screen a row scrolled into view shows prices that go on changing', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 260 });
  await openQuotes(page);
  const last = row(page, 'USDJPY');
  await last.scrollIntoViewIfNeeded();
  await expect(last.locator('.quote-sell')).toHaveText(/^\d+\.\d{3}$/);
  const shown = await sellText(page, 'USDJPY');
  await expect.poll(() => sellText(page, 'USDJPY'), { timeout: 15_000 }).not.toBe(shown);
});

test('after a reload the snapshot rows show before the first tick', async ({ page }) => {
  await openQuotes(page);
  // Reloading too early could leave a partial snapshot. readPreference gives null while the key is
  // absent, which makes the length undefined and keeps the poll going until seven symbols are
  // stored.
  await expect
    .poll(async () => ((await readPreference(page, 'storeSymbol')) as string[] | null)?.length)
    .toBe(DEFAULT_LIST.length);
  // The price stream opens but never delivers a message.
  await page.routeWebSocket(/\/server\//, () => undefined);
  // The socket route applies to sockets opened after it was set, so the reload has to come second
  // to get the silent stream.
  await page.reload();
  await expect(route(page, '/DashboardRoute')).toBeVisible();
  const stored = {
    symbols: (await readPreference(page, 'storeSymbol')) as string[],
    sells: (await readPreference(page, 'storea')) as string[],
    buys: (await readPreference(page, 'storeo')) as string[],
  };
  expect(stored.symbols).toEqual(DEFAULT_LIST.map((s) => 'C:' + s));
  await expect.poll(() => rowSymbols(page)).toEqual(DEFAULT_LIST);
  // Given an array, toHaveText wants as many elements as entries and compares them in order, so
  // this also proves that all seven rows are marked cached.
  await expect(quotes(page).locator('.quote-row.cached .quote-sell')).toHaveText(stored.sells);
  await expect(quotes(page).locator('.quote-row.cached .quote-buy')).toHaveText(stored.buys);
});

test('adding GBPJPY from the search page adds a row', async ({ page }) => {
  await openQuotes(page);
  // Without exact, names match as substrings in any letter case; here it keeps this button apart
  // from the "Add Instrument" of an empty list.
  await quotes(page).getByRole('button', { name: 'Add instrument', exact: true }).click();
  const add = route(page, '/addWatchListRoute');
  await add.getByRole('searchbox').fill('gbpjpy');
  await expect(add.locator('.catalogue-row')).toHaveCount(1);
  await add.getByRole('button', { name: 'Add C:GBPJPY' }).click();
  await expect(add.getByTestId('add-watchlist-toast')).toHaveText(
    'C:GBPJPY has been added to your watchlist (1)',
  );
  await add.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => rowSymbols(page)).toEqual([...DEFAULT_LIST, 'GBPJPY']);
  await expect(row(page, 'GBPJPY').locator('.quote-sell')).toHaveText(/^\d+\.\d{3}$/);
  await page.reload();
  await expect.poll(() => rowSymbols(page)).toEqual([...DEFAULT_LIST, 'GBPJPY']);
});

test('reordering and deleting change the list and survive a reload', async ({ page }) => {
  await openQuotes(page);
  await quotes(page).getByRole('button', { name: 'Edit watch list' }).click();
  const edit = page.getByTestId('edit-watchlist-page');
  // Drags by keyboard: Space lifts the focused row, one ArrowDown moves it a place and the second
  // Space drops it, so EURUSD, XAUUSD becomes XAUUSD, EURUSD.
  await edit.getByRole('button', { name: 'Move C:EURUSD' }).focus();
  await page.keyboard.press('Space');
  await expect(edit.locator('.edit-row.dragging')).toHaveAttribute('data-entry', 'C:EURUSD');
  // The keyboard sensor listens for the moves from its next task on.
  await page.waitForTimeout(100);
  await page.keyboard.press('ArrowDown');
  await page.waitForTimeout(100);
  await page.keyboard.press('Space');
  await expect(edit.getByTestId('edit-row').first()).toHaveAttribute('data-entry', 'C:XAUUSD');

  // Counting starts before the delete click, so no answer can slip by unseen.
  let removals = 0;
  page.on('response', (response) => {
    if (response.url().includes('/user/favourite.php')) removals++;
  });
  await edit.getByRole('button', { name: 'Select entries' }).click();
  await edit.getByLabel('Select C:AUDUSD').check();
  await edit.getByLabel('Select C:USDCHF').check();
  await edit.getByRole('button', { name: 'Delete selected' }).click();
  // The swapped list without AUDUSD and USDCHF: seven entries less two leaves five.
  const expected = ['XAUUSD', 'EURUSD', 'GBPUSD', 'USDCAD', 'USDJPY'];
  await expect(edit.getByTestId('edit-row')).toHaveCount(expected.length);
  await edit.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => rowSymbols(page)).toEqual(expected);

  // The removals go out a second after their toast.
  await expect.poll(() => removals).toBe(2);
  // Both removals have been answered by now; an earlier reload could cut off a request the page
  // had yet to send.
  await page.reload();
  await expect(row(page, 'XAUUSD').locator('.quote-sell')).toHaveText(/^\d+\.\d{2}$/);
  await expect.poll(() => rowSymbols(page)).toEqual(expected);
});

test('choosing watch list 2 shows it at once and is remembered at the next start', async ({ page }) => {
  await openQuotes(page);
  await quotes(page).getByRole('button', { name: 'Watch lists' }).click();
  const chooser = route(page, '/WatchListRoute');
  // Card ids count from zero, so watch list 2 is card 1, and the stored currentIndex is "1" as
  // well.
  await expect(chooser.getByTestId('watchlist-card-1')).toContainText('EURJPY, GBPJPY, BTCUSD, ETHUSD');
  await chooser.getByTestId('watchlist-card-1').click();
  await expect(route(page, '/DashboardRoute')).toBeVisible();
  // Read once, without polling: the new list must be there as soon as the dashboard is visible.
  expect(await rowSymbols(page)).toEqual(SECOND_LIST);
  expect(await readPreference(page, 'currentIndex')).toBe('1');

  await page.reload();
  await expect(route(page, '/DashboardRoute')).toBeVisible();
  // EURUSD is not in this list, so a BTCUSD price shows that the page is up.
  await expect(row(page, 'BTCUSD').locator('.quote-sell')).toHaveText(/^\d+\.\d$/);
  await expect.poll(() => rowSymbols(page)).toEqual(SECOND_LIST);
});

test('a spectator is refused every watch-list edit and the order ticket', async ({ page }) => {
  // Six notices have to appear and vanish one after the other, which takes time.
  test.setTimeout(60_000);
  await openQuotes(page, SPECTATOR);
  const notice = page.getByTestId('snackbar-fail');
  // Waits for the notice to go before returning; otherwise the next call could pass on the notice
  // left by the one before.
  const refused = async (tap: () => Promise<void>) => {
    await tap();
    await expect(notice).toHaveText(SPECTATOR_TEXT);
    await expect(route(page, '/DashboardRoute')).toBeVisible();
    await expect(notice).toHaveCount(0);
  };

  await row(page, 'EURUSD').click();
  await refused(() => row(page, 'EURUSD').getByRole('button', { name: 'B', exact: true }).click());
  await refused(() => row(page, 'EURUSD').getByRole('button', { name: 'S', exact: true }).click());
  await refused(() => quotes(page).getByRole('button', { name: 'Add instrument', exact: true }).click());
  await refused(() => quotes(page).getByRole('button', { name: 'Edit watch list' }).click());

  // Choosing a list stays allowed; an empty one offers "Add Instrument", which is refused too.
  await quotes(page).getByRole('button', { name: 'Watch lists' }).click();
  const chooser = route(page, '/WatchListRoute');
  await chooser
    .getByTestId('watchlist-card-2')
    .getByRole('button', { name: 'Add instrument', exact: true })
    .click();
  // The helper expects the dashboard on screen, but this refusal leaves the chooser open, so its
  // steps are written out here.
  await expect(notice).toHaveText(SPECTATOR_TEXT);
  await expect(chooser).toBeVisible();
  await expect(notice).toHaveCount(0);
  await chooser.getByTestId('watchlist-card-2').click();
  await refused(() => quotes(page).getByRole('button', { name: 'Add Instrument', exact: true }).click());
});
