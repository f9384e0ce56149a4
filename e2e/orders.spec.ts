/*
 * Places orders through the ticket and checks the page and the broker's order book together. After
 * a broker reset, each test opens the ticket for the LIVE account, fills fields by label and taps
 * a button by its exact name. An accepted order removes the ticket and appears in the book; a
 * refused one leaves the ticket open with a banner or toast. requestsTo collects the URLs sent to
 * the order path and has to be called before the tap.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  appVars,
  brokerUrl,
  LIVE,
  openTicket as openTicketOf,
  readPreference,
  requestsTo,
  resetBroker,
} from './support';

/**
 * The order's fields travel in the query string, so uses of this path compare the pathname or add
 * a wildcard after it.
 */
const PLACE_ORDER = '/trade/placeorder.php';

/**
 * Values are text, prices and lots included, so they are converted before being compared as
 * numbers.
 */
type BrokerOrder = Record<string, string>;

/**
 * Reads page 1 of the book with the page's own token. Open and pending orders come together, so
 * callers filter by status.
 */
async function brokerOrders(page: Page): Promise<BrokerOrder[]> {
  const token = await readPreference(page, 'token');
  const response = await fetch(`${brokerUrl}/book/orders.php?page=1&token=${token}&type=`);
  return ((await response.json()) as { data: BrokerOrder[] }).data;
}

const ticket = (page: Page) => page.getByTestId('buysell-page');
const openTicket = (page: Page, symbol?: string) => openTicketOf(page, LIVE, symbol);
/**
 * A single reading of a moving price. The levels below are set 0.01 away from it, so that a small
 * move before the tap doesn't put them on the wrong side.
 */
const sellPrice = async (page: Page) => Number(await page.getByTestId('ticket-sell-price').textContent());
const fill = (page: Page, label: string, text: string) =>
  ticket(page).getByLabel(label, { exact: true }).fill(text);
/**
 * Without exact, a name matches as a substring, and BUY would also find BUY/SELL.
 */
const tapTicket = (page: Page, name: string) =>
  ticket(page).getByRole('button', { name, exact: true }).click();

test.beforeEach(async () => {
  await resetBroker();
});

test('"B" on a quotes row opens the ticket with live prices and a required margin', async ({ page }) => {
  await openTicket(page);
  const sell = page.getByTestId('ticket-sell-price');
  await expect(sell).toHaveText(/^\d\.\d{5}$/);
  await expect(page.getByTestId('ticket-buy-price')).toHaveText(/^\d\.\d{5}$/);
  const first = await sell.textContent();
  // A changed text proves that prices are streaming, which the format check alone can't show.
  await expect(sell).not.toHaveText(first ?? '', { timeout: 15_000 });
  await expect(page.getByTestId('ticket-margin-row')).toContainText(/Free Margin : \$ \d/);
  await expect(page.getByTestId('ticket-req-margin')).toHaveText(/^Req\. Margin : \$\d+\.\d{5}$/);
  // $0.00000 fits the pattern above, so a margin that hasn't been worked out is ruled out
  // separately.
  await expect(page.getByTestId('ticket-req-margin')).not.toHaveText('Req. Margin : $0.00000');
});

test('a stop loss above the price shows the banner and sends nothing', async ({ page }) => {
  await openTicket(page);
  const sent = requestsTo(page, PLACE_ORDER);
  // A buy's stop loss belongs below the price, so 9 is on the wrong side.
  await fill(page, 'Stop Loss', '9');
  await tapTicket(page, 'BUY');
  await expect(page.getByTestId('ticket-banner')).toHaveText(
    /^Stop loss for Buy order should be less than last price \d\.\d{5}$/,
  );
  await expect(page.getByTestId('ticket-banner')).toBeHidden({ timeout: 3_000 });
  await expect(ticket(page)).toBeVisible();
  // Looked at after the banner has come and gone, which gives a stray request time to be recorded.
  expect(sent).toEqual([]);
});

test('a market BUY with stop loss and target opens a position and shows the positions tab', async ({
  page,
}) => {
  await openTicket(page);
  const before = (await brokerOrders(page)).filter((o) => o.status === 'open').length;
  // The app must agree with the broker before the order is placed; otherwise the later before + 1
  // wouldn't show that the app learned of this order.
  await expect.poll(async () => (await appVars(page)).openOrders).toBe(before);
  const price = await sellPrice(page);
  // toFixed(5) keeps the five decimals of the quote: from 1.08000 the stop loss is 1.07000 and the
  // target 1.09000.
  await fill(page, 'Stop Loss', (price - 0.01).toFixed(5));
  await fill(page, 'Target point', (price + 0.01).toFixed(5));
  const sent = requestsTo(page, PLACE_ORDER);
  await tapTicket(page, 'BUY');
  await expect(ticket(page)).toHaveCount(0);
  await expect(page.getByTestId('tab-2')).toHaveAttribute('aria-pressed', 'true');
  expect(sent).toHaveLength(1);
  // The ticket can close before the book lists the order, so the book is asked repeatedly.
  await expect
    .poll(async () => (await brokerOrders(page)).filter((o) => o.status === 'open').length)
    .toBe(before + 1);
  // The app learns of it through the "create" notification.
  await expect.poll(async () => (await appVars(page)).openOrders).toBe(before + 1);
  const placed = (await brokerOrders(page)).filter(
    (o) => o.status === 'open' && o.formated_symbol === 'EURUSD',
  );
  // Other EURUSD positions may be open, so one match is enough. Number on both sides makes 1.07
  // and 1.07000 equal.
  expect(placed.some((o) => Number(o.sl) === Number((price - 0.01).toFixed(5)))).toBe(true);
});

