/*
 * Checks the trade history tab against the broker's own answers. openHistory signs in, opens the
 * tab and returns the session token, which brokerIds uses to page through the same endpoint and
 * collect the expected ids. The tests pick a period with choose, load all its pages with
 * scrollToLastRow and compare the ids on the page with the broker's, order included. The last test
 * holds the downloaded CSV against the rows shown.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { LIVE, appVars, brokerUrl, resetBroker, route, signIn } from './support';

type Row = { id: string };

/** Every row of a period, page after page, as the broker answers them. */
async function brokerIds(token: string, filter: string, from = '', to = ''): Promise<string[]> {
  const ids: string[] = [];
  // Pages count from 1 and an empty page marks the end. The bound stops the loop after nine pages
  // even if no empty one comes.
  for (let page = 1; page < 10; page++) {
    // from and to stay empty for the named periods and are filled in for custom.
    const query = `page=${page}&token=${token}&type=&filter=${filter}&from=${from}&to=${to}`;
    const body = (await (await fetch(`${brokerUrl}/book/history.php?${query}`)).json()) as { data: Row[] };
    if (body.data.length === 0) break;
    ids.push(...body.data.map((r) => r.id));
  }
  return ids;
}

/**
 * Reads all rows at once without waiting, so the list must have settled first. A row without an id
 * gives an empty string and shows up as a mismatch instead of vanishing.
 */
const shownIds = (page: Page) =>
  page.getByTestId('history-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id') ?? ''));

/** Scrolls the list to its end until every row of the period is shown. */
async function scrollToLastRow(page: Page, count: number) {
  // "Today" may hold no trade yet (just after midnight UTC).
  if (count === 0) {
    await expect(page.locator('.history-empty')).toBeVisible();
    return;
  }
  const list = page.getByTestId('history-list');
  // Each loaded page makes the list longer, so one scroll may not reach the end. Scroll and count
  // are repeated until the number fits; surplus rows fail the check just as missing ones do.
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    expect(await page.getByTestId('history-row').count()).toBe(count);
  }).toPass({ timeout: 10_000 });
}

/**
 * Picks the entry by its code, not its label. It doesn't wait for the new rows, so callers follow
 * it with a check that does.
 */
async function choose(page: Page, code: string) {
  await page.getByTestId('history-period').click();
  await page.locator(`.history-menu-entry[data-code="${code}"]`).click();
}

async function openHistory(page: Page): Promise<string> {
  await signIn(page, LIVE.user, LIVE.password);
  await expect(route(page, '/DashboardRoute')).toBeVisible();
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('history-row').first()).toBeVisible();
  return String((await appVars(page)).sessionToken);
}

/**
 * Gives a local date as yyyy-mm-dd, the form a date input accepts, with offset counted in steps of
 * 24 hours. getMonth starts at 0, so March is 2 + 1, padded to 03.
 */
