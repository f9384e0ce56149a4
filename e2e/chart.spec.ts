/*
 * Drives the chart tab in a browser against a test broker and compares what the chart iframe
 * draws, what the page sends and what the broker has stored. The chart is read through attributes
 * such as data-price and data-last-close instead of pixels, while prices are set and orders read
 * over HTTP from the test process. Most tests go through openChart, then act on the lines or the
 * order bar; others check which messages, navigations and storage reads the frame's boundary lets
 * through. The broker's state is shared, so it is reset before each test, and literals such as
 * order 50002 with its take-profit of 2300.00 hold only from that reset state.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import {
  LIVE,
  SPECTATOR,
  brokerUrl,
  readPreference,
  resetBroker,
  route,
  seedPreferences,
  signIn,
} from './support';

test.beforeEach(async () => {
  await resetBroker();
});

/**
 * Posts from the test process and not from the page, so the request listeners that tests attach to
 * the page don't record these calls.
 */
async function control(action: string, body: Record<string, unknown> = {}): Promise<void> {
  const response = await fetch(`${brokerUrl}/__control/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A control call that is turned down fails here, instead of later as a timeout on some chart
  // attribute.
  expect(response.ok).toBe(true);
}

/** Signs in and opens the chart tab; the chart page has loaded its first lines. */
async function openChart(page: Page, user = LIVE): Promise<FrameLocator> {
  await signIn(page, user.user, user.password);
  await expect(route(page, '/DashboardRoute')).toBeVisible();
  await page.getByTestId('tab-1').click();
  const frame = page.frameLocator('iframe[title="Chart"]');
  // The tab is expected to start on XAUUSD for whichever user is passed, and that account must
  // hold order 50002, or the wait on the next line times out.
  await expect(frame.getByTestId('chart')).toHaveAttribute('data-symbol', 'XAUUSD');
  await expect(frame.locator('.line-label[data-order-id="50002"][data-line="entry"]')).toBeVisible();
  return frame;
}

/**
 * Returns a lazy locator that is looked up again on each use, so it can be kept across redraws of
 * the label. An id and a kind such as '50001' and 'sl' pick out one label.
 */
const line = (frame: FrameLocator, id: string, kind: string) =>
  frame.locator(`.line-label[data-order-id="${id}"][data-line="${kind}"]`);

async function brokerOrders(page: Page): Promise<Array<Record<string, string>>> {
  // The token comes from the page's stored preferences, so the page must have signed in first.
  // Only page 1 of the order list is requested, and its fields are compared as text, for example
  // '2300.00'.
  const token = await readPreference(page, 'token');
  const response = await fetch(`${brokerUrl}/book/orders.php?page=1&token=${token}&type=`);
  return ((await response.json()) as { data: Array<Record<string, string>> }).data;
}

/** Drags a line's label by dy pixels and returns the price it shows when let go. */
async function dragLine(
  page: Page,
  frame: FrameLocator,
  id: string,
  kind: string,
  dy: number,
): Promise<string> {
  const label = line(frame, id, kind);
  // Playwright gives the box relative to the main page's viewport even for an element inside an
  // iframe, so it can be fed straight to page.mouse.
  const box = (await label.locator('.line-grip').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The move is split into eight mouse events, so the chart sees a drag and not a single jump. A
  // negative dy goes up the screen, towards higher prices.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + dy, { steps: 8 });
  // The price is read while the button is still down. After the release a refused change puts the
  // line back, and the label would then show the old price.
  const shown = (await label.getAttribute('data-price'))!;
  await page.mouse.up();
  return shown;
}

test('the chart tab shows XAUUSD candles whose last candle follows the ticks', async ({ page }) => {
  const frame = await openChart(page);
  const chart = frame.getByTestId('chart');
  await expect(chart).toHaveAttribute('data-status', 'ready');
  // Counted before the test sets its own prices, so the later comparison covers just what those
  // ticks added.
  const count = Number(await chart.getAttribute('data-candles'));
  expect(count).toBeGreaterThan(10);
  await control('market-price', { symbol: 'XAUUSD', bid: 2401.25, hold: true });
  await expect(chart).toHaveAttribute('data-last-close', '2401.25');
  // The second price is lower than the first, so the close has to follow the market down and not
  // only up.
  await control('market-price', { symbol: 'XAUUSD', bid: 2399.5, hold: true });
  await expect(chart).toHaveAttribute('data-last-close', '2399.5');
  // The ticks extend the history's last candle or open the next one.
  expect(Number(await chart.getAttribute('data-candles')) - count).toBeLessThanOrEqual(1);

  // The new resolution loads other candles, yet the last close must still be the latest tick of
  // 2399.5. The resolution is awaited before the status because the status already read 'ready'
  // before the click.
  await frame.getByRole('button', { name: '1h' }).click();
  await expect(chart).toHaveAttribute('data-resolution', '1h');
  await expect(chart).toHaveAttribute('data-status', 'ready');
  await expect(chart).toHaveAttribute('data-last-close', '2399.5');
});

test('the symbol picker charts another symbol with its position lines and ticks', async ({ page }) => {
  const frame = await openChart(page);
  // The option's value carries the prefix 'C:', while data-symbol on the chart shows the name
  // without it.
  await frame.getByTestId('chart-symbol').selectOption('C:EURUSD');
  const chart = frame.getByTestId('chart');
  await expect(chart).toHaveAttribute('data-symbol', 'EURUSD');
  await expect(line(frame, '50001', 'entry')).toHaveAttribute('data-price', '1.08350');
  await expect(line(frame, '50001', 'sl')).toHaveAttribute('data-price', '1.07800');
  // Order 50002 belongs to XAUUSD, so its line has to go when the symbol changes.
  await expect(line(frame, '50002', 'entry')).toHaveCount(0);
  // The app now forwards the EURUSD ticks.
  await control('market-price', { symbol: 'EURUSD', bid: 1.0912, hold: true });
  await expect(chart).toHaveAttribute('data-last-close', '1.0912');
});

test('dragging a stop-loss line modifies the order and the line stays at its new price', async ({ page }) => {
  const frame = await openChart(page);
  await frame.getByTestId('chart-symbol').selectOption('C:EURUSD');
  await expect(line(frame, '50001', 'sl')).toHaveAttribute('data-price', '1.07800');
  // The wait is set up before the drag and awaited after it, because the request may already have
  // gone out by the time dragLine returns.
  const request = page.waitForRequest((r) => new URL(r.url()).pathname === '/book/modify.php');
  // Thirty pixels up must raise the stop-loss, so the price shown at release has to be above the
  // starting 1.07800.
  const moved = await dragLine(page, frame, '50001', 'sl', -30);
  expect(Number(moved)).toBeGreaterThan(1.078);
  const query = new URL((await request).url()).searchParams;
  // The val sent has to be the very text the label showed at release; a different rounding between
  // label and request would fail here.
  expect(['id', 'name', 'val', 'fingerprint'].map((k) => query.get(k))).toEqual([
    '50001',
    'sl',
    moved,
    'mobile',
  ]);
  // waitForRequest settles when the request is sent, not when it is answered, so the broker's
  // stored stop-loss is polled until it changes.
  await expect.poll(async () => (await brokerOrders(page)).find((o) => o.id === '50001')?.sl).toBe(moved);
  await expect(line(frame, '50001', 'sl')).toHaveAttribute('data-unconfirmed', 'false');
  // Past the wait after which an unconfirmed line returns.
  await page.waitForTimeout(6000);
  // A line whose change had not been confirmed would be back at 1.07800 by now.
  await expect(line(frame, '50001', 'sl')).toHaveAttribute('data-price', moved);
});

test('the close control on a position line closes it, and its line goes', async ({ page }) => {
  const frame = await openChart(page);
  const close = line(frame, '50002', 'entry').locator('.line-close');
  // The first click only turns the control into the question 'Close?'; the second click on the
  // same control closes the position.
  await close.click();
  await expect(close).toHaveText('Close?');
  await close.click();
  await expect.poll(async () => (await brokerOrders(page)).some((o) => o.id === '50002')).toBe(false);
  await expect(line(frame, '50002', 'entry')).toHaveCount(0);
  // Closing the position has to take its take-profit line away as well as the entry line.
  await expect(line(frame, '50002', 'tp')).toHaveCount(0);
});

test("the bar's BUY and SELL place market orders of the chart symbol, whose lines appear", async ({
  page,
}) => {
  const frame = await openChart(page);
  // Collects the query of each order request from here on, so the test can check what was sent
  // apart from what the broker made of it.
  const sent: URLSearchParams[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/trade/placeorder.php') sent.push(url.searchParams);
  });
  // Order 50002 is there from the reset, so leaving it out makes the count start at 0 and rise by
  // one for each order the bar places.
  const placed = async () =>
    (await brokerOrders(page)).filter((o) => o.formated_symbol === 'XAUUSD' && o.id !== '50002');
  await page.getByTestId('chart-plus').click();
  // One press of plus brings the lot to 0.02, and both orders below are sent with it.
  await expect(page.getByTestId('chart-lot')).toHaveValue('0.02');
  await page.getByRole('button', { name: 'BUY' }).click();
  await expect.poll(async () => (await placed()).length).toBe(1);
  await page.waitForTimeout(600); // the bar's guard time after an answer
  await page.getByRole('button', { name: 'SELL' }).click();
  await expect.poll(async () => (await placed()).length).toBe(2);
  // The stop-loss and target must be present but empty: get returns '' for an empty parameter and
  // null for a missing one, and null would fail the comparison.
  expect(sent.map((q) => ['type', 'bs', 'lot', 'sl', 'target', 'symbol'].map((k) => q.get(k)))).toEqual([
    ['market', 'buy', '0.02', '', '', 'C:XAUUSD'],
    ['market', 'sell', '0.02', '', '', 'C:XAUUSD'],
  ]);
  const orders = await placed();
  // The comparison depends on order: the buy was placed first and must be listed first.
  expect(orders.map((o) => [o.bs, o.lot])).toEqual([
    ['BUY', '0.02'],
    ['SELL', '0.02'],
  ]);
  for (const order of orders) await expect(line(frame, order.id, 'entry')).toBeVisible();
});

test('a spectator is refused BUY, SELL, plus, minus and line changes', async ({ page }) => {
  // Each of the six refusals may wait up to 4 seconds for its message to go, 24 seconds together,
  // on top of signing in and loading the chart.
  test.setTimeout(60_000);
  const sent: string[] = [];
  // Attached before the sign-in, so a request that changes an order is caught at whatever point of
  // the test it is sent.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (
      /^\/(trade|book)\/(placeorder|modify|modifypendingorder|squareoff|cancel|cancelsltpvalue)\.php$/.test(
        path,
      )
    )
      sent.push(path);
  });
  const frame = await openChart(page, SPECTATOR);
  const refusal = page.getByTestId('snackbar-fail');
  const lot = page.getByTestId('chart-lot');
  await expect(lot).toHaveValue('0.01');

  // Waits for the message to vanish after each act. Otherwise the message left by one act could
  // satisfy the check of the next, even if that one was not refused.
  const refused = async (act: () => Promise<unknown>) => {
    await act();
    await expect(refusal).toHaveText(' You are in Spectator Mode');
    await expect(refusal).toBeHidden({ timeout: 4000 });
  };
  await refused(() => page.getByRole('button', { name: 'BUY' }).click());
  await refused(() => page.getByRole('button', { name: 'SELL' }).click());
  await refused(() => page.getByTestId('chart-plus').click());
  await refused(() => page.getByTestId('chart-minus').click());
  await expect(lot).toHaveValue('0.01');
  await refused(() => dragLine(page, frame, '50002', 'tp', 25));
  // Both clicks are needed, since the first one alone would only ask 'Close?' and prove nothing
  // about closing.
  await refused(async () => {
    const close = line(frame, '50002', 'entry').locator('.line-close');
    await close.click();
    await close.click();
  });
  // The messages alone would not show that nothing was sent; the empty list does, for all the acts
  // together.
  expect(sent).toEqual([]);
  // The refused drag is back at the order's own price at once, not after the page's wait.
  await expect(line(frame, '50002', 'tp')).toHaveAttribute('data-price', '2300.00', { timeout: 1500 });
  expect((await brokerOrders(page)).find((o) => o.id === '50002')).toMatchObject({ tp: '2300.00' });
});

test('messages from another origin reach neither the chart page nor the app', async ({ page, context }) => {
  // The same server under another host name is another origin.
  const appUrl = new URL(process.env.E2E_APP_URL ?? 'http://127.0.0.1:5050');
  // Works because the app is opened by an address whose host is not localhost. With E2E_APP_URL on
  // localhost both pages would share one origin and the messages would no longer come from
  // outside.
  const otherOrigin = `http://localhost:${appUrl.port}`;
  // Any document served under that host gives the sending page its origin; an image is enough and
  // does not start the app there.
  await page.goto(otherOrigin + '/assets/logo.svg');
  // Registered before window.open runs, so the popup's event can't be missed.
  const popupEvent = context.waitForEvent('page');
  await page.evaluate((url) => {
    // Kept on the window object because a later evaluate call can't see the local variables of
    // this one.
    (window as unknown as { victim: Window | null }).victim = window.open(url);
  }, appUrl.origin + '/');
  const app = await popupEvent;
  // Waits until the chart has drawn its lines. Messages posted earlier might be lost for want of a
  // listener, and the checks below would then hold for the wrong reason.
  await openChartIn(app);
  const frame = app.frameLocator('iframe[title="Chart"]');
  await expect(app.getByTestId('chart-bar')).toBeVisible();

  // The target '*' lets the browser deliver the messages whatever the receiver's origin, so only
  // the receivers' own checks can stop them. The first two go to the app's window and the last two
  // to the chart frame, which another origin can still reach through frames[0].
  await page.evaluate(() => {
    const victim = (window as unknown as { victim: Window }).victim;
    victim.postMessage({ handler: 'APICALL', args: ['', '', '', 'hidebsbuttons'] }, '*');
    victim.postMessage({ handler: 'APICALL', args: ['', '50002', 'order', 'cancel order'] }, '*');
    victim.frames[0].postMessage({ fn: 'updateChartTheme', args: ['dark'] }, '*');
    victim.frames[0].postMessage({ fn: 'removeOrderLine', args: ['50002'] }, '*');
  });
  // The app's own window is no sender for the app's handlers either.
  await app.evaluate(() =>
    window.postMessage({ handler: 'APICALL', args: ['', '', '', 'hidebsbuttons'] }, '*'),
  );
  // A message that is ignored leaves nothing to wait for, so a fixed pause gives an accepted one
  // time to show its effect.
  await app.waitForTimeout(500);
  await expect(app.getByTestId('chart-bar')).toBeVisible();
  await expect(frame.locator('html')).toHaveAttribute('data-theme', 'light');
  await expect(line(frame, '50002', 'entry')).toBeVisible();
  expect((await brokerOrders(app)).some((o) => o.id === '50002')).toBe(true);

  // The page's own request still works.
  await frame.getByRole('button', { name: 'Order bar' }).click();
  // Shows that the bar can be hidden at all, so its staying visible above is not due to a handler
  // that does nothing.
  await expect(app.getByTestId('chart-bar')).toBeHidden();
});

