/*
 * Takes new and existing users through sign-up, address verification, password reset and the
 * update page. No mailbox is involved: the broker's control interface lists the messages it sent,
 * and mailedLink polls that list until the wanted link turns up. A link is then followed outside
 * the browser when the app must stay where it is, or in the page when a form has to be filled in.
 * The broker is reset before each test, which also undoes registrations and changed passwords.
 */
import { expect, test, type Page } from '@playwright/test';
import { LIVE, UNVERIFIED, brokerUrl, control, readPreference, resetBroker, route, signIn } from './support';

/**
 * The shape the tests expect of an outbox entry; the JSON is cast to it without a check at run
 * time. A message may come without a link.
 */
interface OutboxMessage {
  to: string;
  subject: string;
  link?: string;
}

async function outbox(): Promise<OutboxMessage[]> {
  const response = await fetch(brokerUrl + '/__control/outbox');
  expect(response.ok).toBe(true);
  return (await response.json()) as OutboxMessage[];
}

/** The link of the newest message to the address, once one has arrived. */
async function mailedLink(to: string, subject: RegExp): Promise<string> {
  // Kept outside the callback because expect.poll hands back no value, while the caller needs the
  // link itself.
  let link: string | undefined;
  await expect
    .poll(async () => {
      // pop takes the last match, so this relies on the outbox listing newer messages later. With
      // no match it gives undefined, and the poll tries again.
      link = (await outbox()).filter((m) => m.to === to && subject.test(m.subject)).pop()?.link;
      return link;
    })
    .toBeTruthy();
  return link!;
}

/**
 * A function rather than a constant, so the time in the address is taken at the call. Keep the
 * returned object: the form, the mail lookup and the later sign-in must use the same address.
 */
const newUser = () => ({
  name: 'Mira Holt',
  email: `mira-${Date.now()}@orvane.test`,
  telephone: '+44 7700 900456',
  password: 'Holt-2468',
});

/**
 * Fills in both steps of the form and stops at the final click without waiting for a result, so
 * the caller can expect either the verification page or a refusal.
 */
async function register(page: Page, user: ReturnType<typeof newUser>): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByRole('button', { name: 'Sign up' }).click();
  const signUp = route(page, '/Signuproute');
  await expect(signUp).toBeVisible();
  await signUp.getByPlaceholder('Enter Your Full Name').fill(user.name);
  await signUp.getByPlaceholder('Enter Your Email or ID').fill(user.email);
  await signUp.getByPlaceholder('Enter Your Telephone(Ex:+1 or +44)').fill(user.telephone);
  await signUp.getByRole('button', { name: 'Next' }).click();
  // "Re-Enter Your Password" contains this placeholder, so without exact the locator would match
  // two fields and the fill would fail.
  await signUp.getByPlaceholder('Enter Your Password', { exact: true }).fill(user.password);
  await signUp.getByPlaceholder('Re-Enter Your Password').fill(user.password);
  await signUp.getByPlaceholder('Enter Your Referral Code').fill('LENA7Q2M');
  await signUp.getByLabel('Group Name').selectOption('Pro');
  await signUp.getByLabel('I agree to terms & conditions').check();
  // Searched inside the sign-up route because role names ignore case by default, and the login
  // page has a "Sign up" button too.
  await signUp.getByRole('button', { name: 'Sign Up' }).click();
}

test.beforeEach(async () => {
  await resetBroker();
});

