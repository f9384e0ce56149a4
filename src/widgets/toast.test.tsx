/*
 * Checks the toast's timing on fake timers: a later toast replaces the earlier one and outlives
 * its end, and showing or hiding a toast notifies the model's listeners once. The first test looks
 * at the rendered component, the second at the model alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { createTestApp, renderPage } from '../testing/toolkit';
import { InAppToast, showToast } from './toast';

describe('the in-app toast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a second toast within the first one\u2019s time for the whole of its own time', () => {
    const app = createTestApp();
    renderPage(app, <InAppToast testId="toast" />);
    act(() => showToast(app.model, 'success', 'Order 1 Placed: BUY STOP', 1000));
    act(() => void vi.advanceTimersByTime(600));
    act(() => showToast(app.model, 'fail', 'Order 2 Placed: SELL STOP', 1000));
    expect(screen.getByTestId('toast').textContent).toBe('Order 2 Placed: SELL STOP');
    // The first toast's time ends here; the second one stays.
    act(() => void vi.advanceTimersByTime(999));
    // The clock is at 600 + 999 = 1599 ms, past the first toast's end at 1000 and one short of the
    // second's at 1600. A first timer left running would have emptied the screen.
    expect(screen.getByTestId('toast').textContent).toBe('Order 2 Placed: SELL STOP');
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('stores the style, text and shown flag in one notify', () => {
    const app = createTestApp();
    const seen: unknown[] = [];
    app.model.addListener(() =>
      seen.push([app.model.vars.notiType, app.model.vars.notiData, app.model.vars.notiBool]),
    );
    showToast(app.model, 'alert', 'Spread Updated', 500);
    vi.advanceTimersByTime(500);
    expect(seen).toEqual([
      ['alert', 'Spread Updated', true],
      ['alert', 'Spread Updated', false],
    ]);
  });
});
