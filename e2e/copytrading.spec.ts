/*
 * Follows and unfollows managers in the three copy-trading programs cp, mamm and pamm, and checks
 * that the screens, the requests sent and the broker's copy-links record agree. A test signs in,
 * opens a program, goes through the dialogs and then, where copying matters, has the manager place
 * an order through the broker's control side. Copies are traced by id from copy-links to the
 * follower's own positions, orders or report. The broker is reset before each test, so relations
 * made in one don't show up in the next.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  appVars,
  brokerUrl,
  control,
  controlGet,
  LIVE,
  readPreference,
  requestsTo,
  resetBroker,
  route,
  signIn,
} from './support';

// The live login signs in to 100001; 100002 of the same login manages copy trading as 7002
// ("Lena Marsh Strategies"), MAM as 8002 and PAMM as 8502.
const MANAGER = '100002';

/**
 * Keeps lookups inside the program's screen, because the same page holds other routes with buttons
 * of the same name, such as Back.
 */
const screen = (page: Page) => page.getByTestId('trading-signal-page');

/**
 * Goes straight to a program through the page's test hook instead of the settings menu, so it
 * needs a running, signed-in app. The menu's own way in has a test of its own at the end.
 */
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
  // openOrders is null until the app has loaded the account. Tests that read it as a number for
  // their starting count rely on this wait.
  await expect.poll(async () => (await appVars(page)).openOrders, { timeout: 15_000 }).not.toBeNull();
}

/**
 * Matches by part of the row's text, so the name passed must occur in a single row.
 */
const managerRow = (page: Page, name: string) =>
  screen(page).getByTestId('manager-row').filter({ hasText: name });

/**
 * Places a buy for the manager's account without a manager's browser. Callers check the returned
 * status, so that a missing copy can't be blamed on an order that was never accepted.
 */
const managerOrder = (lot: number) =>
  control('manager-order', { accountId: MANAGER, symbol: 'EURUSD', side: 'buy', lot }) as Promise<{
    status: string;
  }>;

/** The URLs of the requests the page sends to a path from now on. */

async function brokerOrders(page: Page): Promise<Record<string, string>[]> {
  // Uses the token of whoever is signed in on this page, so the list is that account's and not the
  // manager's.
  const token = await readPreference(page, 'token');
  const response = await fetch(`${brokerUrl}/book/orders.php?page=1&token=${String(token)}&type=`);
  return ((await response.json()) as { data: Record<string, string>[] }).data;
}

/**
 * Gives a second browser context the viewport of the first, so both pages are laid out at the same
 * size.
 */
const devicesOf = (page: Page) => ({ viewport: page.viewportSize() });

test.beforeEach(async () => {
  await resetBroker();
});

