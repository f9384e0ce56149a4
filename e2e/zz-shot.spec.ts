/*
 * Saves two pictures of the chart tab, before and after the symbol is switched, and checks only
 * that the dashboard and the label of order 50002 appear.
 */
import { expect, test } from '@playwright/test';
import { LIVE, resetBroker, route, signIn, seedPreferences } from './support';
test('shot', async ({ page }) => {
  await resetBroker();
  // Environment values are strings, so any non-empty DARK counts, even 0.
  if (process.env.DARK) await seedPreferences(page, { THEMESTATUS: true });
  await signIn(page, LIVE.user, LIVE.password);
  await expect(route(page, '/DashboardRoute')).toBeVisible();
  await page.getByTestId('tab-1').click();
  const frame = page.frameLocator('iframe[title="Chart"]');
  await expect(frame.locator('.line-label[data-order-id="50002"]').first()).toBeVisible();
  await page.waitForTimeout(4000);
  await page.screenshot({ path: '/tmp/chart1.png' });
  await frame.getByTestId('chart-symbol').selectOption('C:EURUSD');
  await page.waitForTimeout(3000);
  await page.screenshot({ path: '/tmp/chart2.png' });
});
