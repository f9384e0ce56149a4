/*
 * Checks the order and the time limit of the app's first three fetches. The evidence comes from
 * the broker's request log, which gives each request's start and answer times, while the page
 * shows that the login follows. The reset before each test empties that log.
 */
import { expect, test } from '@playwright/test';
import { brokerRequests, control, resetBroker } from './support';

const STARTUP_PATHS = ['/outline/charting.php', '/user/userGroupList.php', '/api/lang_mobile.json'];
/**
 * Has to agree with the limit the app was built with; 3000 applies when the variable is unset.
 */
const TIME_LIMIT_MS = Number(process.env.E2E_STARTUP_TIME_LIMIT_MS ?? 3000);

async function startupFetches() {
  return (await brokerRequests()).filter((r) => r.method === 'GET' && STARTUP_PATHS.includes(r.path));
}

test.beforeEach(async () => {
  await resetBroker();
});

test('the three start-up fetches go one after the other, each once the one before was answered', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  const fetches = await startupFetches();
  expect(fetches.map((f) => f.path)).toEqual(STARTUP_PATHS);
  // Compares neighbours: first with second, then second with third.
  for (const [before, after] of [fetches.slice(0, 2), fetches.slice(1, 3)]) {
    expect(before.answeredAt).toBeDefined();
    expect(after.startedAt).toBeGreaterThanOrEqual(before.answeredAt!);
  }
});

test('a start-up fetch left unanswered is given up after the time limit, and the login page follows', async ({
  page,
}) => {
  await control('fault/hold', { path: '/user/userGroupList.php' });
  await page.goto('/');
  await expect(page.getByTestId('start-screen')).toBeVisible();
  // With the default limit this allows 3000 + 10000 = 13000 ms.
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: TIME_LIMIT_MS + 10_000 });
  const [, groups, translations] = await startupFetches();
  expect(groups.path).toBe('/user/userGroupList.php');
  expect(groups.answeredAt).toBeUndefined();
  // The translations leave only once the held fetch has run out of time.
  expect(translations.startedAt - groups.startedAt).toBeGreaterThanOrEqual(TIME_LIMIT_MS - 100);
  expect(translations.answeredAt).toBeDefined();
  await control('fault/release', {});
});