const day = (offset: number) => {
  const d = new Date(Date.now() + offset * 86_400_000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

test.beforeEach(async () => {
  await resetBroker();
});

test('each period shows its rows; the end of the list loads each next page once', async ({ page }) => {
  // Listens before sign-in so that the first page is recorded too. Entries read filter:page, such
  // as all:2.
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/book/history.php')
      asked.push(`${url.searchParams.get('filter')}:${url.searchParams.get('page')}`);
  });
  const token = await openHistory(page);
  const all = await brokerIds(token, 'all');
  expect(all).toHaveLength(24);

  await scrollToLastRow(page, 24);
  expect(await shownIds(page)).toEqual(all);
  // scrollToLastRow may hit the end several times while a page is still loading; that must not ask
  // for the page again.
  expect(asked.filter((a) => a === 'all:2')).toHaveLength(1);
  expect(asked.filter((a) => a === 'all:3')).toHaveLength(1);
  await page.getByTestId('history-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The absence of a request can't be awaited, so one gets 300 ms to appear before the count.
  await page.waitForTimeout(300);
  expect(asked.filter((a) => a === 'all:4')).toHaveLength(0);
  await expect(page.getByTestId('history-summary')).toContainText('Deposit : 10000.00');

  for (const code of ['1d', '1w', '3w', '1m', '3m', '1y']) {
    await choose(page, code);
    // The broker's count tells scrollToLastRow when the period is complete.
    const ids = await brokerIds(token, code);
    await scrollToLastRow(page, ids.length);
    expect(await shownIds(page)).toEqual(ids);
  }
  await page.getByTestId('history-period').click();
  // 1y was the last period chosen in the loop, so the menu must still mark it.
  await expect(page.locator('.history-menu-entry[aria-checked="true"]')).toHaveAttribute('data-code', '1y');
});

test('a custom range holds for paging; Cancel keeps the period it replaced', async ({ page }) => {
  const token = await openHistory(page);
  await choose(page, '1w');
  await expect(page.getByTestId('history-row')).toHaveCount((await brokerIds(token, '1w')).length);

  // Records what the page asks for. The calls of brokerIds run in Node, outside the page, and
  // don't appear here.
  const customAsked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/book/history.php' && url.searchParams.get('filter') === 'custom')
      customAsked.push(url.search);
  });
  await choose(page, 'custom');
  // Submit checks the from date first, then the to date, then their order, so each press below
  // meets the next message.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('alert')).toHaveText('Please select from date');
  await page.getByTestId('from-date').fill(day(-30));
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('alert')).toHaveText('Please select to date');
  // A range that ends before it starts is refused in the dialog; the broker is not asked.
  await page.getByTestId('to-date').fill(day(-31));
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('alert')).toHaveText('Please select a to date on or after the from date');
  expect(customAsked).toEqual([]);
  await page.getByTestId('to-date').fill(day(0));
  // Correcting the date clears the message before Submit is pressed again.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.getByRole('button', { name: 'Submit' }).click();
  const range = await brokerIds(token, 'custom', day(-30), day(0));
  // Further pages are loaded by scrolling. Equal ids show that the same range was applied to them
  // as well.
  await scrollToLastRow(page, range.length);
  expect(await shownIds(page)).toEqual(range);

  // Custom again, then Cancel: the range chosen before stays in force.
  await choose(page, 'custom');
  // The dialog opens with blank dates even though a range is in force, so Cancel has to leave that
  // range alone.
  await expect(page.getByTestId('from-date-text')).toHaveText('dd-mm-yyyy');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('custom-range')).toHaveCount(0);
  expect(await shownIds(page)).toEqual(range);
  await page.getByTestId('history-period').click();
  await expect(page.locator('.history-menu-entry[aria-checked="true"]')).toHaveAttribute(
    'data-code',
    'custom',
  );
});

test('the export downloads a spreadsheet of the rows shown', async ({ page }) => {
  const token = await openHistory(page);
  await choose(page, '3m');
  const ids = await brokerIds(token, '3m');
  await scrollToLastRow(page, ids.length);

  const popup = page.waitForEvent('popup');
  // The download may start in the page or in a popup. Both are waited for from before the click,
  // and the first one wins.
  const downloadOn = async () => (await popup).waitForEvent('download');
  const [download] = await Promise.all([
    Promise.race([page.waitForEvent('download'), downloadOn()]),
    page.getByTestId('history-export').click(),
  ]);
  // path() waits until the download has finished. trimEnd drops the last line break, which would
  // otherwise leave an empty row after the split.
  const csv = readFileSync((await download.path()) ?? '', 'utf8')
    .trimEnd()
    .split('\r\n');
  expect(csv[0]).toMatch(/^id,symbol,bs,lot/);
  // Skips the header line. The id is the first column, so commas in later columns can't disturb
  // it.
  expect(csv.slice(1).map((line) => line.split(',')[0])).toEqual(await shownIds(page));
  // The session token must not end up in the address of the download.
  expect(download.url()).not.toContain(token);
});
