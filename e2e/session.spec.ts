/*
 * Checks what ends or replaces a session while the app is running: a pushed stream message that
 * signs the user out, and a switch to another account of the same login. Both tests wait for the
 * app's own state through appVars before they act, then compare it with what the page shows. The
 * second also records the page's WebSockets and the tokens sent on them.
 */
import { expect, test } from '@playwright/test';
import { LIVE, appVars, control, resetBroker, route, seedPreferences, signIn } from './support';

test.beforeEach(async () => {
  await resetBroker();
});

test('a "password" stream message signs out with the red notice', async ({ page }) => {
  // Starting dark makes the light theme at the end meaningful: it must come from signing out, not
  // from a default that was there all along.
  await seedPreferences(page, { THEMESTATUS: true });
  await signIn(page, LIVE.user, LIVE.password);
  await expect(route(page, '/DashboardRoute')).toBeVisible();
  // The push waits for both the token and the account list, so it meets a session that is fully
  // set up.
  await expect.poll(async () => (await appVars(page)).sessionToken).not.toBeNull();
  await expect.poll(async () => (await appVars(page)).accountList).not.toBeNull();
  await control('stream-push', { account: '100001', message: { type: 'password' } });
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('snackbar-fail')).toHaveText(' Your Password has been Changed');
  await expect(page.getByTestId('app-frame')).toHaveAttribute('data-theme', 'light');
});

test('switching accounts reloads the new account and keeps the stream alive', async ({ page }) => {
  const streams: Array<{ tokens: string[]; closed: boolean }> = [];
  // The listener is attached before signIn because sockets opened earlier would not be reported.
  // The array keeps opening order, so index 0 is the first account's stream.
  page.on('websocket', (ws) => {
    const stream = { tokens: [] as string[], closed: false };
    streams.push(stream);
    ws.on('framesent', ({ payload }) => {
      const message = JSON.parse(String(payload)) as { type?: string; token?: string };
      if (message.type === 'auth') stream.tokens.push(String(message.token));
    });
    ws.on('close', () => (stream.closed = true));
  });
  await signIn(page, LIVE.user, LIVE.password);
  await expect(route(page, '/DashboardRoute')).toBeVisible();
  await expect.poll(async () => (await appVars(page)).openOrders).toBeGreaterThan(0);
  const before = await appVars(page);
  const accounts = before.accountList as Array<{ account_id: string; token: string }>;
  // The id is compared as text, so it matches whether the broker sends a number or a string.
  const other = accounts.find((a) => String(a.account_id) === '100002');
  expect(other).toBeTruthy();
  await page.evaluate(
    (token) =>
      (
        window as unknown as { __orvaneTest: { switchAccount(t: string): Promise<void> } }
      ).__orvaneTest.switchAccount(token),
    other!.token,
  );
  await expect.poll(async () => String((await appVars(page)).accountId)).toBe('100002');
  const after = await appVars(page);
  expect(after.sessionToken).not.toBe(before.sessionToken);
  // The first stream closes and a new one authenticates with the new account's token only.
  await expect.poll(() => streams.length).toBeGreaterThan(1);
  // Comparing the whole array also demands exactly one auth message; a second one on the old
  // socket would fail here.
  expect(streams[0].tokens).toEqual([before.sessionToken]);
  await expect.poll(() => streams[0].closed).toBe(true);
  await expect.poll(() => streams.at(-1)!.tokens).toEqual([after.sessionToken]);
  // Covers each later socket, even a short-lived one between the first and the last.
  expect(streams.slice(1).flatMap((s) => s.tokens)).not.toContain(before.sessionToken);
  // The first account had open orders, so 0 shows that the list was replaced and not carried over.
  await expect.poll(async () => (await appVars(page)).openOrders).toBe(0);
  // The quotes tab keeps receiving prices on the new token.
  const cell = page.locator('.quote-row .quote-sell').first();
  // One change could be a price loaded once with the list; a second shows that they keep coming.
  for (let change = 0; change < 2; change++) {
    const before = await cell.textContent({ timeout: 15_000 });
    await expect(cell).not.toHaveText(before ?? '', { timeout: 15_000 });
  }
});
