/*
 * Checks the referral screen: its link, the referred users with their commission report, and the
 * withdrawal of the bonus. The tests reach the screen through the settings tab as a user would, on
 * a broker reset before each one. For withdrawals, the requests leaving the page are recorded as
 * well, so a refusal is proved by silence on the network and not only by a notice.
 */
import { expect, test, type Page } from '@playwright/test';
import { LIVE, SPECTATOR, appVars, brokerUrl, resetBroker, route, signIn } from './support';

const SCREEN = '/settingsIntroducingBrokerroute';

async function openReferrals(page: Page, user = LIVE) {
  await signIn(page, user.user, user.password);
  await expect(route(page, '/DashboardRoute')).toBeVisible();
  await page.getByTestId('tab-4').click();
  await page.locator('.settings-row', { hasText: 'Introducing Broker' }).click();
  await expect(route(page, SCREEN)).toBeVisible();
}

/**
 * Fills in and submits the dialog without waiting for an outcome; the caller checks which notice
 * follows.
 */
async function withdraw(page: Page, amount: string) {
  await page.getByRole('button', { name: 'Withdraw' }).click();
  await page.getByPlaceholder('Enter Withdraw Commision Amount').fill(amount);
  await page.getByRole('button', { name: 'Submit' }).click();
}

test.beforeEach(async () => {
  await resetBroker();
});

test('the referral link is copied; the levels and referred users show', async ({ page, context }) => {
  // Without these permissions the page could not read the clipboard back below.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openReferrals(page);
  const link = `${brokerUrl}/register/?ref=LENA7Q2M`;
  await expect(page.getByTestId('referral-link')).toHaveText(link);
  await page.getByRole('button', { name: 'Copy' }).click();
  await expect(page.getByTestId('snackbar-plain')).toHaveText('Copied to your clipboard !');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

  await expect(page.getByTestId('referral-code')).toHaveText('LENA7Q2M');
  await expect(page.getByTestId('referred-count')).toHaveText('2');
  const omar = page.getByTestId('referral-tile').filter({ hasText: 'Omar Reyes' });
  await omar.locator('.ib-tile-header').click();
  await expect(omar.getByTestId('referral-details')).toContainText('Multi level : 12.15');
  await omar.getByRole('button', { name: 'View All' }).click();
  // The zero commission is left out; level 2 goes to the multi-level column.
  await expect(omar.getByTestId('report-row')).toHaveCount(5);
  // A row's text is its cells run together without separators, so level 2 with 0 and 3.75 reads
  // "81211203.75".
  await expect(omar.getByTestId('report-row').first()).toHaveText(['81211', '2', '0', '3.75'].join(''));
  await expect(omar.getByTestId('report-row').nth(1)).toHaveText(['81115', '1', '20.90', '0'].join(''));
  // A second tap on the header folds the tile and takes the report out of the page.
  await omar.locator('.ib-tile-header').click();
  await expect(page.getByTestId('referral-report')).toHaveCount(0);
});

test('a withdrawal above the bonus sends nothing; a valid one is recorded and the figures follow', async ({
  page,
}) => {
  // Holds the body of each payment request. The listener is attached before any withdrawal, so an
  // early request would be counted too.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/user/requestPayment.php') sent.push(request.postData() ?? '');
  });
  await openReferrals(page);
  await expect(page.getByTestId('referral-bonus')).toHaveText('$ 125.40');

  // One cent above the bonus of 125.40, the smallest amount that must be refused.
  await withdraw(page, '125.41');
  await expect(page.getByTestId('snackbar-fail')).toHaveText(/Insuffient Amount/);
  await expect(page.getByTestId('commission-dialog')).toHaveCount(0);

  // An empty amount keeps the dialog open with an error, so it has to be cancelled before the next
  // withdrawal.
  await page.getByRole('button', { name: 'Withdraw' }).click();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Please Enter Commission Value' })).toBeVisible();
  await page.getByRole('button', { name: 'CANCEL' }).click();
  expect(sent).toHaveLength(0);

  await withdraw(page, '25.40');
  await expect(page.getByTestId('snackbar-success')).toHaveText(/Commission Withdrawn Successfully/);
  // 125.40 less 25.40 leaves 100.00, and the same 25.40 is added to the account balance.
  await expect(page.getByTestId('referral-bonus')).toHaveText('$ 100.00');
  await expect.poll(async () => (await appVars(page)).balance).toBe('10025.40');
  expect(sent).toHaveLength(1);
  expect(sent[0]).toContain('{"method":"withdraw commission","wamount":"25.40","":""}');
});

test('a spectator may look but not withdraw', async ({ page }) => {
  await openReferrals(page, SPECTATOR);
  // The withdraw helper does not fit here: the dialog must not open, so there is no amount field
  // to fill.
  await page.getByRole('button', { name: 'Withdraw' }).click();
  await expect(page.getByTestId('snackbar-fail')).toHaveText(/You are in Spectator Mode/);
  await expect(page.getByTestId('commission-dialog')).toHaveCount(0);
});
