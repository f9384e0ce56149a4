/*
 * Checks when calls to a page are sent singly, held, batched or dropped, depending on whether it
 * is in sight. Fake timers drive the wait, and each test reads the list of messages sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OutOfSightCalls, type PageCalls } from './outofsight';
import type { PageCall } from './webview';

const tick = (n: number): PageCall => ({ fn: 'websocketMessage', args: [{ a: n }] });

describe('OutOfSightCalls', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function calls() {
    const sent: (PageCall | PageCalls)[] = [];
    // The wait is given explicitly, so the times below don't depend on the default.
    return { sent, view: new OutOfSightCalls((message) => sent.push(message), 1000) };
  }

  it('sends each call at once while the page is in sight', () => {
    const { sent, view } = calls();
    view.post(tick(1));
    view.post(tick(2));
    expect(sent).toEqual([tick(1), tick(2)]);
  });

  it('sends the calls made out of sight together, in order, after the wait', () => {
    const { sent, view } = calls();
    view.seen(false);
    view.post(tick(1));
    vi.advanceTimersByTime(600);
    view.post(tick(2));
    expect(sent).toEqual([]);
    // The wait runs from the first held call: 600 + 400 = 1000 ms. The second call joins that
    // batch after only 400 ms and doesn't restart the wait.
    vi.advanceTimersByTime(400);
    expect(sent).toEqual([{ calls: [tick(1), tick(2)] }]);
    view.post(tick(3));
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual([{ calls: [tick(1), tick(2)] }, { calls: [tick(3)] }]);
  });

  it('delivers the held calls before anything else once the page is in sight again', () => {
    const { sent, view } = calls();
    view.seen(false);
    view.post(tick(1));
    view.post(tick(2));
    view.seen(true);
    view.post(tick(3));
    expect(sent).toEqual([{ calls: [tick(1), tick(2)] }, tick(3)]);
    // Coming into sight cleared the pending timer and emptied the list, so nothing is sent twice.
    vi.advanceTimersByTime(1000);
    expect(sent).toHaveLength(2);
  });

  it('drops the held calls with the document they were meant for', () => {
    const { sent, view } = calls();
    view.seen(false);
    view.post(tick(1));
    view.drop();
    vi.advanceTimersByTime(1000);
    // Coming into sight flushes, but an empty list sends no message.
    view.seen(true);
    expect(sent).toEqual([]);
  });
});