test("following with a multiplier copies the manager's new orders until unfollowed", async ({ page }) => {
  await signedIn(page);
  // The account already has open orders, so later counts are taken relative to this one.
  const before = (await appVars(page)).openOrders as number;
  await openProgram(page, 'cp');
  // A name with brackets decodes.
  await expect(managerRow(page, '[VIP] Northwind FX')).toBeVisible();

  // Recording starts before the first click and the list keeps growing; its length at the end
  // covers the whole test.
  const follows = requestsTo(page, '/user/follow.php');
  const row = managerRow(page, 'Lena Marsh Strategies');
  // An exact name is needed because a role name otherwise matches by substring without regard to
  // case, and 'Follow' would also find 'Unfollow'.
  await row.getByRole('button', { name: 'Follow', exact: true }).click();
  const methods = page.getByTestId('methods-dialog');
  await methods.getByRole('combobox').selectOption('Multiplier Based');
  // Submitted once without a value: the dialog must complain and stay open for the next step.
  await methods.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(methods.getByText('Please Enter Value')).toBeVisible();
  await methods.getByPlaceholder('Enter Value').fill('2');
  await methods.getByRole('button', { name: 'SUBMIT' }).click();
  const confirm = page.getByTestId('follow-confirm-dialog');
  await expect(confirm).toContainText(
    'By following this user, will debit $25 from your Balance!. Subscription period is 30 days',
  );
  // A double click must still subscribe, and charge the fee, just once. The single 7002 entry
  // below and the request count at the end check it.
  await confirm.getByRole('button', { name: 'CONFIRM' }).dblclick();
  await expect(page.getByTestId('snackbar-success')).toContainText('Followed Successfully');
  await expect(row.getByRole('button', { name: 'Unfollow', exact: true })).toBeVisible();
  const links = (await controlGet('copy-links')) as Record<string, { copy: { provider: string }[] }>;
  // Filtered by provider, since the account may follow others as well.
  expect(links['100001'].copy.filter((f) => f.provider === '7002')).toHaveLength(1);

  // The followings tab lists the new relation with its method.
  await screen(page).getByRole('tab', { name: 'FOLLOWING TRADING SIGNALS' }).click();
  await expect(
    screen(page).getByTestId('follow-row').filter({ hasText: 'Lena Marsh Strategies' }),
  ).toContainText('Multiplier Based');

  // The manager's new order opens a copy of twice its lot on the follower's positions tab.
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('tab-2').click();
  const positions = page.getByTestId('positions-section').getByTestId('position-row');
  // Ties the list on screen to the starting count, so the extra row after the manager's order can
  // only be the copy.
  await expect(positions).toHaveCount(before);
  expect((await managerOrder(0.1)).status).toBe('success');
  await expect(positions).toHaveCount(before + 1, { timeout: 10_000 });
  const copied = (await controlGet('copy-links')) as Record<string, { copied: { id: string }[] }>;
  // The broker records which orders it copied to this account. A single entry is expected, and its
  // id finds the same order on the screen and in the order list.
  expect(copied['100001'].copied).toHaveLength(1);
  const copyId = copied['100001'].copied[0].id;
  await expect(page.locator(`[data-testid="position-row"][data-id="${copyId}"]`)).toContainText('EURUSD');
  const copy = (await brokerOrders(page)).find((o) => o.id === copyId);
  // The manager's lot of 0.1 times the multiplier 2 gives 0.20; symbol and side are taken over as
  // they were.
  expect([copy?.symbol, copy?.bs, copy?.lot]).toEqual(['C:EURUSD', 'BUY', '0.20']);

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
  // A copy that must not come can't be waited for, so the test allows a fixed time before it looks
  // at the count.
  await page.waitForTimeout(1500);
  expect((await appVars(page)).openOrders).toBe(before + 1);
  await page.getByTestId('trading-signal-page').getByRole('button', { name: 'Back' }).click();
  await expect(positions).toHaveCount(before + 1);
  // One request to follow and one to unfollow, both to the same path. The empty submit and the
  // second click of the double click added none.
  expect(follows).toHaveLength(2);
});

test('the followings tab of a follower and the followers tab of its manager list both sides', async ({
  page,
  browser,
}) => {
  await signedIn(page);
  await openProgram(page, 'mamm');
  await managerRow(page, 'Marsh Capital MAM').getByRole('button', { name: 'Follow', exact: true }).click();
  await page.getByTestId('follow-confirm-dialog').getByRole('button', { name: 'CONFIRM' }).click();
  await expect(page.getByTestId('snackbar-success')).toContainText('Followed Successfully');
  await screen(page).getByRole('tab', { name: 'FOLLOWING MAM LIST' }).click();
  await expect(screen(page).getByTestId('follow-row').filter({ hasText: 'Marsh Capital MAM' })).toBeVisible();

  // The MAM manager (100002) sees the new investor among its own.
  const managerContext = await browser.newContext({ ...devicesOf(page) });
  // The new context has its own storage, so the manager's sign-in leaves the investor's session on
  // the first page untouched.
  const managerPage = await managerContext.newPage();
  // Both accounts belong to one login, so the live password serves for the manager too.
  await signIn(managerPage, MANAGER, LIVE.password);
  await expect(route(managerPage, '/DashboardRoute')).toBeVisible();
  await openProgram(managerPage, 'mamm');
  await screen(managerPage).getByRole('tab', { name: 'FOLLOWING USER LIST' }).click();
  const investors = screen(managerPage).getByTestId('follow-mam-investors');
  await expect(investors).toContainText('Ravi Menon');
  await expect(investors).toContainText('Lena Marsh');

  // A manager order is copied, and the investor's report lists the copy.
  expect((await managerOrder(0.1)).status).toBe('success');
  // The report is opened only after the order has been accepted, so that the copy can already be
  // listed when it loads.
  await screen(page).getByTestId('follow-row').filter({ hasText: 'Marsh Capital MAM' }).click();
  const report = page.getByTestId('report-dialog');
  await expect(report).toContainText('MAM SHARE VALUE');
  const copied = (await controlGet('copy-links')) as Record<string, { copied: { id: string }[] }>;
  // The id comes from the broker's record, so the report has to list this very copy and not just
  // any order.
  await expect(report).toContainText(copied['100001'].copied[0].id);
  await expect(report.getByTestId('report-total')).toContainText('Total Profit');
  // The test made this context itself, so it closes it itself.
  await managerContext.close();
});

