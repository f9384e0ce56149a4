/*
 * Checks the profile screen end to end against a broker that is reset before each test, so a
 * changed password or city cannot reach the next one. The tests sign in, push the screen by its
 * route name, act on its controls and then look for the result in the page. Where a change has to
 * last, the page is reloaded and the screen pushed again, because a reload lands on the dashboard.
 * The one-time code comes from the broker's outbox, not from the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { sampleDocumentImage } from '../server/src/store/documents';
import { LIVE, control, controlGet, resetBroker, route, signIn } from './support';

const PROFILE_ROUTE = '/settingsProfileSettingsroute';

test.beforeEach(async () => {
  await resetBroker();
});

/**
 * Needs a signed-in session. The push is a single call without retries, so the dashboard and the
 * theme attribute are awaited first as signs that the app has started.
 */
async function openProfile(page: Page): Promise<void> {
  await expect(route(page, '/DashboardRoute')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-theme', /light|dark/);
  // The callback runs inside the browser and cannot see PROFILE_ROUTE, so the name is handed over
  // as an argument.
  await page.evaluate(
    (name) =>
      (window as unknown as { __orvaneTest: { pushRoute(name: string): void } }).__orvaneTest.pushRoute(name),
    PROFILE_ROUTE,
  );
  await expect(route(page, PROFILE_ROUTE)).toBeVisible();
}

const field = (page: Page, name: string) => route(page, PROFILE_ROUTE).locator(`input[name="${name}"]`);

/** The newest one-time password mailed to the address. */
async function mailedCode(to: string): Promise<string> {
  const outbox = (await controlGet('outbox')) as { to: string; text: string }[];
  // Takes the last match, which relies on the outbox listing older messages first. With no mail
  // for the address the text is empty and the result is ''.
  const text = outbox.filter((m) => m.to === to).at(-1)?.text ?? '';
  // The code must be six digits alone on a line: "\n123456\n" gives 123456, while seven digits in
  // a row do not match.
  return /\n(\d{6})\n/.exec(text)?.[1] ?? '';
}

test('Arabic from the language list lays the app out right to left and stays after a reload', async ({
  page,
}) => {
  await signIn(page, LIVE.user, LIVE.password);
  await openProfile(page);
  const language = route(page, PROFILE_ROUTE).getByLabel('Language');
  // Waits for the option to exist before it is selected.
  await expect(language.locator('option', { hasText: 'Arabic' })).toHaveCount(1);
  await language.selectOption('Arabic');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByTestId('app-frame')).toHaveAttribute('dir', 'rtl');
  await expect(route(page, PROFILE_ROUTE).getByRole('button', { name: 'حفظ التفاصيل' })).toBeVisible();
  await page.screenshot({ path: '.tmp/profile-arabic.png' });

  await page.reload();
  await openProfile(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(route(page, PROFILE_ROUTE).getByLabel('Language')).toHaveValue('Arabic');
  await expect(route(page, PROFILE_ROUTE).getByRole('heading', { name: 'الإعدادات' })).toBeVisible();
});

test('saved details are there after a reload', async ({ page }) => {
  await signIn(page, LIVE.user, LIVE.password);
  await openProfile(page);
  await expect(field(page, 'email')).toHaveValue('live@orvane.test');
  // A filled city shows that the stored details have loaded; typing earlier could be overwritten
  // by them.
  await expect(field(page, 'city')).not.toHaveValue('');
  await field(page, 'city').fill('Harrogate');
  await field(page, 'zip').fill('HG1 2AB');
  await route(page, PROFILE_ROUTE).getByRole('button', { name: 'Save Details' }).click();
  // Playwright normalises whitespace when the expected text is a string, so the leading spaces
  // make no difference.
  await expect(page.getByTestId('snackbar-success')).toHaveText('  Profile Updated Successfully');
  await page.screenshot({ path: '.tmp/profile-details.png' });

  await page.reload();
  await openProfile(page);
  await expect(field(page, 'city')).toHaveValue('Harrogate');
  await expect(field(page, 'zip')).toHaveValue('HG1 2AB');
});

test('the password changes with the mailed code; the new one signs in, the old one not', async ({ page }) => {
  const fresh = 'Fresh-5678';
  await signIn(page, LIVE.user, LIVE.password);
  await openProfile(page);
  await field(page, 'pass').fill(LIVE.password);
  await field(page, 'pass1').fill(fresh);
  await field(page, 'pass2').fill(fresh);
  await route(page, PROFILE_ROUTE).getByRole('button', { name: 'Change Password' }).click();
  const dialog = page.getByTestId('password-otp-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('snackbar-success')).toHaveText('  OTP Sent Successfully');
  await page.screenshot({ path: '.tmp/profile-otp.png' });
  // mailedCode reads the outbox once without polling, so the "OTP Sent" notice has to be awaited
  // before this point.
  await dialog.getByLabel('Enter The OTP').fill(await mailedCode(LIVE.user));
  await dialog.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('snackbar-fail').first()).toHaveText(' Your Password has been Changed');

  await signIn(page, LIVE.user, LIVE.password);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(route(page, '/DashboardRoute')).toHaveCount(0);
  await signIn(page, LIVE.user, fresh);
  await expect(route(page, '/DashboardRoute')).toBeVisible();
});

test('an identity document image uploads, shows from the broker and deletes', async ({ page }) => {
  await control('account-verified', { accountId: '100001', verified: false });
  await signIn(page, LIVE.user, LIVE.password);
  await openProfile(page);
  await route(page, PROFILE_ROUTE).getByRole('tab', { name: 'Documents' }).click();
  const box = page.getByTestId('document-bankstateUp');
  await expect(box).toContainText('Click here to Upload Image');

  // Listening starts before the click; otherwise the chooser could open before anyone waits for
  // it.
  const chooser = page.waitForEvent('filechooser');
  await box.click();
  await (
    await chooser
  ).setFiles({ name: 'statement.png', mimeType: 'image/png', buffer: sampleDocumentImage() });
  await expect(page.getByTestId('snackbar-success')).toHaveText('  Document Uploaded Successfully');
  const image = box.locator('img');
  await expect(image).toHaveAttribute('src', /\/info\/[\w-]{43}\.jpg$/, { timeout: 15_000 });
  // Yields false while loading and 0 for a broken image, so only a decoded picture 240 pixels wide
  // passes.
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(240);
  await page.screenshot({ path: '.tmp/profile-documents.png' });

  // The same box that opened the file chooser when empty removes the image when filled.
  await box.click();
  await expect(box).toContainText('Click here to Upload Image');
  // The upload notice may still be showing, and a locator with two matches would fail here, hence
  // last().
  await expect(page.getByTestId('snackbar-success').last()).toBeVisible();
});
