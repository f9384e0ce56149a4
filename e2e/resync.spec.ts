/*
 * Plays two kinds of outage against a running app: the WebSocket muted in both directions while
 * HTTP still works, and the broker itself restarted. In the muted cases the test changes the
 * broker from outside the page, lifts the mute and waits for the app to catch up. Expected order
 * ids and counts after the outage are read from the broker, because a new order's id is not known
 * beforehand. The tests trade, change a password and restart the broker, so each one starts from a
 * reset.
 */
import { expect, test, type Page } from '@playwright/test';
import { LIVE, appVars, brokerUrl, control, readPreference, resetBroker, route, signIn } from './support';

// Outages between the app and the broker: a network that swallows the stream for a while, and a
// broker that goes away and comes back.

test.beforeEach(async () => {
  await resetBroker();
});

/** Routes the price stream through a switch: while it is off, nothing reaches either side. */
async function streamSwitch(page: Page): Promise<{ cut(on: boolean): void }> {
  // Both handlers read this flag for each message, so flipping it acts on sockets already open as
  // well as on later ones.
  let cut = false;
  // Only sockets created after this call are routed, so the switch has to be set up before signIn
  // loads the page.
  await page.routeWebSocket(/\/server\//, (ws) => {
    const server = ws.connectToServer();
    // Once a message handler is registered, Playwright no longer forwards that direction by
    // itself; without the explicit send below nothing would get through.
    ws.onMessage((message) => {
      // A message that arrives during a cut is dropped, not queued, and the cut closes no socket:
      // the app has to notice the silence and later catch up on what it missed.
      if (!cut) server.send(message);
    });
    server.onMessage((message) => {
      if (!cut) ws.send(message);
    });
  });
  return { cut: (on) => (cut = on) };
}

/**
 * Signs in with a request from Node instead of the page, so the test holds its own token and can
 * trade while the app's stream is cut.
 */
async function brokerToken(): Promise<string> {
  const form = new FormData();
  form.append('email', LIVE.user);
  form.append('password', LIVE.password);
  const answer = await fetch(brokerUrl + '/login/check.php', { method: 'POST', body: form });
  return ((await answer.json()) as { token: string }).token;
}

/**
 * Asks for the first page of orders only. The ids become strings and are sorted as text, the same
 * order chartEntryIds uses, so the two lists can be compared with toEqual.
 */
async function openOrderIds(token: string, symbol: string): Promise<string[]> {
  const response = await fetch(`${brokerUrl}/book/orders.php?page=1&token=${token}&type=`);
  const { data } = (await response.json()) as { data: Array<Record<string, string>> };
  return data
    .filter((o) => o.status === 'open' && o.formated_symbol === symbol)
    .map((o) => String(o.id))
    .sort();
}

/**
 * evaluateAll does not wait for labels and gives an empty list when there are none, so callers
 * poll it unless they want the state of that very moment.
 */
const chartEntryIds = (page: Page) =>
  page
    .frameLocator('iframe[title="Chart"]')
    .locator('.line-label[data-line="entry"]')
    .evaluateAll((labels) => labels.map((l) => (l as HTMLElement).dataset.orderId ?? '').sort());

test('orders closed and opened elsewhere during an outage: afterwards the lists and lines are the broker’s', async ({
  page,
}) => {
  // The waits below may take 20 and 30 seconds on their own, more than Playwright's default limit
  // of 30 seconds for a whole test.
  test.setTimeout(90_000);
  const network = await streamSwitch(page);
  await signIn(page, LIVE.user, LIVE.password);
  await expect(route(page, '/DashboardRoute')).toBeVisible();
  await page.getByTestId('tab-1').click();
  await expect.poll(() => chartEntryIds(page)).toEqual(['50002']);

  // The cut comes before both trades; otherwise the stream could carry them to the app and there
  // would be nothing to catch up on.
  network.cut(true);
  const token = await brokerToken();
  const placed = await fetch(
    `${brokerUrl}/trade/placeorder.php?type=market&bs=buy&lot=0.01&sl=&target=&symbol=C:XAUUSD&token=${token}&clicked=yes&fingerprint=mobile`,
    { headers: { 'X-Requested-With': 'xmlhttprequest' } },
  );
  expect(await placed.text()).toContain('success');
  const closed = await fetch(`${brokerUrl}/book/squareoff.php?id=50002&token=${token}`);
  expect(await closed.text()).toContain('success');
  // Read after both trades, so it holds the id of the new order and no longer 50002.
  const expected = await openOrderIds(token, 'XAUUSD');
  expect(expected).not.toContain('50002');
  // Nothing reaches the app: it still shows the old position, and says the prices are not live.
  await expect(page.getByTestId('stream-down')).toBeVisible({ timeout: 20_000 });
  // A single read, not a poll: the chart must still show the old entry at the moment the notice is
  // up.
  expect(await chartEntryIds(page)).toEqual(['50002']);

  network.cut(false);
  await expect.poll(() => chartEntryIds(page), { timeout: 30_000 }).toEqual(expected);
  // A second read shows that the broker's list did not shift while the chart was catching up, so
  // the match above was against current data.
  const broker = await openOrderIds(token, 'XAUUSD');
  const all = await fetch(`${brokerUrl}/book/orders.php?page=1&token=${token}&type=`);
  // Counts the open orders of all symbols, because the app's openOrders is compared with the whole
  // list and not just with XAUUSD.
  const open = ((await all.json()) as { data: Array<{ status: string }> }).data.filter(
    (o) => o.status === 'open',
  );
  expect(broker).toEqual(expected);
  await expect.poll(async () => (await appVars(page)).openOrders).toBe(open.length);
});