test('a share value with "&" reaches the broker as one value; the dialog sends only amounts', async ({
  page,
}) => {
  await signedIn(page);
  const sent = requestsTo(page, '/user/pammFollow.php');
  // Asks the broker again on each call, so the same helper serves before and after the investment.
  const investments = async () =>
    (
      (await controlGet('copy-links')) as Record<string, { pamm: { provider: string; investment: string }[] }>
    )['100001'].pamm;

  // Sent as it is, a share with "&" reaches the broker as one value, which is no amount: the broker
  // refuses it, where a split query would have invested 100 with the PAMM 8502.
  await page.evaluate(() =>
    (
      window as unknown as { __orvaneTest: { pammFollow(id: string, a: string, s: string): Promise<void> } }
    ).__orvaneTest.pammFollow('8502', 'follow', '100&follow=9'),
  );
  await expect(page.getByTestId('snackbar-fail')).toContainText('Invalid Share Value');
  // getAll shows how the query splits. Unescaped, the text would give the value 100 and a second
  // follow of 9; escaped, it gives one value and, in the next check, one follow.
  expect(new URL(sent[0]).searchParams.getAll('value')).toEqual(['100&follow=9']);
  expect(new URL(sent[0]).searchParams.getAll('follow')).toEqual(['8502']);
  // Only the investment present from the reset remains, so the refused call created nothing for
  // 8502.
  expect((await investments()).map((i) => i.provider)).toEqual(['8501']);

  // The dialog refuses it before sending; an amount goes through the debit confirmation.
  await openProgram(page, 'pamm');
  await managerRow(page, 'Marsh Growth PAMM').getByRole('button', { name: 'Follow', exact: true }).click();
  const dialog = page.getByTestId('share-value-dialog');
  await dialog.getByLabel('Share Value').fill('100&follow=9');
  await dialog.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(dialog.getByText('Please Enter a Valid Share Value')).toBeVisible();
  await dialog.getByLabel('Share Value').fill('100.50');
  await dialog.getByRole('button', { name: 'SUBMIT' }).click();
  const confirm = page.getByTestId('share-confirm-dialog');
  await expect(confirm).toContainText('By following this user, will debit $100.50 from your Balance!.');
  await confirm.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(page.getByTestId('snackbar-success')).toContainText('Invested Successfully');
  // The first entry is the call made through the test hook. Just one request may follow it, with
  // 100.50, so the text the dialog turned down was never sent.
  expect(sent.slice(1).map((url) => new URL(url).searchParams.getAll('value'))).toEqual([['100.50']]);
  // The list also holds the older investment, and its entries may have more fields, so only the
  // provider and the amount are matched.
  expect(await investments()).toContainEqual(
    expect.objectContaining({ provider: '8502', investment: '100.50' }),
  );
  // The investment shows on the followings tab with its net amount.
  await screen(page).getByRole('tab', { name: 'FOLLOWING PAMM LIST' }).click();
  // The text is matched in part, so '100.5' fits whether the row shows 100.5 or 100.50.
  await expect(screen(page).getByTestId('follow-row').filter({ hasText: 'Marsh Growth PAMM' })).toContainText(
    '100.5',
  );
});

test('the settings menu opens each program, and the account dashboard follows through the same dialogs', async ({
  page,
}) => {
  await signedIn(page);
  await page.getByTestId('tab-4').click();
  await page.locator('.settings-row').filter({ hasText: 'MAM' }).first().click();
  await expect(screen(page).getByRole('banner')).toHaveText('MAM');
  await expect(managerRow(page, 'Harbor MAM')).toBeVisible();
  // Back has to return to the settings list, because the next step clicks another row of it.
  await screen(page).getByRole('button', { name: 'Back' }).click();

  await page.locator('.settings-row').filter({ hasText: 'Dashboard' }).first().click();
  const dashboard = route(page, '/settingsDadhboardroute');
  await dashboard.getByRole('tab', { name: 'MAM' }).click();
  // Looked up again at each use, so the same locator finds the row's Follow button now and its
  // Unfollow button after the confirmation.
  const marsh = dashboard.getByTestId('overview-row').filter({ hasText: 'Marsh Capital MAM' });
  await marsh.getByRole('button', { name: 'Follow', exact: true }).click();
  const confirm = page.getByTestId('follow-confirm-dialog');
  await expect(confirm).toContainText('Are you sure want follow this MAM?');
  await confirm.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(page.getByTestId('snackbar-success')).toContainText('Followed Successfully');
  await expect(marsh.getByRole('button', { name: 'Unfollow', exact: true })).toBeVisible();
});
