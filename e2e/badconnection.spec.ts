/*
 * Runs the app in a browser against a test broker and checks both what the user sees and what the
 * broker holds. Two tests make the broker itself hold or fail a request through control calls; the
 * other two break the connection inside the browser with Playwright routes. Every test starts from
 * a reset broker and ends by asking for a release of faults. Each fault is set up before the
 * action it should hit, as it could otherwise come too late.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  ACTION_TIME_LIMIT_MS,
  appVars,
  brokerUrl,
  control,
  LIVE,
  openTicket,
  readPreference,
  requestsTo,
  resetBroker,
  route,
  signIn,
} from './support';

// Orders under a bad connection: a broker that does not answer, refuses connections or fails a
// change, and a price stream that is down.

const PLACE_ORDER = '/trade/placeorder.php';
const MODIFY = '/book/mobileapp_modifyorder.php';

type BrokerOrder = Record<string, string>;

/**
 * Asks the broker directly from the test process, so routes set on the page do not affect the
 * answer. The token is read from the app's preferences, so the page must be signed in first.
 */
async function brokerOrders(page: Page): Promise<BrokerOrder[]> {
  const token = String(await readPreference(page, 'token'));
  const response = await fetch(`${brokerUrl}/book/orders.php?page=1&token=${token}&type=`);
  return ((await response.json()) as { data: BrokerOrder[] }).data;
}

const openCount = async (page: Page) => (await brokerOrders(page)).filter((o) => o.status === 'open').length;

test.beforeEach(async () => {
  await resetBroker();
});

// Runs after a failed test as well, so a request still held when an assertion throws is released
// before the next test.
test.afterEach(async () => {
  await control('fault/release', {});
});

test('BUY while the broker does not answer: busy, then the failure with the values kept; the late acceptance brings the position and says so', async ({
  page,
}) => {
  const ticket = await openTicket(page, LIVE);
  const before = await openCount(page);
  // Waits until the app's own count agrees with the broker's, so that the later rise to before + 1
  // can only come from this order.
  await expect.poll(async () => (await appVars(page)).openOrders).toBe(before);
  await control('fault/hold', { path: PLACE_ORDER });
  // Recording starts before the first tap, so both taps fall within it and the length of 1 below
  // shows that the second sent nothing.
  const sent = requestsTo(page, PLACE_ORDER);
  await ticket.getByLabel('Lot', { exact: true }).fill('0.03');
  const buy = ticket.getByRole('button', { name: 'BUY', exact: true });
  await buy.click();
  await expect(buy).toHaveAttribute('aria-busy', 'true');
  await buy.click(); // a second tap while it waits sends nothing
  const toast = page.getByTestId('ticket-toast');
  // Waits three seconds beyond the app's own time limit, so the message has time to appear once
  // that limit has passed.
  await expect(toast).toContainText('No answer from the server in time', {
    timeout: ACTION_TIME_LIMIT_MS + 3000,
  });
  await expect(buy).toHaveAttribute('aria-busy', 'false');
  await expect(ticket).toBeVisible();
  await expect(ticket.getByLabel('Lot', { exact: true })).toHaveValue('0.03');
  expect(await openCount(page)).toBe(before);
  expect(sent).toHaveLength(1);

  // Lets the held request finish. The count then rises by one while the page has still sent a
  // single request, so the position comes from the late answer and not from a retry.
  await control('fault/release', { path: PLACE_ORDER });
  await expect(page.getByTestId('snackbar-success')).toHaveText('The order went through after all');
  await expect.poll(() => openCount(page)).toBe(before + 1);
  await expect.poll(async () => (await appVars(page)).openOrders).toBe(before + 1);
  expect(sent).toHaveLength(1);
  await page.goBack();
  await page.getByTestId('tab-2').click();
  await expect(page.locator('[data-testid="position-row"]')).toHaveCount(before + 1);
});

