// Screenshots of the main screens at phone width, in each language and theme asked for, for a
// person to look at (not a test). Run: npm run screens -- [-- --out=DIR] [-- --lang=Arabic,English]
// [-- --theme=light,dark] [-- --only=quotes,chart,positions] [-- --latin]
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, startSite } from './harness';

/**
 * Returns the text after the first `=`, up to a second one if there is one:
 * `--lang=Arabic,English` gives `Arabic,English`. A flag given without `=` counts as absent, so
 * the defaults below apply.
 */
const option = (name: string): string | undefined =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const outDir = resolve(option('out') ?? '.tmp/screens');
const languages = (option('lang') ?? 'Arabic').split(',');
const themes = (option('theme') ?? 'light,dark').split(',');
/**
 * Undefined when the option is absent, which lets every shot run. Names must match a shot's `name`
 * in full, and the shots still run in the order of the table, not in the order asked for.
 */
const only = option('only')?.split(',');
/** With --latin: the Latin-letter texts each screenshot shows, to find untranslated words. */
const listLatin = process.argv.includes('--latin');
const LIVE = { user: 'live@orvane.test', password: 'Live12345' };

/**
 * Leaves out routes marked `hidden`, so waiting for this locator means waiting until the screen is
 * the one shown, not just present in the page.
 */
const route = (page: Page, name: string) => page.locator(`.route[data-route="${name}"]:not([hidden])`);

/** The settings row of a translation key, found by its place in the menu. */
async function openSettingsRow(page: Page, index: number, routeName: string): Promise<void> {
  await page.getByTestId('tab-4').click();
  // The index counts from 0 through the rows as drawn, so adding or moving a settings row shifts
  // the numbers passed in below. A wrong number shows up as a timeout on the route's name.
  await page.locator('.settings-row').nth(index).click();
  await route(page, routeName).waitFor();
  await page.waitForTimeout(400);
}

/**
 * Leaves a route by its first button, so that button has to stay the one that goes back. A route
 * that only becomes `hidden` also counts as gone, because the locator then no longer matches it.
 * If it stays, the timeout is swallowed and the next step runs anyway.
 */
async function back(page: Page, routeName: string): Promise<void> {
  await route(page, routeName).locator('button').first().click();
  await route(page, routeName)
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  await page.waitForTimeout(200);
}

type Shot = { name: string; take: (page: Page, save: (suffix?: string) => Promise<void>) => Promise<void> };

/**
 * The shots run in this order on one signed-in page, so each has to leave the tab bar within reach
 * of the next; that is why those that open a route end with `back`.
 */
const shots: Shot[] = [
  {
    name: 'quotes',
    take: async (page, save) => {
      await page.getByTestId('tab-0').click();
      await page.waitForTimeout(800);
      await save();
      await page.getByTestId('quote-row').nth(1).click();
      await save('expanded');
      await page.getByTestId('quotes-body').click({ position: { x: 5, y: 5 } });
    },
  },
  {
    name: 'chart',
    take: async (page, save) => {
      await page.getByTestId('tab-1').click();
      await page.waitForTimeout(2500);
      await save();
    },
  },
  {
    name: 'positions',
    take: async (page, save) => {
      await page.getByTestId('tab-2').click();
      await page.waitForTimeout(800);
      await save();
    },
  },
  {
    name: 'history',
    take: async (page, save) => {
      await page.getByTestId('tab-3').click();
      await page.waitForTimeout(800);
      // An account without history has no row to open. The click then runs into its timeout, which
      // is ignored, and the list is shot as it is.
      await page
        .locator('.history-row')
        .first()
        .click()
        .catch(() => undefined);
      await page.waitForTimeout(300);
      await save();
    },
  },
  {
    name: 'settings',
    take: async (page, save) => {
      await page.getByTestId('tab-4').click();
      await page.waitForTimeout(400);
      await save();
    },
  },
  {
    name: 'accountlist',
    take: async (page, save) => {
      await page.getByTestId('tab-4').click();
      await page.getByTestId('settings-header').click();
      await route(page, '/accountListroute').waitFor();
      await page.waitForTimeout(400);
      await save();
      await back(page, '/accountListroute');
    },
  },
  {
    name: 'dashboard',
    take: async (page, save) => {
      await openSettingsRow(page, 0, '/settingsDadhboardroute');
      await save();
      await back(page, '/settingsDadhboardroute');
    },
  },
  {
    name: 'referral',
    take: async (page, save) => {
      await openSettingsRow(page, 1, '/settingsIntroducingBrokerroute');
      await save();
      await back(page, '/settingsIntroducingBrokerroute');
    },
  },
  {
    name: 'funds',
    take: async (page, save) => {
      await openSettingsRow(page, 2, '/settingsFundsroute');
      await save('deposit');
      await page.getByTestId('history-in').scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await save('history');
      await page.getByTestId('history-in-table').evaluate((el) => el.scrollBy({ left: el.scrollWidth }));
      await page.waitForTimeout(300);
      await save('history-scrolled');
      const screen = route(page, '/settingsFundsroute');
      const tabs = screen.getByRole('tab');
      // Starts at the second tab, since the shots above were taken on the screen as it opened.
      // With three tabs this saves `tab1` and `tab2`.
      for (let i = 1; i < (await tabs.count()); i++) {
        await tabs.nth(i).click();
        await page.waitForTimeout(500);
        await save('tab' + i);
      }
      await back(page, '/settingsFundsroute');
    },
  },
  ...(['cp', 'mam', 'pamm'] as const).map((program, i): Shot => ({
    name: 'copy-' + program,
    take: async (page, save) => {
      // The three programs share one route name and differ only in their menu row: cp is row 3,
      // mam row 4, pamm row 5.
      await openSettingsRow(page, 3 + i, '/settingsTradingSignalroute');
      await save('managers');
      await route(page, '/settingsTradingSignalroute').getByRole('tab').nth(1).click();
      await page.waitForTimeout(300);
      await save('following');
      await back(page, '/settingsTradingSignalroute');
    },
  })),
  {
    name: 'api',
    take: async (page, save) => {
      await openSettingsRow(page, 7, '/settingsApiAccessroute');
      await save();
      await back(page, '/settingsApiAccessroute');
    },
  },
  {
    name: 'profile',
    take: async (page, save) => {
      await openSettingsRow(page, 8, '/settingsProfileSettingsroute');
      await save();
      await back(page, '/settingsProfileSettingsroute');
    },
  },
  {
    name: 'support',
    take: async (page, save) => {
      await openSettingsRow(page, 9, '/settingsSupportRoute');
      await save();
      await back(page, '/settingsSupportRoute');
    },
  },
  {
    name: 'watchlists',
    take: async (page, save) => {
      await page.getByTestId('tab-0').click();
      await page.waitForTimeout(300);
      await save('quotes');
      // Found by its English name in every language, as are the add button below and the login
      // fields, so these names must not change with the translation.
      await page.getByRole('button', { name: 'Watch lists' }).click();
      await page.waitForTimeout(400);
      await save('chooser');
      await back(page, '/WatchListRoute');
      await page.getByRole('button', { name: 'Add instrument' }).click();
      await page.waitForTimeout(400);
      await save('add');
      await back(page, '/addWatchListRoute');
    },
  },
  {
    // Last: it moves the session to the login's second account.
    name: 'switch',
    take: async (page, save) => {
      await page.getByTestId('tab-4').click();
      await page.getByTestId('settings-header').click();
      await route(page, '/accountListroute').waitFor();
      // The new account's detail comes late, as over a slow network.
      await page.route('**/user/detail.php*', async (request) => {
        await new Promise((done) => setTimeout(done, 2500));
        await request.continue();
      });
      await page.getByTestId('account-row').nth(1).click();
      await page
        .getByTestId('account-switching')
        .waitFor({ timeout: 3000 })
        .catch(() => undefined);
      await save('busy');
      // Returns at once if the busy state never appeared. The delay is lifted only after the
      // switch has ended.
      await page.getByTestId('account-switching').waitFor({ state: 'detached' });
      await page.unroute('**/user/detail.php*');
      await page.getByTestId('tab-4').click();
      await page.getByTestId('settings-header').click();
      await route(page, '/accountListroute').waitFor();
      await page.waitForTimeout(400);
      await save('done');
      await back(page, '/accountListroute');
    },
  },
];