test('a limit order and a two-sided stop HFT order become pending orders', async ({ page }) => {
  await openTicket(page);
  // A function, not a value, so that expect.poll can ask the broker afresh each time.
  const pending = async () => (await brokerOrders(page)).filter((o) => o.status === 'pending').length;
  const before = await pending();

  await ticket(page)
    .getByRole('group', { name: 'Order type' })
    .getByRole('button', { name: 'Limit' })
    .click();
  // A buy limit waits for a lower price, so its trigger goes below the current one.
  await fill(page, 'Trigger', ((await sellPrice(page)) - 0.01).toFixed(5));
  await tapTicket(page, 'BUY');
  await expect(ticket(page)).toHaveCount(0);
  await expect.poll(pending).toBe(before + 1);

  await page.getByTestId('tab-0').click();
  // The ticket is gone after the first order, so it is opened again from the quotes row within the
  // same session.
  const row = page.locator('[data-testid="quote-row"][data-symbol="EURUSD"]').first();
  await row.click();
  await row.getByRole('button', { name: 'B', exact: true }).click();
  await ticket(page)
    .getByRole('group', { name: 'Order type' })
    .getByRole('button', { name: 'Stop HFT' })
    .click();
  await ticket(page)
    .getByRole('group', { name: 'Stop HFT mode' })
    .getByRole('button', { name: 'Both' })
    .click();
  const price = await sellPrice(page);
  // The two triggers enclose the price: the buy stop 0.01 above it, the sell stop 0.01 below.
  await fill(page, 'Buy Above', (price + 0.01).toFixed(5));
  await fill(page, 'Sell Below', (price - 0.01).toFixed(5));
  await tapTicket(page, 'BUY/SELL');
  await expect(ticket(page)).toHaveCount(0);
  // Holds as soon as one of the pair is listed; the toast below has to name both.
  await expect.poll(pending).toBeGreaterThan(before + 1);
  // Both orders' notices can be read: one toast names both.
  await expect(page.getByTestId('dashboard-toast')).toHaveText(
    /Placed: BUY STOP 0\.01 \S+ at [\d.]+\s*\nOrder \d+ Placed: SELL STOP 0\.01/,
  );
});

test('an order the broker refuses shows its message in the toast', async ({ page }) => {
  await openTicket(page);
  // The ticket itself lets this lot through; the refusal comes in the broker's answer.
  await fill(page, 'Lot', '100000');
  const answer = page.waitForResponse((response) => new URL(response.url()).pathname === PLACE_ORDER);
  await tapTicket(page, 'BUY');
  const body = (await (await answer).json()) as { status: string; message: string };
  expect(body.status).toBe('fail');
  // The expected text is taken from the answer, so the toast must repeat the broker's words
  // unchanged.
  await expect(page.getByTestId('ticket-toast')).toHaveText(body.message);
  await expect(page.getByTestId('ticket-toast')).toBeHidden({ timeout: 3_000 });
  await expect(ticket(page)).toBeVisible();
});

test('an emptied trigger shows the banner and sends nothing', async ({ page }) => {
  await openTicket(page);
  await ticket(page)
    .getByRole('group', { name: 'Order type' })
    .getByRole('button', { name: 'Limit' })
    .click();
  const sent = requestsTo(page, PLACE_ORDER);
  // Filled first and then emptied, so that the earlier value can't be sent in place of the blank
  // field.
  await fill(page, 'Trigger', ((await sellPrice(page)) - 0.01).toFixed(5));
  await fill(page, 'Trigger', '');
  await tapTicket(page, 'BUY');
  await expect(page.getByTestId('ticket-banner')).toHaveText('Enter Trigger Value');
  await expect(ticket(page)).toBeVisible();
  expect(sent).toEqual([]);
});

test('a lot typed as "1,5" is sent as 1.50 lots, never 15', async ({ page }) => {
  await openTicket(page);
  const sent = requestsTo(page, PLACE_ORDER);
  await fill(page, 'Lot', '1,5');
  await expect(ticket(page).getByLabel('Lot', { exact: true })).toHaveValue('1.5');
  await tapTicket(page, 'BUY');
  await expect(ticket(page)).toHaveCount(0);
  // The field shows 1.5 and the request carries two decimals. Comparing the whole list also proves
  // that there was one request.
  expect(sent.map((url) => new URL(url).searchParams.get('lot'))).toEqual(['1.50']);
});

test('an order that does not reach the broker shows a failure and the ticket stays as typed', async ({
  page,
}) => {
  await openTicket(page);
  // ** matches the host and the last * the query string. The request is cut off in the browser, so
  // the broker gets no order.
  await page.route('**' + PLACE_ORDER + '*', (request) => request.abort('connectionrefused'));
  await fill(page, 'Lot', '0.3');
  await tapTicket(page, 'BUY');
  await expect(page.getByTestId('ticket-toast')).toHaveText('Something Went Wrong');
  await expect(ticket(page)).toBeVisible();
  await expect(ticket(page).getByLabel('Lot', { exact: true })).toHaveValue('0.3');
  // A placed order would have switched to this tab.
  await expect(page.getByTestId('tab-2')).not.toHaveAttribute('aria-pressed', 'true');
});
