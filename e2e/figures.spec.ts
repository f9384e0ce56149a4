/*
 * Runs one test for each entry in ACTIONS, a map from the name of an action to the steps that
 * perform it. Each test signs in, pauses the market, runs the steps, asks the broker for its
 * figures and hands them to expectScreensShow, which walks through the positions panel, the
 * settings, the account list, the dashboard and the order ticket. An action must leave the bottom
 * tabs within reach, since that walk begins by clicking one. The pause is lifted after each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { LIVE, appVars, control, controlGet, resetBroker, route, signIn } from './support';

// After each of the user's own order and money actions, every screen that shows the account's
// figures shows the broker's. The market is paused first, so the figures stand still while compared.

const ACCOUNT = '100001';

/**
 * The figures stay text from the broker to the comparison, so a screen has to match the number of
 * decimals as well as the amount.
 */
interface BrokerFigures {
  balance: string;
  equity: string;
  freeMargin: string;
}

const brokerFigures = () => controlGet(`figures?account=${ACCOUNT}`) as Promise<BrokerFigures>;
const back = (page: Page, testId: string) =>
  page.getByTestId(testId).getByRole('button', { name: 'Back' }).first().click();
const success = (page: Page) => page.getByTestId('snackbar-success');
const pushRoute = (page: Page, name: string) =>
  page.evaluate(
    (n) => (window as unknown as { __orvaneTest: { pushRoute(n: string): void } }).__orvaneTest.pushRoute(n),
    name,
  );
const openProgram = async (page: Page, program: string) => {
  await page.evaluate(
    (p) =>
      (
        window as unknown as { __orvaneTest: { openCopyTrading(p: string): void } }
      ).__orvaneTest.openCopyTrading(p),
    program,
  );
  await expect(page.getByTestId('trading-signal-page')).toBeVisible();
};

async function openTicket(page: Page): Promise<void> {
  await page.getByTestId('tab-0').click();
  const row = page.locator('[data-testid="quote-row"][data-symbol="EURUSD"]').first();
  // The exact name is needed, since a loose match on 'B' would take any button with a b in its
  // name.
  const buy = row.getByRole('button', { name: 'B', exact: true });
  // A tap opens the row's buttons, or closes them when they are open already.
  if (!(await buy.isVisible())) await row.click();
  await buy.click();
  await expect(page.getByTestId('buysell-page')).toBeVisible();
}

async function mailedOtp(): Promise<string> {
  const mails = (await controlGet('outbox')) as { text: string }[];
  // Takes the newest mail and finds six digits that stand alone on a line: a line '123456'
  // matches, 'Code 123456' does not. Without a mail or such a line the result is empty, and the
  // step that submits the code then fails.
  return /^(\d{6})$/m.exec(mails.at(-1)?.text ?? '')?.[1] ?? '';
}

/** The user's own actions, each as a person does it on its screen, ending back on the dashboard. */
const ACTIONS: Record<string, (page: Page) => Promise<void>> = {
  'a market order': async (page) => {
    const before = (await appVars(page)).openOrders as number;
    await openTicket(page);
    await page.getByTestId('buysell-page').getByRole('button', { name: 'BUY', exact: true }).click();
    // Waits until the app itself counts the new order, so the broker's figures read afterwards
    // include it.
    await expect.poll(async () => (await appVars(page)).openOrders).toBe(before + 1);
  },
  'a close': async (page) => {
    await page.getByTestId('tab-2').click();
    const row = page.locator('[data-testid="position-row"][data-id="50001"]');
    // The row has to be opened first to bring up its close button.
    await row.locator('.order-row').click();
    await row.getByRole('button', { name: 'Close position' }).click();
    await expect(row).toHaveCount(0);
  },
  'a deposit': async (page) => {
    await pushRoute(page, '/settingsFundsroute');
    await page.getByTestId('deposit-amount').fill('250');
    await page.getByTestId('deposit-submit').click();
    await expect(success(page)).toHaveText(/Deposit Request Sent Successfully/);
    await back(page, 'funds-page');
  },
  'an accepted withdrawal': async (page) => {
    await pushRoute(page, '/settingsFundsroute');
    await page.getByTestId('tab-withdraw').click();
    await page.getByTestId('withdraw-method').selectOption('BTC');
    await page.getByTestId('withdraw-amount').fill('40');
    await page.getByTestId('withdraw-request').click();
    // The outbox is read only after this message; read earlier, its last mail could be missing or
    // an older one.
    await expect(success(page)).toHaveText(/OTP Sent Successfully/);
    await page.getByTestId('otp-field').fill(await mailedOtp());
    await page.getByTestId('otp-submit').click();
    await expect(success(page)).toHaveText(/OTP Verified Succesfully/);
    await back(page, 'funds-page');
  },
  'a commission withdrawal': async (page) => {
    await pushRoute(page, '/settingsIntroducingBrokerroute');
    await page.getByRole('button', { name: 'Withdraw' }).click();
    await page.getByPlaceholder('Enter Withdraw Commision Amount').fill('25.40');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(success(page)).toHaveText(/Commission Withdrawn Successfully/);
    await back(page, 'introducing-broker');
  },
  'a follow with a fee': async (page) => {
    await openProgram(page, 'cp');
    const row = page.getByTestId('manager-row').filter({ hasText: 'Lena Marsh Strategies' });
    await row.getByRole('button', { name: 'Follow', exact: true }).click();
    const methods = page.getByTestId('methods-dialog');
    await methods.getByRole('combobox').selectOption('Multiplier Based');
    await methods.getByPlaceholder('Enter Value').fill('2');
    await methods.getByRole('button', { name: 'SUBMIT' }).click();
    await page.getByTestId('follow-confirm-dialog').getByRole('button', { name: 'CONFIRM' }).click();
    await expect(success(page)).toContainText('Followed Successfully');
    await back(page, 'trading-signal-page');
  },
  'a PAMM investment': async (page) => {
    await openProgram(page, 'pamm');
    const row = page.getByTestId('manager-row').filter({ hasText: 'Marsh Growth PAMM' });
    await row.getByRole('button', { name: 'Follow', exact: true }).click();
    await page.getByTestId('share-value-dialog').getByLabel('Share Value').fill('100.50');
    await page.getByTestId('share-value-dialog').getByRole('button', { name: 'SUBMIT' }).click();
    await page.getByTestId('share-confirm-dialog').getByRole('button', { name: 'CONFIRM' }).click();
    await expect(success(page)).toContainText('Invested Successfully');
    await back(page, 'trading-signal-page');
  },
};

