/*
 * Covers what is reached from the settings tab: the theme, the account list, the client portal and
 * the update page. The tests open the dashboard as the live user, go to settings through
 * openSettings and then check the effect elsewhere, in the chart frame, the account panel or a new
 * browser tab. The broker is reset before each test, so the first account is in use at the start.
 */
import { expect, test, type Page } from '@playwright/test';
import { appVars, control, expectPriceMoves, openDashboard, resetBroker, route } from './support';

/**
 * A frame locator is resolved at each use, so it still finds the chart after a reload has replaced
 * the frame.
 */
const chart = (page: Page) => page.frameLocator('iframe[title="Chart"]');

async function openSettings(page: Page) {
  await page.getByTestId('tab-4').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
}

test.beforeEach(async () => {
  await resetBroker();
});

test('the theme switch turns the app and the chart dark and back, and the choice outlives a reload', async ({
  page,
}) => {
  await openDashboard(page);
  // The chart is loaded in light first, so the later check shows a running chart changing its
  // theme, not one that started dark.
  await page.getByTestId('tab-1').click();
  await expect(chart(page).locator('html')).toHaveAttribute('data-theme', 'light');
  await openSettings(page);
  await page.getByRole('button', { name: 'Dark' }).click();
  await expect(page.getByTestId('app-frame')).toHaveAttribute('data-theme', 'dark');
  // Settings is in front at this point; the chart's frame stays in the document behind it and must
  // follow the switch there.
  await expect(chart(page).locator('html')).toHaveAttribute('data-theme', 'dark');

  await page.reload();
  await expect(route(page, '/DashboardRoute')).toBeVisible();
  await expect(page.getByTestId('app-frame')).toHaveAttribute('data-theme', 'dark');
  await page.getByTestId('tab-1').click();
  await expect(chart(page).locator('html')).toHaveAttribute('data-theme', 'dark');
  await openSettings(page);
  await expect(page.getByRole('button', { name: 'Dark' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Light' }).click();
  await expect(page.getByTestId('app-frame')).toHaveAttribute('data-theme', 'light');
  await expect(chart(page).locator('html')).toHaveAttribute('data-theme', 'light');
});

test('the account list switches to the second account; prices keep streaming and the panel shows its figures', async ({
  page,
}) => {
  await openDashboard(page);
  // Shows that prices stream before the switch, so a standstill afterwards can be put down to the
  // switch.
  await expectPriceMoves(page, 'EURUSD');
  await page.getByTestId('tab-2').click();
  await expect(page.getByTestId('panel-balance')).toContainText('10000.00');
  await openSettings(page);
  const header = page.getByTestId('settings-header');
  await expect(header).toContainText('Ac No : 100001');
  await header.click();
  // Locators hold no elements, so this one also serves for the list opened again at the end.
  const rows = page.getByTestId('account-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(1)).toContainText('Account No : 100002');
  await expect(rows.nth(0)).toHaveAttribute('aria-current', 'true');
  await expect(rows.nth(1)).not.toHaveAttribute('aria-current', 'true');
  await rows.nth(1).click();

  await expect(page.getByTestId('account-list-page')).toHaveCount(0);
  await expect(page.getByTestId('tab-0')).toHaveClass(/active/);
  // The switch finishes some time after the list closes, so the account number is polled through
  // the test hook.
  await expect.poll(async () => (await appVars(page)).accountId).toBe('100002');
  // The 20 seconds apply to each wait inside the helper, not to the whole; two changes are needed,
  // both counted from after the switch.
  await expectPriceMoves(page, 'EURUSD', 20_000);
  await page.getByTestId('tab-2').click();
  await expect(page.getByTestId('panel-balance')).toContainText('2500.00');
  await openSettings(page);
  await expect(header).toContainText('Ac No : 100002');
  await expect(header).toContainText('Balance : 2500.00');
  // The list is opened again once the switching sign has gone, so the mark is read from a settled
  // state.
  await expect(page.getByTestId('account-switching')).toHaveCount(0);
  await header.click();
  await expect(rows.nth(1)).toHaveAttribute('aria-current', 'true');
  await page.getByTestId('account-list-page').getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Dashboard' }).click();
  await expect(page.getByTestId('card-balance')).toContainText('$ 2500.00');
});

test('the client portal opens signed in as the account in use', async ({ page, context }) => {
  await openDashboard(page);
  await openSettings(page);
  // Listening starts before the click and is awaited after it; the other way round, the new tab
  // could open unnoticed.
  const portal = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Client Portal' }).click();
  const opened = await portal;
  await expect(opened.getByTestId('portal-welcome')).toHaveText('Signed in as Lena Marsh');
  await expect(opened.getByTestId('portal-account')).toHaveText('Account 100001');
});

test('the update page opens from the menu once the broker has a newer version', async ({ page }) => {
  // Set before the app loads, so the newer version is already there at start-up.
  await control('app-version', { android: 2 });
  await openDashboard(page);
  await openSettings(page);
  // Anchored at the start only, so the button's name may go on after these words.
  await page.getByRole('button', { name: /^Check for Updates/ }).click();
  await expect(page.getByTestId('update-page')).toContainText(
    'Update Available Please Update Your Orvane Application',
  );
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
});
