/*
 * Drives the stop-loss page through its buttons and fields and observes the banner, the shared
 * model values and the posted form. A test opens the page on top of a plain positions element,
 * acts on it, then moves fake time forward to let the banner expire or the request go out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { fieldValue, jsonAnswer } from '../../platform/memoryHttp';
import { createTestApp, renderPage } from '../../testing/toolkit';
import { OrvaneSLTPPage, type OrvaneSLTPPageProps } from './sltp';

const PATH = '/book/mobileapp_modifyorder.php';

/**
 * The token, tick and specifications are set before the push, because the page reads them while
 * rendering. kind comes after the spread of props, so a test cannot change it here.
 */
function openPage(props: Partial<OrvaneSLTPPageProps> = {}) {
  const app = createTestApp();
  Object.assign(app.model.vars, {
    sessionToken: 'T1',
    ticker: { EURUSD: { a: 1.0848, o: 1.085 } },
    spreadSymbols: { EURUSD: { spread: 100000, lot: 0.01 } },
  });
  app.platform.httpClient.on(PATH, jsonAnswer({ status: 'success', message: 'Done' }));
  renderPage(app, <div data-testid="positions" />);
  const page = { symbol: 'C:EURUSD', id: '11', bs: 'BUY', lot: '0.10', kind: 'position', trigger: '' };
  const levels = { sl: '---', tp: '---', avg: '1.08350', index: 1 } as const;
  act(() => void app.navigator.push(<OrvaneSLTPPage {...page} {...levels} {...props} kind="position" />));
  return app;
}

const field = (label: string) => screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;
const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));

describe('OrvaneSLTPPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('refuses a change without levels for one second and stays open', async () => {
    const app = openPage();
    tap('Modify');
    expect(screen.getByTestId('order-banner').textContent).toBe('Modification not found');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId('order-banner')).toBeNull();
    expect(screen.getByTestId('sltp-page')).toBeTruthy();
    expect(app.platform.httpClient.requestsTo(PATH)).toEqual([]);
  });

  // "1.07800" is a set level, so minus moves it one point to 1.07799; the target is unset, so
  // minus fills in the sell price 1.0848.
  it('seeds a level with the sell price, then shows the change at once, closes and sends it', async () => {
    const app = openPage({ sl: '1.07800' });
    tap('SL minus');
    expect(field('SL').value).toBe('1.07799');
    tap('TP minus');
    expect(field('TP').value).toBe('1.08480');
    act(() => fireEvent.change(field('TP'), { target: { value: '1.09abc' } }));
    expect(field('TP').value).toBe('1.09');
    tap('Modify');
    // Read before time moves: the overlay is in place as soon as the tap returns.
    expect([
      app.model.vars.sltpPositionStopLoss,
      app.model.vars.sltpPositionTarget,
      app.model.vars.sltpindex,
    ]).toEqual(['1.07799', '1.09000', 1]);
    expect(screen.queryByTestId('sltp-page')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(10));
    const [sent] = app.platform.httpClient.requestsTo(PATH);
    expect(['orderID', 'stoploss', 'target'].map((name) => fieldValue(sent, name))).toEqual([
      '11',
      '1.07799',
      '1.09000',
    ]);
  });
});
