/*
 * Checks that marked print-only sheets are switched on and that the returned promise waits for
 * them no longer than its limit. The links are built by hand in the document's head and fake
 * timers drive the wait, so a case ends it by dispatching an event or by moving the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyLateStyles, LATE_STYLES_ATTRIBUTE } from './lateStyles';

function sheetLink(loaded: boolean): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.media = 'print';
  link.setAttribute(LATE_STYLES_ATTRIBUTE, '');
  // An own `sheet` property makes the link count as arrived, so no event is needed for it.
  if (loaded) Object.defineProperty(link, 'sheet', { value: {} });
  document.head.append(link);
  return link;
}

describe('applyLateStyles', () => {
  afterEach(() => {
    vi.useRealTimers();
    // Links left in the head would be found by the next case's query.
    document.head.replaceChildren();
  });

  it('applies every marked sheet and settles once the last one still loading has loaded or failed', async () => {
    vi.useFakeTimers();
    const links = [sheetLink(true), sheetLink(false), sheetLink(false)];
    const unmarked = document.createElement('link');
    unmarked.media = 'print';
    document.head.append(unmarked);
    let settled = false;
    void applyLateStyles(document, 3000).then(() => (settled = true));
    expect(links.map((link) => link.media)).toEqual(['all', 'all', 'all']);
    expect(unmarked.media).toBe('print');
    links[1].dispatchEvent(new Event('load'));
    // Advancing by 0 ms runs pending promise callbacks without using up the 3000 ms limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    links[2].dispatchEvent(new Event('error'));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  it('does not wait longer than its limit for a sheet that never answers', async () => {
    vi.useFakeTimers();
    sheetLink(false);
    let settled = false;
    void applyLateStyles(document, 3000).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(2999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
