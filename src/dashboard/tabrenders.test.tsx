/*
 * Mounts the dashboard route with a render counter around each tab, then streams ticks through the
 * test socket. The counts are compared before and after a burst of ticks, and the shown gold price
 * is read from the DOM, which proves that the ticks arrived although no tab rendered.
 */
import type { ReactElement } from 'react';
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { textAnswer } from '../platform/memoryHttp';
import { routeTable } from '../routes';
import { createTestApp, renderPage } from '../testing/toolkit';
import { tickMessage } from '../testing/records';
import { RenderCounter } from '../testing/renderCounter';

// Renders of each dashboard tab while the quotes tab is shown and ticks stream in. The tabs are
// whatever pages the dashboard route gives, each counted through a profiler around it.
const TAB_NAMES = ['quotes', 'chart', 'positions', 'history', 'settings'];

function dashboardWithCountedTabs() {
  const app = createTestApp();
  app.platform.httpClient.on('/user/getfav.php', textAnswer('{"status":"empty"}'));
  Object.assign(app.model.vars, {
    sessionToken: 'T',
    accountMode: 'live',
    spreadSymbols: { EURUSD: { spread: 100000 }, XAUUSD: { spread: 100 } },
  });
  const renders = Object.fromEntries(TAB_NAMES.map((name) => [name, 0]));
  const dashboard = routeTable['/DashboardRoute']();
  // Counters are matched to tabs by position, so TAB_NAMES must keep the order of the route's tabs
  // prop.
  const tabs = (dashboard.props as { tabs: ReactElement[] }).tabs.map((tab, index) => (
    <RenderCounter key={index} onRender={() => void renders[TAB_NAMES[index]]++}>
      {tab}
    </RenderCounter>
  ));
  // A new element is built with the wrapped tabs because a React element's props must not be
  // changed in place.
  renderPage(
    app,
    { ...dashboard, props: { ...(dashboard.props as object), tabs } } as ReactElement,
    '/DashboardRoute',
  );
  return { app, renders };
}

describe('dashboard tabs under a steady stream', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('renders no tab per tick; the quotes tab shows the latest tick all the same', async () => {
    const { app, renders } = dashboardWithCountedTabs();
    await act(() => vi.advanceTimersByTimeAsync(50));
    const socket = app.platform.sockets.latest!;
    const tick = (i: number) =>
      socket.deliver(
        tickMessage({ EURUSD: [1.08 + i / 1e5, 1.081 + i / 1e5], XAUUSD: [2000 + i, 2000.5 + i] }),
      );
    act(() => tick(0));
    await act(() => vi.advanceTimersByTimeAsync(50));
    // Rows must exist first, or zero renders could come from an empty page.
    expect(screen.getAllByTestId(/^quote-row/).length).toBeGreaterThan(0);

    // Copied after the first tick has settled, so mounting and the first prices do not count.
    const before = { ...renders };
    const frames = 5;
    for (let frame = 1; frame <= frames; frame++) {
      // Three ticks inside one frame.
      act(() => [1, 2, 3].forEach((i) => tick(frame * 10 + i)));
    }
    const perTab = Object.fromEntries(TAB_NAMES.map((name) => [name, renders[name] - before[name]]));
    expect(perTab).toEqual({ quotes: 0, chart: 0, positions: 0, history: 0, settings: 0 });
    const gold = document.querySelector('.quote-row[data-symbol="XAUUSD"] .quote-sell');
    // The last tick is 5 * 10 + 3 = 53, so gold sells at 2000 + 53 = 2053. No timer is advanced
    // after the burst, so the text must already be current; the pattern leaves the number of
    // decimals open.
    expect(gold?.textContent).toMatch(/^2053(\.0+)?$/);
  });
});
