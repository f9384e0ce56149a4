/*
 * Checks that open positions and pending orders look the same in four places: the account panel,
 * the rows of the positions tab, the chart in its iframe and the broker's book. openPositions
 * signs in, loads the chart and returns its frame; chartOf then brings another order's symbol onto
 * the chart before its lines are examined. Tests change orders through the rows, record the
 * requests this causes and wait for the places concerned to agree. Where the outcome depends on
 * the market, control sets the price first.
 */
import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { brokerUrl, control, LIVE, readPreference, requestsTo, resetBroker, route, signIn } from './support';

// Account 100001: open 50001 (buy 0.10 EURUSD, sl 1.07800) and 50002 (sell 0.05 XAUUSD);
// pending 50003 (buy limit GBPUSD) and 50004 (sell stop USDJPY at 151.200, tp 150.000).

type BrokerOrder = Record<string, string>;

/**
 * The path carries the placeholder TOKEN, which is replaced by the page's token; replace with a
 * string changes the first occurrence alone.
 */
async function brokerGet(page: Page, path: string): Promise<BrokerOrder[]> {
  const token = String(await readPreference(page, 'token'));
  const response = await fetch(brokerUrl + path.replace('TOKEN', token));
  return ((await response.json()) as { data: BrokerOrder[] }).data;
}
const brokerOrders = (page: Page) => brokerGet(page, '/book/orders.php?page=1&token=TOKEN&type=');
/**
 * Gives undefined when the book has no such id, which the cancel test uses as proof of removal.
 */
const brokerOrder = async (page: Page, id: string) => (await brokerOrders(page)).find((o) => o.id === id);

/**
 * Rows are found by order id, so they stay the right ones when others are added or closed.
 */
const positionRow = (page: Page, id: string) => page.locator(`[data-testid="position-row"][data-id="${id}"]`);
const pendingRow = (page: Page, id: string) => page.locator(`[data-testid="pending-row"][data-id="${id}"]`);
const toast = (page: Page) => page.getByTestId('dashboard-toast');
/**
 * Labels live inside the iframe and are told apart by order id and kind: entry, sl, tp or trigger.
 */
const chartLine = (frame: FrameLocator, id: string, kind: string) =>
  frame.locator(`.line-label[data-order-id="${id}"][data-line="${kind}"]`);

/** Requests to a broker path the page sends from now on. */

