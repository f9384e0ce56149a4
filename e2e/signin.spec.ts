/*
 * Covers the ways into the app and what a start makes of stored data: typed, refused, remembered,
 * unverified and spectator sign-ins, plus a stored language and theme. For the remembered sign-in,
 * the tests look into localStorage and IndexedDB directly and then reload to see the app use the
 * record. They call waitForRememberedSignIn first, because the dashboard can be visible before the
 * record is written.
 */
import { expect, test, type Page } from '@playwright/test';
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
  // Registered before signIn and awaited after it, so that a fast answer is not missed.
  const signInAnswer = page.waitForResponse((r) => r.url().includes('/login/check.php'));
  await signIn(page, LIVE.user, LIVE.password);
  // The app remembers the password value from the broker's answer, not the typed text; the sealed
  // record opens to this value below.
  const { password: secret } = (await (await signInAnswer).json()) as { password: string };
  await expect(route(page, '/DashboardRoute')).toBeVisible();
  expect(await readPreference(page, 'user')).toBe(LIVE.user);
  // Without this wait the checks below could pass merely because nothing had been stored yet.
  await waitForRememberedSignIn(page);
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  // Looks for the typed password, the broker's value and its Base64 form, since Base64 is only an
  // encoding: btoa('abc') gives 'YWJj' and anyone can turn it back.
  for (const clear of [LIVE.password, secret, btoa(secret)]) expect(stored).not.toContain(clear);
  expect(await openRememberedSecret(page)).toEqual({
    withKey: secret,
    withOtherKey: 'refused',
    tampered: 'refused',
    extractable: false,
    exported: 'refused',
  });

  await page.reload();
  await expect(route(page, '/DashboardRoute')).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
});

test('a wrong password shows the broker text in the red notice', async ({ page }) => {
  await signIn(page, LIVE.user, 'wrong-password');
  // Playwright trims and collapses white space when it compares with a string, so the leading
  // space does not decide the match.
  await expect(page.getByTestId('snackbar-fail')).toHaveText(' Invalid Email/Account ID or Password');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
});

test('a refused automatic sign-in lands on the login page with the broker text', async ({ page }) => {
  await signIn(page, LIVE.user, LIVE.password);
  await expect(route(page, '/DashboardRoute')).toBeVisible();
  // Otherwise the app could still write its own user entry after the test has replaced it, and the
  // reload would succeed.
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
  // Polled because the preference may be written after the dashboard shows.
  await expect.poll(() => readPreference(page, 'mode')).toBe('investor');
});

test('stored Arabic lays the app out right to left', async ({ page }) => {
  // Has to come before goto, as the seeding script runs only on navigations that follow.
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

/** Opens the sealed record with the app's own key, with a fresh key, and after changing one byte. */
function openRememberedSecret(page: Page) {
  // All of this runs inside the page, where the app's storage is reachable; only strings and a
  // boolean come back to the test, never the key.
  return page.evaluate(async () => {
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      // Opened without a version, the database keeps its current one. The app must already have
      // created the store and the key, so call this after the remembered sign-in is stored.
      const open = indexedDB.open('orvane-keys');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const get = open.result.transaction('keys').objectStore('keys').get('protected-storage');
        get.onsuccess = () => resolve(get.result as CryptoKey);
        get.onerror = () => reject(get.error);
      };
    });
    const bytes = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    // The record is two Base64 parts joined by a dot, first the iv and then the data. Base64 has
    // no dot of its own, so the split is unambiguous.
    const [iv, data] = localStorage.getItem('orvane.sealed.password')!.split('.');
    // AES-GCM verifies a tag while decrypting, so a wrong key or altered data rejects instead of
    // giving garbage; each rejection becomes 'refused'.
    const open = (with_: CryptoKey, sealed: Uint8Array<ArrayBuffer>) =>
      crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes(iv) }, with_, sealed).then(
        (plain) => new TextDecoder().decode(plain),
        () => 'refused',
      );
    const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['decrypt']);
    const tampered = bytes(data);
    // Flipping the lowest bit always changes the byte, for example 0x41 to 0x40. The bytes helper
    // builds a new array per call, so the other attempts still see the original data.
    tampered[0] ^= 1;
    return {
      withKey: await open(key, bytes(data)),
      withOtherKey: await open(other, bytes(data)),
      tampered: await open(key, tampered),
      extractable: key.extractable,
      exported: await crypto.subtle.exportKey('raw', key).then(
        () => 'exported',
        () => 'refused',
      ),
    };
  });
}
