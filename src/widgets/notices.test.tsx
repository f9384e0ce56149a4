/*
 * Checks the notice queue and the choice of notice style through `ListenSnackBar`, on a rendered
 * page with an empty body. Time is faked, so the moment one notice gives way to the next can be
 * tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { createTestApp, renderPage } from '../testing/toolkit';
import { ListenSnackBar } from './snackbar';

describe('notices', () => {
  // The fake clock must be in place before a notice starts its timer, or advancing it would not
  // move the queue.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows notices one after another, each for its own time', () => {
    const app = createTestApp();
    renderPage(app, <div />);
    // All three are raised at once, so the later two have to wait: the first shows until 2000 ms,
    // the second until 3000 and the third until 4000.
    act(() => {
      ListenSnackBar.failedSnackbar('first', app);
      ListenSnackBar.alertSnackbar('second', app, 'success');
      ListenSnackBar.alertSnackbar('third', app, 'Success');
    });
    expect(screen.getByTestId('snackbar-fail').textContent).toBe(' first');
    act(() => void vi.advanceTimersByTime(1999));
    expect(screen.getByTestId('snackbar-fail')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByTestId('snackbar-success').textContent).toBe('  second');
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('snackbar-alert').textContent).toBe('  third');
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  // Only the exact lower-case word gives the success style; another casing, another word or an
  // empty kind gives the alert style.
  it.each([
    ['success', 'snackbar-success'],
    ['Success', 'snackbar-alert'],
    ['fail', 'snackbar-alert'],
    ['', 'snackbar-alert'],
  ])('alert kind %j gives %s', (kind, testId) => {
    const app = createTestApp();
    renderPage(app, <div />);
    act(() => ListenSnackBar.alertSnackbar('done', app, kind));
    expect(screen.getByTestId(testId)).toBeTruthy();
  });
});