test('a new user registers, verifies the address from the mail and signs in', async ({ page }) => {
  const user = newUser();
  await register(page, user);
  const verification = route(page, 'verification');
  await expect(verification).toBeVisible();
  await expect(verification).toContainText(user.email);

  // Waiting for the mail first makes sure it has gone out before the resend is tried, and that the
  // link is the one from registration.
  const link = await mailedLink(user.email, /verify/i);
  // The registration mail went out just now, so an immediate resend is refused.
  await verification.getByRole('button', { name: 'Resend Verify Link' }).click();
  await expect(page.getByTestId('snackbar-alert')).toContainText('Re-try after 30 seconds');

  // Fetched from the test process, so the address is verified at the broker while the page stays
  // on the verification route.
  const opened = await fetch(link);
  expect(await opened.text()).toContain('Email verified');

  await verification.getByRole('button', { name: 'Login' }).click();
  await expect(route(page, '/')).toBeVisible();
  // Hidden routes can stay in the document, and their fields would match the page-wide
  // placeholders below. A single route left means each lookup finds one field.
  await expect(page.locator('.route')).toHaveCount(1);
  await page.getByPlaceholder('Enter Your Email or Account ID').fill(user.email);
  await page.getByPlaceholder('Enter Your Password', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(route(page, '/DashboardRoute')).toBeVisible();
});

test('a taken e-mail address shows the broker text in the red notice', async ({ page }) => {
  // The spread comes first, so the fixture's address replaces the generated one and the other
  // fields stay valid.
  await register(page, { ...newUser(), email: LIVE.user });
  await expect(page.getByTestId('snackbar-fail')).toHaveText(' Email Already Exists');
  await expect(route(page, '/Signuproute')).toBeVisible();
  await expect(route(page, '/Signuproute').getByRole('button', { name: 'Sign Up' })).toBeVisible();
});

test('the unverified login finds the link it was sent; "Resend Verify Link" mails a new one', async ({
  page,
}) => {
  // Asks the broker afresh at each call, so the count can be compared before and after the resend:
  // one link, then two.
  const links = async () =>
    (await outbox()).filter((m) => m.to === UNVERIFIED.user && /verify/i.test(m.subject)).map((m) => m.link);
  await signIn(page, UNVERIFIED.user, UNVERIFIED.password);
  const verification = route(page, 'verification');
  await expect(verification).toContainText('Email Verification link sent to your email account.');
  // Not polled: the first mail must already be there when the page says it was sent.
  expect(await links()).toHaveLength(1);
  await verification.getByRole('button', { name: 'Resend Verify Link' }).click();
  await expect(page.getByTestId('snackbar-success')).toContainText('OTP Sent Successfully');
  await expect.poll(async () => (await links()).length).toBe(2);
  // readPreference gives null until something is stored under the key, so this waits for a value
  // that is not empty.
  await expect.poll(() => readPreference(page, 'tokenx')).toBeTruthy();
});

test('the forgotten-password page mails a reset link that sets a new password', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Forget Password?' }).click();
  const forget = route(page, 'forgetPassword');
  await expect(forget).toBeVisible();
  await forget.getByPlaceholder('Enter Your Email').fill(LIVE.user);
  await forget.getByRole('button', { name: 'Send Password' }).click();
  await expect(page.getByTestId('snackbar-success')).toContainText('Email Sent Successfully');
  await expect(route(page, '/')).toBeVisible();
  await expect(page.locator('.route')).toHaveCount(1);

  const link = await mailedLink(LIVE.user, /password/i);
  await page.goto(link);
  // Label text matches as a substring in any case, so "Repeat the new password" would match as
  // well without exact.
  await page.getByLabel('New password', { exact: true }).fill('Renewed-1357');
  await page.getByLabel('Repeat the new password').fill('Renewed-1357');
  await page.getByRole('button', { name: 'Set password' }).click();
  await expect(page.getByText('Your password has been changed.')).toBeVisible();

  // The reset link took the page away from the app; signIn loads the start page again and shows
  // that the broker accepts the new password.
  await signIn(page, LIVE.user, 'Renewed-1357');
  await expect(route(page, '/DashboardRoute')).toBeVisible();
});

test('the update page shows the installed version and, with a newer one on the broker, the two downloads', async ({
  page,
}) => {
  await signIn(page, LIVE.user, LIVE.password);
  await expect(route(page, '/DashboardRoute')).toBeVisible();
  // Opens the page through the app's test hook instead of the menu, so the app must be loaded
  // before this is called.
  const openUpdatePage = () =>
    page.evaluate(() =>
      (window as unknown as { __orvaneTest: { pushRoute(name: string): void } }).__orvaneTest.pushRoute(
        '/settingsUpdatePageroute',
      ),
    );
  await openUpdatePage();
  const updatePage = page.getByTestId('update-page');
  await expect(updatePage).toContainText('Version 1.0.0');
  await expect(updatePage).toContainText('No Updates Available for Orvane Application');
  await expect(page.getByRole('button', { name: 'Download-H' })).toHaveCount(0);

  await page.goBack();
  // Raised between two openings, so the second one has to pick up the new version without a
  // reload.
  await control('app-version', { android: 2 });
  await openUpdatePage();
  // The page opened earlier may still be in the document; last picks the one pushed most recently.
  await expect(page.getByTestId('update-page').last()).toContainText(
    'Update Available Please Update Your Orvane Application',
  );
  await expect(page.getByRole('button', { name: 'Download-H' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Download-L' })).toBeVisible();
});