/** Each screen's balance, equity and free-margin texts equal the broker's figures. */
async function expectScreensShow(page: Page, figures: BrokerFigures): Promise<void> {
  const { balance, equity, freeMargin } = figures;
  // Starts from a tab and ends with Back on each pushed screen, so the next tab can be clicked.
  await page.getByTestId('tab-2').click();
  await expect(page.getByTestId('panel-balance')).toHaveText(balance);
  await expect(page.getByTestId('panel-equity')).toHaveText(equity);
  await expect(page.getByTestId('panel-free-margin')).toHaveText(freeMargin);

  await page.getByTestId('tab-4').click();
  const header = page.getByTestId('settings-header');
  // The balance is the fourth line of the header, counted from 0.
  await expect(header.locator('.settings-header-lines > span').nth(3)).toHaveText(`Balance : ${balance}`);
  await header.click();
  // The row's parts are joined without a space between them, as its text content is. The first row
  // must be the signed-in account, marked as in use.
  await expect(page.getByTestId('account-row').first()).toHaveText(
    `Account No : ${ACCOUNT}Balance : ${balance}In use`,
  );
  await back(page, 'account-list-page');

  await pushRoute(page, '/settingsDadhboardroute');
  await expect(page.getByTestId('card-balance')).toHaveText(`Balance$ ${balance}`);
  await expect(page.getByTestId('card-free-margin')).toHaveText(`Free Margin$ ${freeMargin}`);
  await back(page, 'settings-dashboard-page');

  // The ticket is only opened and read. Nothing is sent from it, so the figures stay the ones
  // being compared.
  await openTicket(page);
  await expect(page.getByTestId('ticket-margin-row')).toContainText(`Free Margin : $ ${freeMargin}`);
  await back(page, 'buysell-page');
}

test.beforeEach(async () => {
  await resetBroker();
});

// Runs after a failed test too. The pause is held by the broker, not the page, and would otherwise
// carry over to later tests unless the reset lifts it.
test.afterEach(async () => {
  await control('market-resume');
});

// The key becomes part of the title, for example 'after a close every screen shows ...', so keys
// are worded to fit that sentence.
for (const [name, act] of Object.entries(ACTIONS)) {
  test(`after ${name} every screen shows the broker's balance, equity and free margin`, async ({ page }) => {
    await signIn(page, LIVE.user, LIVE.password);
    await expect(route(page, '/DashboardRoute')).toBeVisible();
    await page.getByTestId('tab-2').click();
    // A profit with two decimals shows that the panel has received figures. The market is paused
    // only after that, so the page isn't left waiting for its first ones.
    await expect(page.getByTestId('panel-profit')).toHaveText(/^-?\d+\.\d\d$/, { timeout: 15_000 });
    await control('market-pause');
    // Taken after the pause, so a difference between before and after comes from the action and
    // not from a price move.
    const before = await brokerFigures();
    await act(page);
    const after = await brokerFigures();
    // Unchanged figures would let stale screens pass, so the action must have changed something at
    // the broker. The deposit is exempt, as it only sends a request. The name is compared as text,
    // so renaming its key in ACTIONS means changing it here too.
    if (name !== 'a deposit') expect(after).not.toEqual(before);
    await expectScreensShow(page, after);
  });
}
