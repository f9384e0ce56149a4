import { expect, test, type Page } from '@playwright/test';
import { LIVE, appVars, control, controlGet, resetBroker, route, signIn } from './support';

// The live login signs in to 100001; 100002 of the same login manages copy trading as 7002
// ("Lena Marsh Strategies"), MAM as 8002 and PAMM as 8502.
const MANAGER = '100002';

const screen = (page: Page) => page.getByTestId('trading-signal-page');

async function openProgram(page: Page, program: 'cp' | 'mamm' | 'pamm'): Promise<void> {
  await page.evaluate(
    (p) =>
      (
        window as unknown as { __orvaneTest: { openCopyTrading(p: string): void } }
      ).__orvaneTest.openCopyTrading(p),
    program,
  );
  await expect(route(page, '/settingsTradingSignalroute')).toBeVisible();
}

async function signedIn(page: Page): Promise<void> {
  await signIn(page, LIVE.user, LIVE.password);
  await expect(route(page, '/DashboardRoute')).toBeVisible();
  await expect.poll(async () => (await appVars(page)).openOrders, { timeout: 15_000 }).not.toBeNull();
}

const managerRow = (page: Page, name: string) =>
  screen(page).getByTestId('manager-row').filter({ hasText: name });

const managerOrder = (lot: number) =>
  control('manager-order', { accountId: MANAGER, symbol: 'EURUSD', side: 'buy', lot }) as Promise<{
    status: string;
  }>;

test.beforeEach(async () => {
  await resetBroker();
});

test("following with a multiplier copies the manager's new orders until unfollowed", async ({ page }) => {
  await signedIn(page);
  const before = (await appVars(page)).openOrders as number;
  await openProgram(page, 'cp');
  // A name with brackets decodes.
  await expect(managerRow(page, '[VIP] Northwind FX')).toBeVisible();

  const row = managerRow(page, 'Lena Marsh Strategies');
  await row.getByRole('button', { name: 'Follow', exact: true }).click();
  const methods = page.getByTestId('methods-dialog');
  await methods.getByRole('combobox').selectOption('Multiplier Based');
  await methods.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(methods.getByText('Please Enter Value')).toBeVisible();
  await methods.getByPlaceholder('Enter Value').fill('2');
  await methods.getByRole('button', { name: 'SUBMIT' }).click();
  const confirm = page.getByTestId('follow-confirm-dialog');
  await expect(confirm).toContainText(
    'By following this user, will debit $25 from your Balance!. Subscription period is 30 days',
  );
  await confirm.getByRole('button', { name: 'CONFIRM' }).dblclick();
  await expect(page.getByTestId('snackbar-success')).toContainText('Followed Successfully');
  await expect(row.getByRole('button', { name: 'Unfollow', exact: true })).toBeVisible();
  const links = (await controlGet('copy-links')) as Record<string, { copy: { provider: string }[] }>;
  expect(links['100001'].copy.filter((f) => f.provider === '7002')).toHaveLength(1);

  // The followings tab lists the new relation with its method.
  await screen(page).getByRole('tab', { name: 'FOLLOWING TRADING SIGNALS' }).click();
  await expect(
    screen(page).getByTestId('follow-row').filter({ hasText: 'Lena Marsh Strategies' }),
  ).toContainText('Multiplier Based');

  // The manager's new order opens a copy of twice its lot in the follower's positions.
  expect((await managerOrder(0.1)).status).toBe('success');
  await expect.poll(async () => (await appVars(page)).openOrders, { timeout: 10_000 }).toBe(before + 1);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.evaluate(() => undefined);
  const copied = (await controlGet('copy-links')) as Record<string, { copied: { id: string }[] }>;
  expect(copied['100001'].copied).toHaveLength(1);

  // Unfollowed: the next order is not copied.
  await openProgram(page, 'cp');
  await managerRow(page, 'Lena Marsh Strategies')
    .getByRole('button', { name: 'Unfollow', exact: true })
    .click();
  const leave = page.getByTestId('follow-confirm-dialog');
  await expect(leave).toContainText('Do you want to unfollow this user?');
  await leave.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(page.getByTestId('snackbar-success')).toContainText('Unfollowed Successfully');
  await expect(
    managerRow(page, 'Lena Marsh Strategies').getByRole('button', { name: 'Follow', exact: true }),
  ).toBeVisible();
  expect((await managerOrder(0.1)).status).toBe('success');
  await page.waitForTimeout(1500);
  expect((await appVars(page)).openOrders).toBe(before + 1);
});
