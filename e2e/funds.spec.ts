/*
 * Drives the funds page in a real browser against a test broker: a bank deposit, a withdrawal,
 * saved payment details, the INR gateway and the transfer history on a narrow screen. Each test
 * starts from a broker reset and passes through openFunds, which leaves a signed-in page with a
 * known balance. From there the tests act through the page and compare its messages with what was
 * sent or stored, taken from recorded requests, the broker's log and direct calls with the page's
 * token. Recorders and event waits have to be set up before the action they watch, since they
 * notice nothing that happened earlier.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  LIVE,
  appVars,
  brokerRequests,
  brokerUrl,
  controlGet,
  readPreference,
  resetBroker,
  route,
  signIn,
} from './support';

// A 1x1 PNG: the picker re-encodes it as JPEG before the upload.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * A locator is a query that is resolved again at each use, so it can be built before the page it
 * names is shown.
 */
const funds = (page: Page) => page.getByTestId('funds-page');

/**
 * Returns once three things have been seen in order: the dashboard, the loaded balance and the
 * funds page. Tests may therefore count on a starting balance of 10000.00.
 */
async function openFunds(page: Page): Promise<void> {
  await signIn(page, LIVE.user, LIVE.password);
  await expect(route(page, '/DashboardRoute')).toBeVisible();
  // appVars gives a snapshot, so the read is repeated until the account data has arrived.
  await expect.poll(async () => (await appVars(page)).balance).toBe('10000.00');
  // Goes to the page through a hook on window instead of the menus. The callback runs in the
  // browser and can't use variables of this file; the cast is there because the Window type
  // doesn't know the hook.
  await page.evaluate(() =>
    (window as unknown as { __orvaneTest: { pushRoute(name: string): void } }).__orvaneTest.pushRoute(
      '/settingsFundsroute',
    ),
  );
  await expect(funds(page)).toBeVisible();
}

/** Bodies of the requests the page sends to a path from now on. */
function requestsTo(page: Page, path: string): string[] {
  // The array is returned while still empty and filled by the listener, so callers keep the
  // reference and read it after acting.
  const bodies: string[] = [];
  page.on('request', (request) => {
    // Compares the path alone, so a query string makes no difference. A request without a body
    // still counts, as an empty string.
    if (new URL(request.url()).pathname === path) bodies.push(request.postData() ?? '');
  });
  return bodies;
}

/** The one-time password of the newest mail. */
async function mailedOtp(): Promise<string> {
  // Reads the outbox once, without waiting, so the mail has to be there already. With no mail the
  // text falls back to an empty string, the pattern finds nothing and the expect below fails.
  const mails = (await controlGet('outbox')) as { text: string }[];
  // The m flag makes ^ and $ match at line breaks: six digits alone on a line are found, "Code:
  // 123456" is not.
  const otp = /^(\d{6})$/m.exec(mails.at(-1)?.text ?? '')?.[1];
  expect(otp).toBeDefined();
  // The fallback is for the type checker; an undefined code has already failed the line above.
  return otp ?? '';
}

const success = (page: Page) => page.getByTestId('snackbar-success');
const failure = (page: Page) => page.getByTestId('snackbar-fail');

// The exact balances and the history count asserted below hold only from the same starting state.
test.beforeEach(async () => {
  await resetBroker();
});

