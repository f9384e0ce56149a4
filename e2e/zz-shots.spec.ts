/*
 * Walks through the copy-trading pages and saves a picture at each stage, once light in English
 * and once dark in Arabic. The programs cp, pamm and mamm are opened in turn through the app's
 * test hook, with Back leaving one before the next. Apart from waiting for elements it compares
 * nothing.
 */
import { expect, test, type Page } from '@playwright/test';
import { LIVE, appVars, resetBroker, route, seedPreferences, signIn } from './support';

async function open(page: Page, program: string) {
  await page.evaluate(
    (p) =>
      (
        window as unknown as { __orvaneTest: { openCopyTrading(p: string): void } }
      ).__orvaneTest.openCopyTrading(p),
    program,
  );
  // The route is the same for each program, so this check cannot tell them apart; the caller
  // leaves the previous one first.
  await expect(route(page, '/settingsTradingSignalroute')).toBeVisible();
  await page.waitForTimeout(400);
}

for (const [theme, lang] of [
  [false, 'English'],
  [true, 'Arabic'],
] as const) {
  test(`shots ${lang}`, async ({ page }) => {
    await resetBroker();
    await seedPreferences(page, { THEMESTATUS: theme, lang });
    await signIn(page, LIVE.user, LIVE.password);
    await expect(route(page, '/DashboardRoute')).toBeVisible();
    // Waits for any count, 0 included, since null means that the orders have not loaded yet.
    await expect.poll(async () => (await appVars(page)).openOrders, { timeout: 15000 }).not.toBeNull();
    await page.waitForTimeout(1500);
    // The tag starts each file name, so the second run does not overwrite the pictures of the
    // first.
    const tag = theme ? 'dark' : 'light';
    await open(page, 'cp');
    await page.screenshot({ path: `/tmp/shots/${tag}-cp1.png` });
    await page.getByTestId('trading-signal-page').getByRole('tab').nth(1).click();
    await page.screenshot({ path: `/tmp/shots/${tag}-cp2.png` });
    await page.getByTestId('edit-method').first().click();
    await page.getByRole('combobox').selectOption('Multiplier Based');
    await page.screenshot({ path: `/tmp/shots/${tag}-methods.png` });
    await page.getByRole('button', { name: 'CANCEL' }).click();
    await page.getByTestId('trading-signal-page').getByRole('button', { name: 'Back' }).click();
    await open(page, 'pamm');
    // This step is optional: if the click fails, the error is swallowed and the picture shows the
    // page as it stands.
    await page
      .getByTestId('trading-signal-page')
      .getByRole('button', { name: 'Follow', exact: true })
      .first()
      .click()
      .catch(() => {});
    await page.screenshot({ path: `/tmp/shots/${tag}-pamm-share.png` });
    // Optional as well, because there is nothing to cancel when no dialog was opened.
    await page
      .getByRole('button', { name: 'CANCEL' })
      .click()
      .catch(() => {});
    await page.getByTestId('trading-signal-page').getByRole('tab').nth(1).click();
    await page.screenshot({ path: `/tmp/shots/${tag}-pamm2.png` });
    await page.getByTestId('follow-row').first().click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/tmp/shots/${tag}-pamm-report.png` });
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByTestId('trading-signal-page').getByRole('button', { name: 'Back' }).click();
    await open(page, 'mamm');
    await page.screenshot({ path: `/tmp/shots/${tag}-mam1.png` });
  });
}