/** Signs in, lets the chart page load, and opens the positions tab with live rows. */
async function openPositions(page: Page): Promise<FrameLocator> {
  await signIn(page, LIVE.user, LIVE.password);
  await expect(route(page, '/DashboardRoute')).toBeVisible();
  // The chart tab is visited first so that the frame is loaded before a test needs it.
  await page.getByTestId('tab-1').click();
  const frame = page.frameLocator('iframe[title="Chart"]');
  // The chart starts on the symbol of 50002, so this label shows that it has drawn. Tests that
  // look at 50001 call chartOf first.
  await expect(chartLine(frame, '50002', 'entry')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('tab-2').click();
  // A number with two decimals means that the panel has worked out a profit, so the rows can be
  // used.
  await expect(page.getByTestId('panel-profit')).toHaveText(/^-?\d+\.\d\d$/, { timeout: 15_000 });
  await expect(positionRow(page, '50001')).toBeVisible();
  return frame;
}

/** Shows an order's symbol on the chart through its row's chart icon, then comes back. */
async function chartOf(page: Page, row: Locator): Promise<void> {
  await row.locator('.order-row').click();
  await row.getByRole('button', { name: 'Show on chart' }).click();
  // Confirms the switch to the chart before going back; otherwise the next click could come too
  // early. After the return, tests tap the row again before they use its buttons.
  await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('tab-2').click();
}

/**
 * Text with a currency sign or a thousands separator gives NaN, which fails the comparisons below.
 * A null text counts as 0.
 */
const money = (text: string | null) => Number(text);

test.beforeEach(async () => {
  await resetBroker();
});

test('the panel and the rows follow the stream while positions are open', async ({ page }) => {
  await openPositions(page);
  await expect(page.getByTestId('positions-section')).toContainText('Positions (2)');
  await expect(page.getByTestId('pending-section')).toContainText('Pending Orders (2)');
  const equity = page.getByTestId('panel-equity');
  const profit = page.getByTestId('panel-profit');
  // Kept as a pair: the poll below ends as soon as either value differs.
  const first = [await equity.textContent(), await profit.textContent()];
  await expect
    .poll(async () => [await equity.textContent(), await profit.textContent()], { timeout: 15_000 })
    .not.toEqual(first);
  // Equity = balance + floating profit, margin level = equity / used margin x 100.
  const [balance, eq, used, level] = await Promise.all(
    ['panel-balance', 'panel-equity', 'panel-used-margin', 'panel-margin-level'].map((id) =>
      page.getByTestId(id).textContent(),
    ),
  );
  // Used margin is the divisor in the next line, so it must be above zero.
  expect(money(used)).toBeGreaterThan(0);
  // The texts are read from a moving page and may belong to different ticks, so a gap below 50
  // points is accepted. With equity 10010.00 and used margin 200.00 the level would be 5005.
  expect(Math.abs(money(level) - (money(eq) / money(used)) * 100)).toBeLessThan(50);
  // Floating profit changes equity but not the balance, which stays put while nothing is closed.
  expect(money(balance)).toBe(10000);
  // The opening price before the arrow is fixed; the live price after it is checked by its form.
  await expect(positionRow(page, '50001').getByTestId('position-price')).toHaveText(/^1\.08350 → \d\.\d{5}$/);
  await expect(positionRow(page, '50002').getByTestId('position-profit')).toHaveText(/^-?\d+\.\d\d$/);
});

test('a position opened from the ticket appears as a row, in the panel and on the chart', async ({
  page,
}) => {
  const frame = await openPositions(page);
  // Puts EURUSD on the chart, the symbol of the order about to be placed, so that its entry line
  // can be found at the end.
  await chartOf(page, positionRow(page, '50001'));
  await page.getByTestId('tab-0').click();
  const quote = page.locator('[data-testid="quote-row"][data-symbol="EURUSD"]').first();
  await quote.click();
  await quote.getByRole('button', { name: 'B', exact: true }).click();
  await page.getByTestId('buysell-page').getByRole('button', { name: 'BUY', exact: true }).click();
  await expect(page.getByTestId('tab-2')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('positions-section')).toContainText('Positions (3)');
  const opened = (await brokerOrders(page)).filter((o) => o.status === 'open').map((o) => o.id);
  expect(opened).toHaveLength(3);
  // The broker assigns the id, so it is found by leaving out the two known ones. The length of 3
  // checked above is what the ! relies on.
  const id = opened.find((o) => o !== '50001' && o !== '50002')!;
  await expect(positionRow(page, id).getByTestId('position-profit')).toHaveText(/^-?\d+\.\d\d$/);
  await expect(toast(page)).toContainText(`Order ${id}`);
  await expect(chartLine(frame, id, 'entry')).toHaveCount(1);
});

test('a new stop loss and target show at once, and the broker, the row and the chart agree', async ({
  page,
}) => {
  const frame = await openPositions(page);
  const row = positionRow(page, '50001');
  await chartOf(page, row);
  // Fixes the old value, so that the last checks prove a change.
  await expect(chartLine(frame, '50001', 'sl')).toHaveAttribute('data-price', '1.07800');

  await row.locator('.order-row').click();
  await row.getByTestId('sl-box').click();
  const sltp = page.getByTestId('sltp-page');
  await expect(sltp).toBeVisible();
  const sell = Number(await sltp.getByTestId('order-sell-price').textContent());
  // For a buy the stop loss lies below the price and the target above: a sell price of 1.08350
  // gives 1.07850 and 1.08850.
  const sl = (sell - 0.005).toFixed(5);
  const tp = (sell + 0.005).toFixed(5);
  // Tapping into the empty target seeds it with the sell price, then the new value is typed.
  await sltp.getByTestId('field-tp').click();
  // Waits for the seeded price before typing, since seeding that came later would overwrite the
  // new target.
  await expect(sltp.getByTestId('field-tp')).toHaveValue(/^\d\.\d{5}$/);
  await sltp.getByTestId('field-tp').fill(tp);
  await sltp.getByTestId('field-sl').click();
  await sltp.getByTestId('field-sl').fill(sl);
  const sent = requestsTo(page, '/book/mobileapp_modifyorder.php');
  await sltp.getByRole('button', { name: 'Modify' }).click();
  await expect(sltp).toHaveCount(0);
  await expect(row.getByTestId('sl-box')).toHaveText(sl);
  await expect(row.getByTestId('tp-box')).toHaveText(tp);
  await expect(toast(page)).toHaveText(`SL & TP for ID - 50001 Updated to ${sl} & ${tp}`);
  expect(sent).toHaveLength(1);
  // Polled because the row may show the change before the book does. The target went out in the
  // same single request, so one read is enough for it afterwards.
  await expect.poll(async () => (await brokerOrder(page, '50001'))?.sl).toBe(sl);
  expect((await brokerOrder(page, '50001'))?.tp).toBe(tp);
  await expect(chartLine(frame, '50001', 'sl')).toHaveAttribute('data-price', sl);
  await expect(chartLine(frame, '50001', 'tp')).toHaveAttribute('data-price', tp);
});

test('a stop loss on the wrong side shows the banner and sends nothing', async ({ page }) => {
  await openPositions(page);
  const row = positionRow(page, '50001');
  await row.locator('.order-row').click();
  await row.getByTestId('sl-box').click();
  const sltp = page.getByTestId('sltp-page');
  // Position 50001 is a buy on EURUSD, so a stop loss of 9 lies far above its price.
  await sltp.getByTestId('field-sl').fill('9');
  const sent = requestsTo(page, '/book/mobileapp_modifyorder.php');
  await sltp.getByRole('button', { name: 'Modify' }).click();
  await expect(sltp.getByTestId('order-banner')).toHaveText(
    /^Stop loss for Buy order should be less than last price \d\.\d+$/,
  );
  await expect(sltp.getByTestId('order-banner')).toBeHidden({ timeout: 3_000 });
  await expect(sltp).toBeVisible();
  // Read after the banner has gone, so a request sent despite the warning would be in the list by
  // now.
  expect(sent).toEqual([]);
});

test('closing half a position keeps the rest under its id and writes the closed part to the history', async ({
  page,
}) => {
  const frame = await openPositions(page);
  const row = positionRow(page, '50001');
  await chartOf(page, row);
  await row.locator('.order-row').click();
  await row.getByRole('button', { name: /Partial Close/ }).click();
  const partial = page.getByTestId('partial-page');
  await expect(partial).toBeVisible();
  const sent = requestsTo(page, '/book/squareoff.php');

  // A value that would be sent as the whole lot is refused.
  await partial.getByTestId('field-partial').fill('0.09999');
  await partial.getByRole('button', { name: 'Partial Close' }).click();
  await expect(partial.getByTestId('order-banner')).toHaveText(
    'Partial Value 0.09999 is Greater Than Lot Value 0.1',
  );
  expect(sent).toEqual([]);

  await partial.getByTestId('field-partial').fill('0.05');
  await partial.getByRole('button', { name: 'Partial Close' }).click();
  await expect(partial).toHaveCount(0);
  await expect(toast(page)).toHaveText('Order 50001 closed 0.05 Lots in transit of 0.10');
  expect(sent).toHaveLength(1);
  expect(new URL(sent[0]).searchParams.get('partial_lot')).toBe('0.05');
  // Whitespace is normalized when the expected text is a string, so the double space isn't
  // significant.
  await expect(row.locator('.order-row-title')).toContainText('buy  0.05');
  // 0.10 less the closed 0.05 leaves 0.05 under the same id.
  await expect.poll(async () => (await brokerOrder(page, '50001'))?.lot).toBe('0.05');
  // The newest entry comes first. The closed part keeps the id 50001, so that id now stands in the
  // book and in the history.
  const history = await brokerGet(page, '/book/history.php?page=1&token=TOKEN&type=&filter=all&from=&to=');
  expect(history[0]).toMatchObject({ id: '50001', lot: '0.05' });
  // Closing moves the result into the balance. The amount depends on the price at that moment, so
  // the test asks just for a difference.
  await expect(page.getByTestId('panel-balance')).not.toHaveText('10000.00');
  await expect(chartLine(frame, '50001', 'entry')).toContainText('0.05');
});

test('bulk close of the losing positions closes only those, with one request', async ({ page }) => {
  const frame = await openPositions(page);
  await chartOf(page, positionRow(page, '50001'));
  await expect(chartLine(frame, '50001', 'entry')).toHaveCount(1);
  // The buy on EURUSD loses, the sell on XAUUSD gains; neither reaches its stop loss or target.
  await control('market-price', { symbol: 'EURUSD', bid: 1.079, hold: true });
  await control('market-price', { symbol: 'XAUUSD', bid: 2320, hold: true });
  // Both signs must be on the page before the sheet is used, because which positions count as
  // losing depends on these profits.
  await expect(positionRow(page, '50001').getByTestId('position-profit')).toHaveText(/^-\d+\.\d\d$/);
  await expect(positionRow(page, '50002').getByTestId('position-profit')).toHaveText(/^\d+\.\d\d$/);
  const sent = requestsTo(page, '/book/bulkPositionclose.php');
  await page.getByTestId('positions-section').getByRole('button', { name: 'Bulk close' }).click();
  await page.getByTestId('bulk-sheet').getByRole('button', { name: 'Close losing position' }).click();
  await expect(page.getByTestId('bulk-sheet')).toHaveCount(0);
  await expect(toast(page)).toHaveText('Bulk Positions Closed');
  expect(sent).toHaveLength(1);
  // The parameter holds the one losing id; the winning 50002 must not be in it.
  expect(new URL(sent[0]).searchParams.get('bulkCloseId')).toBe('50001');
  await expect(positionRow(page, '50001')).toHaveCount(0);
  await expect(page.getByTestId('positions-section')).toContainText('Positions (1)');
  await expect(page.getByTestId('panel-balance')).not.toHaveText('10000.00');
  // The entry line was counted as 1 at the start, so 0 means that it was removed and not that
  // another symbol is shown.
  await expect(chartLine(frame, '50001', 'entry')).toHaveCount(0);
  expect((await brokerOrders(page)).filter((o) => o.status === 'open').map((o) => o.id)).toEqual(['50002']);
});

test('cancelling a pending order and moving the trigger of another', async ({ page }) => {
  const frame = await openPositions(page);
  const cancelled = pendingRow(page, '50003');
  await cancelled.locator('.order-row').click();
  await cancelled.getByRole('button', { name: 'Show on chart' }).click();
  // chartOf isn't used here because it leaves the chart at once; the trigger line has to be seen
  // first, so that its absence later means something.
  await expect(chartLine(frame, '50003', 'trigger')).toBeVisible();
  await page.getByTestId('tab-2').click();
  await cancelled.locator('.order-row').click();
  const cancels = requestsTo(page, '/book/cancel.php');
  await cancelled.getByRole('button', { name: 'Cancel order' }).click();
  await expect(toast(page)).toHaveText('Order 50003 Cancelled');
  await expect(cancelled).toHaveCount(0);
  expect(cancels).toHaveLength(1);
  // A cancelled order leaves the book altogether instead of staying with another status.
  expect(await brokerOrder(page, '50003')).toBeUndefined();
  await expect(chartLine(frame, '50003', 'trigger')).toHaveCount(0);

  // A sell stop fills when the price falls to its trigger. A bid of 152 is above both the old
  // 151.200 and the new 151.100, so the order stays pending throughout.
  await control('market-price', { symbol: 'USDJPY', bid: 152, hold: true });
  const moved = pendingRow(page, '50004');
  await chartOf(page, moved);
  await expect(chartLine(frame, '50004', 'trigger')).toHaveAttribute('data-price', '151.200');
  await moved.locator('.order-row').click();
  await moved.getByTestId('trigger-box').click();
  const sltp = page.getByTestId('sltp-page');
  await sltp.getByTestId('field-trigger').fill('151.100');
  await sltp.getByRole('button', { name: 'Modify' }).click();
  await expect(sltp).toHaveCount(0);
  // The cancel's notice may still be in sight: the new one joins it as a line of its own.
  await expect(toast(page)).toHaveText(/(^|\n)Pending Order 50004 Modified$/);
  // The lot stays 0.10; just the trigger has moved.
  await expect(moved.locator('.order-row-prices')).toHaveText('0.10 at 151.100');
  await expect.poll(async () => (await brokerOrder(page, '50004'))?.trigger).toBe('151.100');
  await expect(chartLine(frame, '50004', 'trigger')).toHaveAttribute('data-price', '151.100');
});
