/*
 * Drives the partial close page through a fake HTTP client and fake timers. Each case opens the
 * page on top of a placeholder, types or taps, then advances the clock so the request can settle.
 * What is checked is whether the page closes or stays, what was sent, and what the user still
 * sees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { HttpAnswer } from '../../platform/http';
import { jsonAnswer, queryValue, textAnswer } from '../../platform/memoryHttp';
import { createTestApp, renderPage } from '../../testing/toolkit';
import { OrvanePLPage } from './partiallot';

const PATH = '/book/squareoff.php';

function openPage(answer: () => HttpAnswer | 'transport-failure' | Promise<HttpAnswer>) {
  const app = createTestApp();
  // The default lot of 0.01 also makes the step 0.01, so 0.04 of the 0.10 lot passes the checks.
  Object.assign(app.model.vars, {
    sessionToken: 'T1',
    ticker: { EURUSD: { a: 1.0848, o: 1.085 } },
    spreadSymbols: { EURUSD: { spread: 100000, lot: 0.01 } },
  });
  app.platform.httpClient.on(PATH, answer);
  renderPage(app, <div data-testid="positions" />);
  // Pushed over another page, so a successful close has something to pop back to.
  act(() => void app.navigator.push(<OrvanePLPage symbol="C:EURUSD" id="11" lot="0.10" />));
  return app;
}

const lotField = () => screen.getByTestId('field-partial') as HTMLInputElement;
const closeButton = () => screen.getByRole('button', { name: 'Partial Close' });

describe('OrvanePLPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('closes once the broker has taken the part', async () => {
    const app = openPage(() => jsonAnswer({ status: 'success' }));
    act(() => fireEvent.input(lotField(), { target: { value: '0.04' } }));
    act(() => fireEvent.click(closeButton()));
    // Read before the clock moves, while the request is still under way.
    expect(closeButton().getAttribute('aria-busy')).toBe('true');
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.queryByTestId('partial-page')).toBeNull();
    expect(queryValue(app.platform.httpClient.requestsTo(PATH)[0].path, 'partial_lot')).toBe('0.04');
  });

  // The number is the milliseconds to advance; a promise that never settles needs the full 15
  // seconds for the request to be given up.
  it.each<[string, () => HttpAnswer | Promise<HttpAnswer>, number]>([
    ['HTTP 500', () => textAnswer('oops', 500), 10],
    ['no answer in time', () => new Promise<HttpAnswer>(() => {}), 15_000],
  ])('%s: the failure in sight, the page stays with the lot typed', async (_, answer, wait) => {
    const app = openPage(answer);
    act(() => fireEvent.input(lotField(), { target: { value: '0.04' } }));
    act(() => fireEvent.click(closeButton()));
    // The second tap falls while the first close is pending and must not add a request.
    act(() => fireEvent.click(closeButton()));
    await act(() => vi.advanceTimersByTimeAsync(wait));
    expect(app.platform.httpClient.requestsTo(PATH)).toHaveLength(1);
    expect(screen.getByTestId('partial-page')).toBeTruthy();
    expect(screen.getByTestId('order-toast').textContent).not.toBe('');
    // The typed lot survives and the button is free again, so the user can retry.
    expect([lotField().value, closeButton().getAttribute('aria-busy')]).toEqual(['0.04', 'false']);
  });

  it('says the prices are not live while the stream is down', () => {
    const app = openPage(() => jsonAnswer({ status: 'success' }));
    expect(screen.queryByTestId('stream-down')).toBeNull();
    act(() => app.model.updateStreamDown(true));
    expect(screen.getByTestId('stream-down').textContent).toBe('Reconnecting… prices are not live');
  });
});