test('BUY while the broker refuses connections: the failure at once, the ticket as typed', async ({
  page,
}) => {
  const ticket = await openTicket(page, LIVE);
  // Aborts the request in the browser, so the broker never receives it. The trailing * also
  // matches a query string.
  await page.route(`**${PLACE_ORDER}*`, (request) => request.abort('connectionrefused'));
  await ticket.getByLabel('Lot', { exact: true }).fill('0.04');
  const buy = ticket.getByRole('button', { name: 'BUY', exact: true });
  await buy.click();
  // The short timeout is part of the check: a refused connection must be reported promptly.
  await expect(page.getByTestId('ticket-toast')).toHaveText('Something Went Wrong', { timeout: 1500 });
  await expect(buy).toHaveAttribute('aria-busy', 'false');
  await expect(ticket.getByLabel('Lot', { exact: true })).toHaveValue('0.04');
});

test('the ticket says the prices are not live while the stream is down', async ({ page }) => {
  let down = false;
  const sockets: Array<{ close(): Promise<void> }> = [];
  // Set before the ticket opens, because only sockets created after this call are routed. The
  // handler reads `down` for each new socket, so reconnection attempts are closed as long as it is
  // true.
  await page.routeWebSocket(/\/server\//, (ws) => {
    if (down) {
      void ws.close();
      return;
    }
    ws.connectToServer();
    sockets.push(ws);
  });
  const ticket = await openTicket(page, LIVE);
  await expect(ticket.getByTestId('stream-down')).toBeHidden();
  // The flag changes before the sockets close; in the other order a quick reconnection could still
  // get through and hide the message.
  down = true;
  for (const ws of sockets) await ws.close();
  await expect(ticket.getByTestId('stream-down')).toHaveText('Reconnecting… prices are not live');
  down = false;
  // The longer wait leaves room for the app's next reconnection attempt.
  await expect(ticket.getByTestId('stream-down')).toBeHidden({ timeout: 20_000 });
});

test('a stop-loss change answered with HTTP 500: the failure in sight, the row and the chart line at the old level', async ({
  page,
}) => {
  await signIn(page, LIVE.user, LIVE.password);
  await expect(route(page, '/DashboardRoute')).toBeVisible();
  await page.getByTestId('tab-1').click();
  const frame = page.frameLocator('iframe[title="Chart"]');
  await page.getByTestId('tab-2').click();
  const row = page.locator('[data-testid="position-row"][data-id="50001"]');
  await expect(row).toBeVisible({ timeout: 15_000 });
  await row.locator('.order-row').click();
  await row.getByRole('button', { name: 'Show on chart' }).click();
  // Locators look the element up anew at each use, so this one still serves after the tab changes
  // below.
  const line = frame.locator('.line-label[data-order-id="50001"][data-line="sl"]');
  await expect(line).toHaveAttribute('data-price', '1.07800', { timeout: 15_000 });
  await page.getByTestId('tab-2').click();

  await row.locator('.order-row').click();
  await row.getByTestId('sl-box').click();
  const sltp = page.getByTestId('sltp-page');
  const sell = Number(await sltp.getByTestId('order-sell-price').textContent());
  // Derived from the price on screen so the stop stays below it: a sell price of 1.08500 gives
  // "1.08100". The fixed five decimals let the field be compared as text later.
  const sl = (sell - 0.004).toFixed(5);
  await sltp.getByTestId('field-sl').fill(sl);
  await control('fault/fail', { path: MODIFY, status: 500 });
  await sltp.getByRole('button', { name: 'Modify' }).click();
  await expect(sltp.getByTestId('order-toast')).toHaveText('Something Went Wrong');
  await expect(sltp).toBeVisible();
  await expect(sltp.getByTestId('field-sl')).toHaveValue(sl);
  await page.goBack();
  // The old level must stand in three places: the row, the chart line and the broker's own record,
  // so a change shown before the broker accepted it would fail here.
  await expect(row.getByTestId('sl-box')).toHaveText('1.07800');
  await expect(line).toHaveAttribute('data-price', '1.07800');
  expect((await brokerOrders(page)).find((o) => o.id === '50001')?.sl).toBe('1.07800');
});
