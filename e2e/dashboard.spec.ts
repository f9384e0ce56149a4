/*
 * Exercises the dashboard's start, logout and price stream against a broker that is reset before
 * each test. The recovery tests share one shape: open the dashboard, prove that EURUSD moves,
 * disturb the stream of ACCOUNT through a control call, then demand movement again within a time
 * limit. The first price check matters: without it, a stream that never started would look like a
 * failed recovery.
 */
import { expect, test } from '@playwright/test';
import { appVars, control, expectPriceMoves, openDashboard, resetBroker } from './support';

const ACCOUNT = '100001';

test.beforeEach(async () => {
  await resetBroker();
});

test('the dashboard shows its five tabs and live prices; logout returns to the login page', async ({
  page,
}) => {
  await openDashboard(page);
  for (let tab = 0; tab < 5; tab++) await expect(page.getByTestId('tab-' + tab)).toBeVisible();
  await expectPriceMoves(page, 'EURUSD');
  await page.getByTestId('tab-4').click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // A reload starts the app afresh, so a session that outlived the logout in storage would bring
  // the dashboard back here.
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('app-frame')).toHaveAttribute('data-theme', 'light');
});

test.describe('the stream recovers', () => {
  // The stall test alone may wait 20 s twice, more than Playwright's default of 30 s for a whole
  // test.
  test.setTimeout(60_000);

  test('from a dropped connection within one watchdog period', async ({ page }) => {
    await openDashboard(page);
    await expectPriceMoves(page, 'EURUSD');
    await control('stream-drop', { account: ACCOUNT });
    await expectPriceMoves(page, 'EURUSD', 20_000);
  });

  test('from a malformed frame at once', async ({ page }) => {
    await openDashboard(page);
    await expectPriceMoves(page, 'EURUSD');
    await control('stream-raw', { account: ACCOUNT, text: '{not json' });
    await expectPriceMoves(page, 'EURUSD', 5_000);
  });

  test('from a stall of more than five seconds, reloading orders whose counts differ', async ({ page }) => {
    await openDashboard(page);
    await expectPriceMoves(page, 'EURUSD');
    // At least one order must be held, since the test makes the app forget one and expects held -
    // 1.
    await expect.poll(async () => (await appVars(page)).openOrders).toBeGreaterThan(0);
    const held = (await appVars(page)).openOrders as number;
    await control('stream-stall', { account: ACCOUNT, stalled: true });
    // The app misses a change of its orders while the stream is silent.
    await page.evaluate(() =>
      (window as unknown as { __orvaneTest: { forgetOpenOrder(): void } }).__orvaneTest.forgetOpenOrder(),
    );
    expect((await appVars(page)).openOrders).toBe(held - 1);
    // The watchdog finds the stream silent, reopens it and reloads the orders, whose counts differ.
    await expect.poll(async () => (await appVars(page)).openOrders, { timeout: 20_000 }).toBe(held);
    // The stall ends only after the count is back, so the reload and not a resumed stream must
    // have restored it.
    await control('stream-stall', { account: ACCOUNT, stalled: false });
    await expectPriceMoves(page, 'EURUSD', 20_000);
  });
});
