import { expect, test } from '@playwright/test';
import {
  LIVE,
  SPECTATOR,
  UNVERIFIED,
  readPreference,
  resetBroker,
  route,
  seedPreferences,
  signIn,
  waitForRememberedSignIn,
} from './support';

test.beforeEach(async () => {
  await resetBroker();
});

test('typed sign-in opens the dashboard, and a reload signs in again by itself', async ({ page }) => {
  await signIn(page, LIVE.user, LIVE.password);
  await expect(route(page, '/DashboardRoute')).toBeVisible();
  expect(await readPreference(page, 'user')).toBe(LIVE.user);
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  expect(stored).not.toContain(LIVE.password);

  await waitForRememberedSignIn(page);
  await page.reload();
  await expect(route(page, '/DashboardRoute')).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
});

test('a wrong password shows the broker text in the red notice', async ({ page }) => {
  await signIn(page, LIVE.user, 'wrong-password');
  await expect(page.getByTestId('snackbar-fail')).toHaveText(' Invalid Email/Account ID or Password');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
});

test('a refused automatic sign-in lands on the login page with the broker text', async ({ page }) => {
  await signIn(page, LIVE.user, LIVE.password);
  await expect(route(page, '/DashboardRoute')).toBeVisible();
  await waitForRememberedSignIn(page);
  // The remembered secret belongs to another user now.
  await page.evaluate(() =>
    localStorage.setItem('orvane.pref.user', JSON.stringify({ t: 's', v: 'ghost@orvane.test' })),
  );
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('snackbar-fail')).toHaveText(' Invalid Email/Account ID or Password');
});

test('an unverified account reaches the verification page', async ({ page }) => {
  await signIn(page, UNVERIFIED.user, UNVERIFIED.password);
  await expect(route(page, 'verification')).toBeVisible();
  await expect(route(page, 'verification')).toContainText(UNVERIFIED.user);
});

test('the spectator sign-in stores mode investor', async ({ page }) => {
  await signIn(page, SPECTATOR.user, SPECTATOR.password);
  await expect(route(page, '/DashboardRoute')).toBeVisible();
  await expect.poll(() => readPreference(page, 'mode')).toBe('investor');
});

test('stored Arabic lays the app out right to left', async ({ page }) => {
  await seedPreferences(page, { lang: 'Arabic' });
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('app-frame')).toHaveAttribute('dir', 'rtl');
});

test('a stored dark theme turns the app dark after the first frame', async ({ page }) => {
  await seedPreferences(page, { THEMESTATUS: true });
  await page.goto('/');
  await expect(page.getByTestId('app-frame')).toHaveAttribute('data-theme', 'dark');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
});