test('a bank deposit with a proof image is sent once and appears in the transfer history', async ({
  page,
}) => {
  await openFunds(page);
  const deposits = requestsTo(page, '/user/requestPayment.php');
  // The wait begins before the click and is awaited after it, because a chooser that opens
  // unobserved would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('proof-tile').click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PNG });
  await expect(success(page)).toHaveText(/Payment Proof Uploaded Successfully/);
  await expect(page.getByTestId('proof-image')).toBeVisible();
  const upload = (await brokerRequests()).find((r) => r.path === '/upload/uploadserver.php');
  // Comparing the whole array fixes the number and the order of the parts, not just their
  // presence.
  expect(upload?.parts).toEqual([
    { name: 'file', contentType: 'application/octet-stream' },
    { name: 'name', contentType: 'text/plain' },
    { name: 'token', contentType: 'text/plain' },
  ]);

  // The test has picked no method, so Bank Transfer must be preselected; the request body below
  // has to carry it.
  await expect(page.getByTestId('deposit-method')).toHaveValue('Bank Transfer');
  await page.getByTestId('deposit-amount').fill('250');
  // The second click must not lead to a second deposit, which the length of 1 below confirms.
  await page.getByTestId('deposit-submit').dblclick();
  await expect(success(page)).toHaveText(/Deposit Request Sent Successfully/, { timeout: 10_000 });
  expect(deposits).toHaveLength(1);
  // The amount travels as typed, "250", while the history shows 250.00. The image isn't sent
  // again: payment_proof refers to the earlier upload.
  expect(deposits[0]).toMatch(/"method":"Bank Transfer","wamount":"250","payment_proof":"proof-[\w-]+"/);
  await expect(page.getByTestId('deposit-amount')).toHaveValue('');

  const history = page.getByTestId('history-in');
  await expect(history.locator('tbody tr').first()).toContainText('250.00');
  await expect(history.locator('tbody tr').first()).toContainText('Bank Transfer');
  await expect(history.locator('tbody tr').first()).toContainText('Pending');
  // The total includes the new deposit, so a second one would break it.
  await expect(history).toContainText('Transfer History (5)');
});

test('a withdrawal asks for the mailed code: a wrong one is refused, the right one records it', async ({
  page,
}) => {
  await openFunds(page);
  // Two entries are expected at the end, one with the wrong code and one with the right one.
  // Asking for the mail doesn't add to this list.
  const requests = requestsTo(page, '/user/requestPayment.php');
  await page.getByTestId('tab-withdraw').click();
  await page.getByTestId('withdraw-method').selectOption('BTC');
  await page.getByTestId('withdraw-amount').fill('40');
  await page.getByTestId('withdraw-request').click();
  const dialog = page.getByTestId('otp-dialog');
  await expect(dialog).toBeVisible();
  // Has to come before mailedOtp, which looks at the outbox a single time.
  await expect(success(page)).toHaveText(/OTP Sent Successfully/);

  // An empty code is reported inside the dialog and sends no withdrawal request.
  await page.getByTestId('otp-submit').click();
  await expect(dialog.getByRole('alert')).toHaveText('Please Enter The OTP');
  const otp = await mailedOtp();
  // The wrong code must differ from the mailed one: 000000 is used unless that is the real code,
  // then 111111.
  await page.getByTestId('otp-field').fill(otp === '000000' ? '111111' : '000000');
  await page.getByTestId('otp-submit').click();
  await expect(failure(page)).toHaveText(/Invalid OTP/);
  await expect(dialog).toBeVisible();
  // A refused code leaves the money untouched.
  expect((await appVars(page)).balance).toBe('10000.00');

  await page.getByTestId('otp-field').fill(otp);
  await page.getByTestId('otp-submit').dblclick();
  await expect(dialog).toBeHidden();
  await expect(success(page)).toHaveText(/OTP Verified Succesfully/, { timeout: 10_000 });
  // 10000.00 less the 40 withdrawn.
  await expect.poll(async () => (await appVars(page)).balance).toBe('9960.00');
  // Two taps sent one request (beside the refused one); the field is empty for the next withdrawal.
  expect(requests).toHaveLength(2);
  await expect(page.getByTestId('withdraw-amount')).toHaveValue('');
  // Listed at once, without signing in again.
  const history = page.getByTestId('history-out');
  await expect(history.locator('tbody tr').first()).toContainText('40.00');
  await expect(history.locator('tbody tr').first()).toContainText('BTC');
  await expect(history.locator('tbody tr').first()).toContainText('Pending');
});