/** The distinct visible texts with Latin letters on the page (the chart frame left out). */
function latinTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      // Asks for two Latin letters in a row, so `USD` is listed but a lone `x` is not. Text under
      // a hidden ancestor or in an option of a select is skipped.
      if (!/[A-Za-z]{2,}/.test(text) || !parent || parent.closest('[hidden], option')) continue;
      const box = parent.getBoundingClientRect();
      // Zero width means the parent takes no room on screen. The other two tests drop what lies
      // wholly above or below the viewport, so the list matches what the screenshot shows.
      if (box.width === 0 || box.bottom < 0 || box.top > innerHeight) continue;
      seen.add(text);
    }
    return [...seen];
  });
}

/**
 * Each language and theme gets its own context, so storage starts empty and the login is done
 * anew.
 */
async function shootSet(browser: Browser, appUrl: string, language: string, theme: string): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(
    ([lang, dark]) => {
      // An init script runs again on every load. The mark keeps a reload after a failed shot from
      // overwriting preferences stored since.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('orvane.pref.lang', JSON.stringify({ t: 's', v: lang }));
      localStorage.setItem('orvane.pref.THEMESTATUS', JSON.stringify({ t: 'b', v: dark }));
    },
    [language, theme === 'dark'] as const,
  );
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByPlaceholder('Enter Your Email or Account ID').fill(LIVE.user);
  await page.getByPlaceholder('Enter Your Password').fill(LIVE.password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await route(page, '/DashboardRoute').waitFor();
  await page.waitForTimeout(1500);
  for (const shot of shots) {
    if (only && !only.includes(shot.name)) continue;
    const save = async (suffix?: string) => {
      // Parts that are missing drop out: `funds-deposit-arabic-light.png` with a suffix,
      // `chart-arabic-light.png` without.
      const file = [shot.name, suffix, language.toLowerCase(), theme].filter(Boolean).join('-') + '.png';
      await page.screenshot({ path: resolve(outDir, file) });
      console.log(file);
      if (listLatin) console.log('  ' + (await latinTexts(page)).join(' | '));
    };
    try {
      await shot.take(page, save);
    } catch (error) {
      // A failed shot costs only itself: the app is loaded again to drop any route left open, and
      // the next shot starts from there. No login follows, so the session has to survive the
      // reload; if the dashboard does not come back, the whole run ends.
      console.error(`${shot.name}: ${(error as Error).message.split('\n')[0]}`);
      await page.goto(appUrl).catch(() => undefined);
      await route(page, '/DashboardRoute').waitFor();
    }
  }
  await context.close();
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const site = await startSite();
  const browser = await launchChromium();
  try {
    for (const language of languages) {
      // Sets run one after another against the same site; the defaults make two, Arabic in light
      // and in dark.
      for (const theme of themes) await shootSet(browser, site.appUrl, language, theme);
    }
  } finally {
    await browser.close();
    await site.close();
  }
}

// Exits explicitly, so no open handle can keep the process alive. Status 1 means the run itself
// broke off; a shot that failed is only printed.
void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
