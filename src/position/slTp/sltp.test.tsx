/*
 * Runs the stop-loss page inside a test app whose HTTP client is in memory and whose clock is
 * faked. Each case opens the page through openPage, works its inputs and buttons, and then looks
 * at the rendered elements, the overlay values in the model or the recorded requests. The numbers
 * hang together: a BUY position against a sell price of 1.0848, with prices at five decimals and
 * steps of 0.00001.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { fieldValue, jsonAnswer, textAnswer } from '../../platform/memoryHttp';
import type { HttpAnswer } from '../../platform/http';
import { createTestApp, renderPage } from '../../testing/toolkit';
import { OrvaneSLTPPage, type OrvaneSLTPPageProps } from './sltp';

const PATH = '/book/mobileapp_modifyorder.php';
type Answer = HttpAnswer | 'transport-failure' | Promise<HttpAnswer>;

function openPage(props: Partial<OrvaneSLTPPageProps> = {}) {
  const app = createTestApp();
  // The prices and spread go in before the page is pushed, because the page works out its decimals
  // and point size from them while rendering.
  Object.assign(app.model.vars, {
    sessionToken: 'T1',
    ticker: { EURUSD: { a: 1.0848, o: 1.085 } },
    spreadSymbols: { EURUSD: { spread: 100000, lot: 0.01 } },
  });
  app.platform.httpClient.on(PATH, jsonAnswer({ status: 'success', message: 'Done' }));
  renderPage(app, <div data-testid="positions" />);
  const page = { symbol: 'C:EURUSD', id: '11', bs: 'BUY', lot: '0.10', kind: 'position', trigger: '' };
  const levels = { sl: '---', tp: '---', avg: '1.08350', index: 1 } as const;
  // kind comes after the spread props, so an override cannot turn this into a pending order.
  act(() => void app.navigator.push(<OrvaneSLTPPage {...page} {...levels} {...props} kind="position" />));
  return app;
}

const field = (label: string) => screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;
/**
 * fireEvent.click sends the click alone and moves no focus, so a tap here never runs the seeding
 * that a focused level field does.
 */
const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));

describe('OrvaneSLTPPage', () => {
  // The clock is faked before a case opens the page, so timers started there obey
  // advanceTimersByTimeAsync.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('refuses a change without levels for one second and stays open', async () => {
    const app = openPage();
    // Both levels start as "---", which the page holds as 0, so modify stops at its first check
    // and no request is made.
    tap('Modify');
    expect(screen.getByTestId('order-banner').textContent).toBe('Modification not found');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId('order-banner')).toBeNull();
    expect(screen.getByTestId('sltp-page')).toBeTruthy();
    expect(app.platform.httpClient.requestsTo(PATH)).toEqual([]);
  });

  it('seeds a level with the sell price, sends the change, and closes showing it once it is taken', async () => {
    const app = openPage({ sl: '1.07800' });
    tap('SL minus');
    expect(field('SL').value).toBe('1.07799');
    // The target starts at 0, so minus takes the sell price 1.0848, written as 1.08480, instead of
    // going below zero.
    tap('TP minus');
    expect(field('TP').value).toBe('1.08480');
    act(() => fireEvent.input(field('TP'), { target: { value: '1.09abc' } }));
    expect(field('TP').value).toBe('1.09');
    tap('Modify');
    await act(() => vi.advanceTimersByTimeAsync(10));
    // The overlay carries the texts at five decimals, so the typed 1.09 becomes 1.09000, the same
    // text the request holds.
    expect([
      app.model.vars.sltpPositionStopLoss,
      app.model.vars.sltpPositionTarget,
      app.model.vars.sltpindex,
    ]).toEqual(['1.07799', '1.09000', 1]);
    expect(screen.queryByTestId('sltp-page')).toBeNull();
    const [sent] = app.platform.httpClient.requestsTo(PATH);
    expect(['orderID', 'stoploss', 'target'].map((name) => fieldValue(sent, name))).toEqual([
      '11',
      '1.07799',
      '1.09000',
    ]);
  });

  it.each<[string, () => Answer, number, string]>([
    ['HTTP 500', () => textAnswer('oops', 500), 10, 'Something Went Wrong'],
    ['no connection', () => 'transport-failure', 10, 'Something Went Wrong'],
    [
      'no answer in time',
      () => new Promise<HttpAnswer>(() => {}),
      15_000,
      'No answer from the server in time',
    ],
  ])(
    '%s: busy until the answer, then the failure, the typed levels kept and the row unchanged',
    async (_, answer, wait, text) => {
      const app = openPage({ sl: '1.07800' });
      app.platform.httpClient.on(PATH, answer);
      act(() => fireEvent.input(field('SL'), { target: { value: '1.07' } }));
      tap('Modify');
      expect(screen.getByRole('button', { name: 'Modify' }).getAttribute('aria-busy')).toBe('true');
      tap('Modify');
      await act(() => vi.advanceTimersByTimeAsync(wait));
      expect(app.platform.httpClient.requestsTo(PATH)).toHaveLength(1);
      expect(screen.getByRole('button', { name: 'Modify' }).getAttribute('aria-busy')).toBe('false');
      expect(screen.getByTestId('order-toast').textContent).toContain(text);
      expect(field('SL').value).toBe('1.07');
      expect([app.model.vars.sltpPositionStopLoss, app.model.vars.sltpindex]).toEqual([null, null]);
    },
  );

  it('says the prices are not live while the stream is down', () => {
    const app = openPage();
    // act flushes the render that the model change causes before the text is read.
    act(() => app.model.updateStreamDown(true));
    expect(screen.getByTestId('stream-down').textContent).toBe('Reconnecting… prices are not live');
  });
});
