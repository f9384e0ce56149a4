import { expect, type Locator, type Page } from '@playwright/test';

export const brokerUrl = process.env.E2E_BROKER_URL ?? 'http://127.0.0.1:5051';

export const LIVE = { user: 'live@orvane.test', password: 'Live12345' };
/**
 * Signs in with an account number instead of an email; 100001 is also the first account of the
 * live login, entered here with a different password.
 */
export const SPECTATOR = { user: '100001', password: 'Watch12345' };
export const UNVERIFIED = { user: 'pending@orvane.test', password: 'Verify12345' };

/** Resets the broker to its fixture. */
export async function resetBroker(): Promise<void> {
  const response = await fetch(brokerUrl + '/__control/reset', { method: 'POST' });
  expect(response.ok).toBe(true);
}

/** Stores preferences before the app's first script runs. */
export async function seedPreferences(page: Page, values: Record<string, string | boolean>): Promise<void> {
  await page.addInitScript((entries) => {
    // The script runs again on each navigation, reloads included. The marker in sessionStorage
    // survives a reload of the tab, so later changes by the app are not overwritten with the
    // seeds.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      // For example, THEMESTATUS true is stored as {"t":"b","v":true} and lang Arabic as
      // {"t":"s","v":"Arabic"}.
      const stored = typeof value === 'boolean' ? { t: 'b', v: value } : { t: 's', v: value };
      localStorage.setItem('orvane.pref.' + key, JSON.stringify(stored));
    }
  }, values);
}

export async function readPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('orvane.pref.' + k);
    // A missing key gives null, which lets a test check that the app removed an entry.
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);
}

/**
 * Returns right after the click without waiting for an outcome, because callers expect different
 * ones: the dashboard, the verification page or a refusal. It needs a page that starts at the
 * login form.
 */
export async function signIn(page: Page, user: string, password: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByPlaceholder('Enter Your Email or Account ID').fill(user);
  await page.getByPlaceholder('Enter Your Password').fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
}

/**
 * Matches only a route that is not hidden, and the name must equal the attribute exactly:
 * '/DashboardRoute' has a slash, 'verification' has none.
 */
export const route = (page: Page, name: string) => page.locator(`.route[data-route="${name}"]:not([hidden])`);

export async function control(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(brokerUrl + '/__control/' + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
  // An empty or non-JSON answer gives null here, while controlGet fails on one.
  return response.json().catch(() => null);
}

export async function controlGet(path: string): Promise<unknown> {
  const response = await fetch(brokerUrl + '/__control/' + path);
  expect(response.ok).toBe(true);
  return response.json();
}

/** One request as the broker's test-only request log keeps it. */
export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly startedAt: number;
  readonly answeredAt?: number;
  readonly parts?: ReadonlyArray<{ readonly name: string; readonly contentType: string }>;
}

/** The requests the broker received since its last reset, oldest first. */
export async function brokerRequests(): Promise<LoggedRequest[]> {
  return (await controlGet('requests')) as LoggedRequest[];
}

/** The app's own state as its test hook reports it (test builds only). */
export async function appVars(page: Page): Promise<Record<string, unknown>> {
  // The result is a copy taken at that moment, so a test that waits for a change has to call this
  // again, usually inside expect.poll.
  return page.evaluate(() =>
    (window as unknown as { __orvaneTest: { vars(): Record<string, unknown> } }).__orvaneTest.vars(),
  );
}

/** Waits until the sign-in has stored the remembered password (sealed) and the user. */
export async function waitForRememberedSignIn(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          localStorage.getItem('orvane.sealed.password') !== null &&
          localStorage.getItem('orvane.pref.user') !== null,
      ),
    )
    .toBe(true);
}

/** Signs in to the live login's first account and waits for the dashboard. */
export async function openDashboard(page: Page): Promise<void> {
  await signIn(page, LIVE.user, LIVE.password);
  await expect(route(page, '/DashboardRoute')).toBeVisible();
}

/** The sell text of a quotes row changes twice within the time given. */
export async function expectPriceMoves(page: Page, symbol: string, timeout = 15_000): Promise<void> {
  const cell = page.locator(`.quote-row[data-symbol="${symbol}"] .quote-sell`).first();
  // Each round reads the current text and waits for a different one. The timeout applies to each
  // of the four waits, so the worst case is 60 seconds by default, if the test's own limit allows
  // it.
  for (let change = 0; change < 2; change++) {
    const before = await cell.textContent({ timeout });
    await expect(cell).not.toHaveText(before ?? '', { timeout });
  }
}

/** Signs in, waits for the symbol's live price on the quotes tab and opens its ticket with "B". */
export async function openTicket(
  page: Page,
  account: { user: string; password: string },
  symbol = 'EURUSD',
): Promise<Locator> {
  await signIn(page, account.user, account.password);
  await expect(route(page, '/DashboardRoute')).toBeVisible();
  const row = page.locator(`[data-testid="quote-row"][data-symbol="${symbol}"]`).first();
  await expect(row.locator('.quote-sell')).toHaveText(/^\d+\.\d+$/, { timeout: 15_000 });
  await row.click();
  await row.getByRole('button', { name: 'B', exact: true }).click();
  const ticket = page.getByTestId('buysell-page');
  await expect(ticket).toBeVisible();
  await expect(ticket.getByText(symbol, { exact: true })).toBeVisible();
  return ticket;
}

/** How long the test build waits for an order or money request before giving it up. */
export const ACTION_TIME_LIMIT_MS = Number(process.env.E2E_ACTION_TIME_LIMIT_MS ?? 4000);

/** The addresses of the requests to `path` the page sends from now on. */
export function requestsTo(page: Page, path: string): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) urls.push(request.url());
  });
  return urls;
}
