import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { createTestApp, flush, renderPage } from '../testing/toolkit';
import { jsonAnswer, textAnswer } from '../platform/memoryHttp';
import type { HttpAnswer } from '../platform/http';
import { NO_UPDATE, UPDATE_AVAILABLE } from './checkforupdate';

/**
 * `links` is spread last, so a case can replace one address and keep the other; `versionCode` is
 * unknown so that a wrong type such as '2' can be sent.
 */
const version = (
  versionCode: unknown,
  links: Partial<Record<'downloadUrlH' | 'downloadUrlL', string>> = {},
) => ({
  versionCode,
  versionName: '9.9.9',
  downloadUrlH: 'https://downloads.orvane.test/h.apk',
  downloadUrlL: 'https://downloads.orvane.test/l.apk',
  ...links,
});

async function open(answer: HttpAnswer | 'transport-failure', dark = false) {
  const app = createTestApp();
  app.platform.httpClient.on('/book/version.php', () => answer);
  app.model.darkTheme = dark;
  app.navigator.replaceAllNamed('/');
  renderPage(app);
  await act(async () => {
    void app.navigator.pushNamed('/settingsUpdatePageroute');
    await flush(10);
  });
  // The page's request goes out once it has rendered; its answer shows in a render of its own.
  await act(() => flush(10));
  return app;
}

const page = () => screen.getByTestId('update-page');
const buttons = () => screen.queryAllByRole('button', { name: /Download-/ }).map((b) => b.textContent);

describe('OrvaneCheckforUpdate', () => {
  // The app's own code is 1 and the comparison is strictly greater: 0 and 1 give no update, 2
  // offers both downloads.
  it.each([
    [0, NO_UPDATE, []],
    [1, NO_UPDATE, []],
    [2, UPDATE_AVAILABLE, ['Download-H', 'Download-L']],
  ])('version code %j: %s', async (code, text, shown) => {
    const app = await open(jsonAnswer(version(code)));
    expect(app.platform.httpClient.requestsTo('/book/version.php').map((r) => r.path)).toEqual([
      '/book/version.php?type=android',
    ]);
    expect(page().textContent).toContain('Version 1.0.0');
    expect(page().textContent).not.toContain('9.9.9');
    expect(page().textContent).toContain(text);
    expect(buttons()).toEqual(shown);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('the buttons open their own addresses outside the app; a refused link shows nothing', async () => {
    // The L link is the refused one: its click leaves no entry in `opened`, and launchUrI swallows
    // the failure, so no notice appears.
    const app = await open(jsonAnswer(version(2, { downloadUrlL: 'http://elsewhere.test/l.apk' })));
    fireEvent.click(screen.getByRole('button', { name: 'Download-H' }));
    fireEvent.click(screen.getByRole('button', { name: 'Download-L' }));
    await act(() => flush());
    expect(app.platform.launcher.opened).toEqual(['https://downloads.orvane.test/h.apk']);
    expect(app.notices.current).toBeNull();
  });

  // Each row ends in a null record from getUpdate. The text body holds a complete version record
  // but is not declared as JSON, and the code '2' fails the number check although 2 would be
  // newer.
  it.each([
    ['a text body', textAnswer(JSON.stringify(version(2)))],
    ['another HTTP status', jsonAnswer(version(2), 500)],
    ['a version code that is not a number', jsonAnswer(version('2'))],
    [
      'a missing download address',
      jsonAnswer({ versionCode: 2, versionName: '2', downloadUrlH: 'https://x.test' }),
    ],
    ['a transport failure', 'transport-failure' as const],
  ])('%s leaves the spinner and shows nothing', async (_case, answer) => {
    const app = await open(answer);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(page().textContent).not.toContain('Version');
    expect(app.notices.current).toBeNull();
  });

  it('follows the dark flag and asks again each time it is opened', async () => {
    const app = await open(jsonAnswer(version(1)), true);
    // This is darkThemeBackground, #0F1820, in decimal: 0F is 15, 18 is 24 and 20 is 32.
    expect(page().style.background).toBe('rgb(15, 24, 32)');
    expect((within(page()).getByAltText('Orvane') as HTMLImageElement).src).toContain(
      '/assets/logowhite.svg',
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(app.navigator.topName).toBe('/');
    await act(async () => {
      void app.navigator.pushNamed('/settingsUpdatePageroute');
      await flush(10);
    });
    expect(app.platform.httpClient.requestsTo('/book/version.php')).toHaveLength(2);
  });
});