test('saved payment details need their code', async ({ page }) => {
  await openFunds(page);
  await page.getByTestId('tab-withdraw').click();
  // Waits for the stored details to fill the form, so that they can't arrive after the edit and
  // replace it.
  await expect(page.getByTestId('bank-field-1')).toHaveValue('Orvane Clearing Bank');
  await page.getByTestId('bank-field-1').fill('Harbour Savings');
  await page.getByTestId('save-details').click();
  await expect(page.getByTestId('otp-dialog')).toBeVisible();
  await page.getByTestId('otp-field').fill(await mailedOtp());
  await page.getByTestId('otp-submit').click();
  await expect(page.getByTestId('otp-dialog')).toBeHidden();
  await expect(success(page)).toHaveText(/Payment Details Saved Successfully/);

  // Asks the broker directly with the page's own token, so the result doesn't rest on what the
  // form still shows.
  const token = await readPreference(page, 'token');
  const detail = (await (await fetch(`${brokerUrl}/user/detail.php?token=${token}`)).json()) as {
    data: { payment: string };
  };
  // payment is JSON kept inside a string, so the pair is looked for as text.
  expect(detail.data.payment).toContain('"pd1":"Harbour Savings"');
});

test('the INR gateway checks its limits and completes a payment on the gateway page', async ({ page }) => {
  await openFunds(page);
  await page.getByTestId('method-CRICPAYZ').getByRole('button').first().click();
  // The amount is in USD and the limits in INR. 11 is refused and 12 accepted against a minimum of
  // 1000, so the rate must lie between about 83.3 and 90.9 INR per dollar.
  await page.getByTestId('gateway-amount').fill('11');
  await page.getByTestId('gateway-pay').click();
  await expect(failure(page)).toHaveText(/INR Transaction Min 1000 & Max 50000/);

  await page.getByTestId('gateway-amount').fill('12');
  await expect(page.getByTestId('gateway-limits')).toHaveText('INR Transaction Min : 1000 Max : 50000');
  // The gateway opens in a tab of its own, so the wait is on the browser context, and it starts
  // before the click.
  const gateway = page.context().waitForEvent('page');
  await page.getByTestId('gateway-pay').click();
  const payPage = await gateway;
  // The page event comes when the tab opens, which can be before its content has loaded.
  await payPage.waitForLoadState();
  await expect(payPage.getByText(/USD 12\.00/)).toBeVisible();
  await payPage.getByRole('button', { name: 'Complete payment' }).click();
  await expect(payPage.getByText(/Payment completed/)).toBeVisible();

  const token = await readPreference(page, 'token');
  const history = (await (
    await fetch(`${brokerUrl}/book/payout.php?page=1&token=${token}&type=in`)
  ).json()) as {
    data: Record<string, string>[];
  };
  // The newest transfer comes first. A gateway payment is Approved once completed, whereas the
  // bank deposit above is listed as Pending.
  expect(history.data[0]).toMatchObject({ amount: '12.00', method: 'CRICPAYZ', status: 'Approved' });
  await expect(page.getByTestId('gateway-amount')).toHaveValue('');
});

test.describe('on a 412 px phone', () => {
  // Applies to this group alone; the tests above keep the configured viewport.
  test.use({ viewport: { width: 412, height: 915 } });

  test('the transfer history scrolls sideways to its STATUS column, with its first column in sight', async ({
    page,
  }) => {
    await openFunds(page);
    const box = page.getByTestId('history-in-table');
    // nth counts from 0, so 4 is the fifth column, the same index the header check uses for
    // STATUS.
    const status = box.locator('tbody tr').first().locator('td').nth(4);
    await box.scrollIntoViewIfNeeded();
    await expect(box.locator('thead th').nth(4)).toHaveText('STATUS');
    // The table is wider than its box: the edge says so and STATUS starts out of sight.
    await expect(box.locator('..')).toHaveAttribute('data-more-end', 'true');
    // Passes while less than 90% of the cell is visible, so a partly cut column also counts as out
    // of sight.
    await expect(status).not.toBeInViewport({ ratio: 0.9 });

    // Scrolling by the full width asks for more than is left; the browser stops at the end.
    await box.evaluate((el) => el.scrollBy({ left: el.scrollWidth }));
    await expect(status).toBeInViewport({ ratio: 0.9 });
    await expect(status).toHaveText(/^(Pending|Approved|Rejected)$/);
    await expect(box.locator('..')).not.toHaveAttribute('data-more-end', 'true');
    // The first column would have left the box if it scrolled along with the others.
    await expect(box.locator('tbody tr').first().locator('td').first()).toBeInViewport();
  });
});