test('a session revoked while the app was cut off ends in the login page, never in empty lists', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const network = await streamSwitch(page);
  await signIn(page, LIVE.user, LIVE.password);
  await expect(route(page, '/DashboardRoute')).toBeVisible();
  // The count has to be above 0 first, or a 0 sampled later could simply be the state before the
  // orders had loaded.
  await expect.poll(async () => (await appVars(page)).openOrders).toBeGreaterThan(0);
  // The mute lasts for the length of the control call, so a stream message sent in that span is
  // lost and the app has to learn of the change in another way.
  network.cut(true);
  await control('password-changed', { email: LIVE.user });
  network.cut(false);

  // Samples the order count about every 250 ms until the login page shows, at most some 120 times
  // in 30 seconds. A check at the end alone would miss an empty list that flashed by.
  const seen: unknown[] = [];
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline && !(await page.getByTestId('login-page').isVisible())) {
    // Reading the state can fail while the page is changing; null is recorded then, which does not
    // count as the forbidden 0.
    seen.push((await appVars(page).catch(() => ({ openOrders: null }))).openOrders);
    await page.waitForTimeout(250);
  }
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('snackbar-fail')).toBeVisible();
  expect(seen).not.toContain(0);
  expect(await readPreference(page, 'token')).toBeNull();
});

test('the broker going away: the screen says so, and prices come back without signing in again', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signIn(page, LIVE.user, LIVE.password);
  await expect(route(page, '/DashboardRoute')).toBeVisible();
  const sell = page.locator('.quote-row .quote-sell').first();
  // A digit proves that prices had arrived before the outage, so the later recovery is a return
  // and not a first load.
  await expect(sell).toHaveText(/\d/);
  await expect(page.getByTestId('stream-down')).toBeHidden();

  // The 8 seconds have to cover the notice, opening the ticket and the BUY click, since the
  // expected failure depends on the broker still being away.
  await control('restart', { downMs: 8000 });
  await expect(page.getByTestId('stream-down')).toBeVisible({ timeout: 12_000 });
  // An order meanwhile fails where it can be seen, and the ticket keeps what was typed.
  const row = page.locator('[data-testid="quote-row"][data-symbol="EURUSD"]').first();
  await row.click();
  await row.getByRole('button', { name: 'B', exact: true }).click();
  const ticket = page.getByTestId('buysell-page');
  await ticket.getByLabel('Lot', { exact: true }).fill('0.3');
  await ticket.getByRole('button', { name: 'BUY', exact: true }).click();
  await expect(page.getByTestId('ticket-toast')).toHaveText('Something Went Wrong');
  await expect(ticket).toBeVisible();
  await expect(ticket.getByLabel('Lot', { exact: true })).toHaveValue('0.3');
  await page.goBack();
  await expect(ticket).toBeHidden();
  // Back after its down time: live again within one back-off step, on the same session.
  await expect(page.getByTestId('stream-down')).toBeHidden({ timeout: 25_000 });
  await expect(route(page, '/DashboardRoute')).toBeVisible();
  // The old price can stay on screen during the outage, so only a changed text proves that new
  // prices arrive.
  const before = await sell.textContent();
  await expect(sell).not.toHaveText(before ?? '', { timeout: 15_000 });
});
