/*
 * Exercises the settings menu through its rendered page, on a test app whose platform can be
 * inspected. The menu helper builds the app, lets a test alter it and only then renders; press
 * clicks a button by its label and waits for the work it starts. Results are read off the model,
 * the navigator, the notices, the launcher and the stored preferences.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ChartController, ChartEntryPoint } from '../widgets/chartController';
import { MemoryUrlLauncher } from '../platform/launcher';
import { aesCbcDecrypt, base64, utf8 } from '../platform/cipher';
import { accountDetail } from '../testing/records';
import { createTestApp, flush, renderPage, type TestApp } from '../testing/toolkit';
import { OrvaneSettingsPage } from './settings';

/**
 * Stands in for the chart and records each call as a name with its arguments, so order and content
 * can be compared in one go.
 */
function recordingChart(): ChartController & { calls: [ChartEntryPoint, unknown[]][] } {
  const calls: [ChartEntryPoint, unknown[]][] = [];
  return { calls, call: (fn, ...args) => void calls.push([fn, args]) };
}

/**
 * The setUp callback runs before the render, so its changes are in place at the first draw. It
 * also runs after the defaults, so it may overwrite them.
 */
function menu(setUp: (app: TestApp) => void = () => undefined): TestApp {
  const app = createTestApp();
  app.model.vars.sessionToken = 'session-token-of-100001';
  app.model.vars.accountMode = 'trade';
  app.model.vars.userDetails = accountDetail();
  setUp(app);
  app.navigator.replaceAllNamed('/DashboardRoute');
  renderPage(app, <OrvaneSettingsPage />, '/SettingsRoute');
  return app;
}

/**
 * The flush sits inside act so that promise chains begun by the click, and the redraws they cause,
 * settle before the test reads results.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    await flush(20);
  });
};
const topRoute = (app: TestApp) => app.navigator.entries.at(-1)?.name;

describe('settings menu', () => {
  it('turns the app and the chart dark and back, saving the choice', async () => {
    const chart = recordingChart();
    const app = menu((a) => (a.model.vars.chartWebViewController = chart));
    await press('Dark');
    expect(app.model.darkTheme).toBe(true);
    expect(await app.platform.preferences.getBool('THEMESTATUS')).toBe(true);
    expect(screen.getByRole('button', { name: 'Dark' }).getAttribute('aria-pressed')).toBe('true');
    await press('Light');
    expect(app.model.darkTheme).toBe(false);
    // Two presses give two calls in order. The chart gets the theme as a word, while the model
    // holds a boolean.
    expect(chart.calls).toEqual([
      ['updateChartTheme', ['dark']],
      ['updateChartTheme', ['light']],
    ]);
  });

  it('switches the theme without a chart page', async () => {
    const app = menu();
    await press('Dark');
    expect(app.model.darkTheme).toBe(true);
  });

  it('opens the account list from the header, but not for a spectator', async () => {
    const app = menu();
    await act(async () => fireEvent.click(screen.getByTestId('settings-header')));
    expect(topRoute(app)).toBe('/accountListroute');

    const watcher = menu((a) => (a.model.vars.accountMode = 'investor'));
    // The first menu is still in the document, so the watcher's header is the last match.
    await act(async () => fireEvent.click(screen.getAllByTestId('settings-header').at(-1)!));
    expect(topRoute(watcher)).toBe('/SettingsRoute');
    expect(watcher.notices.current?.text).toBe('You are in Spectator Mode');
  });

  it('stores the copy-trading program before it opens the screen', async () => {
    const app = menu();
    await press('PAMM');
    // The route alone would not tell which program was chosen, as the three program rows share it;
    // hence both values are compared.
    expect([app.model.vars.ctmampamm, topRoute(app)]).toEqual(['pamm', '/settingsTradingSignalroute']);
  });

  it('hands the portal the enciphered session token and a fresh session key', async () => {
    const app = menu((a) => (a.platform.launcher = new MemoryUrlLauncher(['http://127.0.0.1:5051'])));
    await press('Client Portal');
    await press('Client Portal');
    // The hand-off is asynchronous, so the test polls until both links have arrived.
    await vi.waitFor(() => expect(app.platform.launcher.opened).toHaveLength(2));
    // Base64 may contain a plus sign, which URL query parsing reads as a space. Escaping it first
    // keeps the sealed token decodable.
    const links = app.platform.launcher.opened.map((link) => new URL(link.replace(/\+/g, '%2B')));
    const [first, second] = links;
    expect(first.origin + first.pathname).toBe('http://127.0.0.1:5051/client-portal/appLogin');
    expect(first.searchParams.get('sessionKey')).toMatch(/^[0-9a-f]{200}$/);
    expect(first.searchParams.get('sessionKey')).not.toBe(second.searchParams.get('sessionKey'));
    expect(first.searchParams.get('uct')).toBe(second.searchParams.get('uct'));
    const sealed = base64.decode(first.searchParams.get('uct')!);
    const plain = await aesCbcDecrypt(
      utf8.encode('orvaneportalkey1'),
      utf8.encode('orvaneportaliv01'),
      sealed,
    );
    expect(utf8.decode(plain)).toBe('session-token-of-100001');
  });

  // The first case is both a spectator and a demo account, yet expects the spectator notice, which
  // pins the order of the checks. Without a detail the press does nothing, not even show a notice.
  it.each([
    ['a spectator on a demo book', 'investor', accountDetail({ book: 'd' }), 'You are in Spectator Mode'],
    [
      'a demo account',
      'trade',
      accountDetail({ book: 'd' }),
      'This Feature is not available in demo account,Please login to LIVE Account!',
    ],
    ['no account detail yet', 'trade', null, null],
  ])('opens no portal for %s', async (_name, mode, detail, notice) => {
    const app = menu((a) => {
      a.model.vars.accountMode = mode;
      a.model.vars.userDetails = detail;
    });
    await press('Client Portal');
    expect(app.platform.launcher.opened).toEqual([]);
    expect(app.notices.current?.text ?? null).toBe(notice);
  });

  it('shows the update check with its badge only for a newer version', async () => {
    const app = menu((a) => (a.model.vars.userDetails = accountDetail({ versionCode: '2' })));
    // The pattern is anchored only at the start, because the badge text can become part of the
    // button's accessible name.
    const row = screen.getByRole('button', { name: /^Check for Updates/ });
    expect(row.querySelector('.settings-badge')?.textContent).toBe('1');
    await act(async () => fireEvent.click(row));
    expect(topRoute(app)).toBe('/settingsUpdatePageroute');
  });
});