/**
 * Fills in the login form that the popup already shows, so the page stays the one the opening
 * window holds a reference to. It ends on the same entry line that openChart waits for.
 */
async function openChartIn(page: Page): Promise<void> {
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByPlaceholder('Enter Your Email or Account ID').fill(LIVE.user);
  await page.getByPlaceholder('Enter Your Password').fill(LIVE.password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(route(page, '/DashboardRoute')).toBeVisible();
  await page.getByTestId('tab-1').click();
  const frame = page.frameLocator('iframe[title="Chart"]');
  await expect(line(frame, '50002', 'entry')).toBeVisible();
}

test('the chart takes the theme at load and from updateChartTheme', async ({ page }) => {
  // Has to come before the sign-in, since the first half of the test is about the theme the chart
  // loads with.
  await seedPreferences(page, { THEMESTATUS: true });
  const frame = await openChart(page);
  const chart = frame.getByTestId('chart');
  await expect(frame.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(chart).toHaveAttribute('data-background', '#0F1820');
  // The call the settings' theme switch makes, from the app's window.
  await page.evaluate(() => {
    const chartFrame = document.querySelector<HTMLIFrameElement>('iframe[title="Chart"]')!;
    // The browser drops a message whose target origin differs from the receiver's, so the origin
    // is taken from the iframe's own address.
    chartFrame.contentWindow!.postMessage(
      { fn: 'updateChartTheme', args: ['light'] },
      new URL(chartFrame.src).origin,
    );
  });
  await expect(frame.locator('html')).toHaveAttribute('data-theme', 'light');
  await expect(chart).toHaveAttribute('data-background', '#FFFFFF');
  await expect(frame.locator('body')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
});

test("a script in the chart frame reaches neither the app's page nor its storage", async ({ page }) => {
  await openChart(page);
  const appKeys = await page.evaluate(() => Object.keys(localStorage));
  // If the app had stored nothing, the empty key list of the frame would prove nothing.
  expect(appKeys.length).toBeGreaterThan(0);
  const chartFrame = page.frame({ url: /\/assets\/index\.html$/ })!;
  expect(new URL(chartFrame.url()).origin).not.toBe(new URL(page.url()).origin);
  // Runs inside the frame. A read across origins throws, so attempt takes each read as a function
  // and turns the exception into 'blocked'.
  const reach = await chartFrame.evaluate(async () => {
    const attempt = (read: () => unknown) => {
      try {
        read();
        return 'reached';
      } catch {
        return 'blocked';
      }
    };
    const databases = await indexedDB.databases();
    return {
      dom: attempt(() => window.parent.document.body.innerHTML),
      storage: attempt(() => window.parent.localStorage.length),
      ownKeys: Object.keys(localStorage),
      databases: databases.map((d) => d.name),
    };
  });
  // The frame's own storage and databases must be empty too: the app's keys are neither reachable
  // through the parent nor present under the frame's origin.
  expect(reach).toEqual({ dom: 'blocked', storage: 'blocked', ownKeys: [], databases: [] });
});

test('the chart view cancels a navigation to another origin', async ({ page }) => {
  await openChart(page);
  const chartFrame = page.frame({ url: /\/assets\/index\.html$/ })!;
  const here = new URL(chartFrame.url());
  // The port and path stay the same and only the host changes, so the host alone must be the
  // reason for stopping it.
  await chartFrame.evaluate((url) => location.assign(url), `http://localhost:${here.port}/assets/index.html`);
  await page.waitForTimeout(500);
  // This lookup matches the page under either host, so the comparison of origins is what decides
  // the test.
  const frame = page.frames().find((f) => f.url().endsWith('/assets/index.html'))!;
  expect(new URL(frame.url()).origin).toBe(here.origin);
  await expect(page.frameLocator('iframe[title="Chart"]').getByTestId('chart')).toHaveAttribute(
    'data-symbol',
    'XAUUSD',
  );
});

test('the chart frame opens a page of the trading host and refuses other hosts and its own other paths', async ({
  page,
}) => {
  await openChart(page);
  const chartFrame = page.frame({ url: /\/assets\/index\.html$/ })!;
  const here = new URL(chartFrame.url());
  const documents: string[] = [];
  page.on('request', (request) => {
    // The chart's own address is left out; any other document the page asks for, in the frame or
    // at the top, is recorded.
    if (request.resourceType() === 'document' && request.url() !== here.href) documents.push(request.url());
  });
  // A navigation can destroy the context that evaluate is running in and make it reject. The error
  // is dropped because the recorded documents tell the outcome.
  const go = (url: string) => chartFrame.evaluate((to) => location.assign(to), url).catch(() => undefined);
  // The first address has another host; the next has the chart's own origin but another path.
  // Neither may lead to a document request.
  await go(`http://localhost:${here.port}/assets/index.html`);
  await go(`${here.origin}/assets/logo.svg`);
  const policy = `${brokerUrl}/privacy-policy/`;
  await go(policy);
  await expect(
    page.frameLocator('iframe[title="Chart"]').getByRole('heading', { name: 'Privacy Policy' }),
  ).toBeVisible();
  expect(documents).toEqual([policy]);
});

test("a row's chart action: the bar shows the symbol's lot and sends it, one order for two taps 100 ms apart", async ({
  page,
}) => {
  await signIn(page, LIVE.user, LIVE.password);
  await expect(route(page, '/DashboardRoute')).toBeVisible();
  await page.getByRole('button', { name: 'Watch lists' }).click();
  await route(page, '/WatchListRoute').getByTestId('watchlist-card-1').click();
  const row = page.locator('[data-testid="quote-row"][data-symbol="ETHUSD"]').first();
  // Waits for a real quote, digits on both sides of a point, before the row is used.
  await expect(row.locator('.quote-sell')).toHaveText(/^\d+\.\d+$/, { timeout: 15_000 });
  await row.click();
  await row.getByRole('button', { name: 'Chart' }).click();
  await expect(page.getByTestId('chart-page')).toBeVisible();
  await expect(page.getByTestId('chart-lot')).toHaveValue('0.1');
  const sent: URLSearchParams[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/trade/placeorder.php') sent.push(url.searchParams);
  });
  // Counted relative to what the account already holds, so the test doesn't depend on it starting
  // without ETHUSD orders.
  const before = (await brokerOrders(page)).filter((o) => o.formated_symbol === 'ETHUSD').length;
  const buy = page.getByRole('button', { name: 'BUY' });
  await buy.click();
  // Short enough to fall within the bar's guard time, so the second tap must send nothing.
  await page.waitForTimeout(100);
  await buy.click();
  await expect
    .poll(async () => (await brokerOrders(page)).filter((o) => o.formated_symbol === 'ETHUSD').length)
    .toBe(before + 1);
  // The poll stops as soon as the first order appears. The extra second gives a second order time
  // to arrive before the requests and orders are counted again.
  await page.waitForTimeout(1_000);
  // The field shows 0.1, but the request carries the lot with two decimals, 0.10.
  expect(sent.map((q) => [q.get('symbol'), q.get('lot')])).toEqual([['X:ETHUSD', '0.10']]);
  expect((await brokerOrders(page)).filter((o) => o.formated_symbol === 'ETHUSD')).toHaveLength(before + 1);
});

test('a drag the broker refuses puts its line back at once', async ({ page }) => {
  const frame = await openChart(page);
  // The test answers in the broker's place, so the stored order is never touched. The reply has
  // HTTP status 200 and tells of the failure only in its JSON body, which the app has to read.
  await page.route('**/book/modify.php*', (request) =>
    request.fulfill({ contentType: 'text/html', body: '{"status":"fail","message":"Modify refused"}' }),
  );
  const shown = await dragLine(page, frame, '50002', 'tp', -25);
  // Proves that the drag moved the line; otherwise finding it at 2300.00 afterwards would not show
  // that it was put back.
  expect(shown).not.toBe('2300.00');
  await expect(page.getByTestId('dashboard-toast')).toHaveText('Modify refused');
  // The short limit tells a return caused by the refusal from one that comes only after the wait
  // for a confirmation.
  await expect(line(frame, '50002', 'tp')).toHaveAttribute('data-price', '2300.00', { timeout: 1500 });
  await expect(line(frame, '50002', 'tp')).toHaveAttribute('data-unconfirmed', 'false');
});
