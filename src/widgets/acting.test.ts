/*
 * Runs acting requests against an in-memory server whose answer each test releases by hand, with
 * fake timers standing in for the wait. The first tests call brokerRequest directly to pin down
 * the 15 second limit and the late answer it leaves behind. The others go through act and check
 * the busy key, the failure shown and what a late answer sets off. A test has to start its request
 * before it answers, because the request is what creates the pending answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpAnswer } from '../platform/http';
import { jsonAnswer, textAnswer } from '../platform/memoryHttp';
import { createTestApp } from '../testing/toolkit';
import { act, isActing } from './acting';
import { brokerRequest, readStatus, type RequestResult } from './request';
import { newSessionGeneration } from './session';

// The time limit of requests that act, and what a screen does with their answers.

type Route = HttpAnswer | 'transport-failure';

/**
 * Each request to /act.php stays open until answer is called, and a newer request takes over the
 * resolver, so answer settles the latest one. Before any request it does nothing and the value is
 * lost.
 */
function setup() {
  const app = createTestApp();
  let answer: (value: Route) => void = () => undefined;
  app.platform.httpClient.on('/act.php', () => new Promise<Route>((resolve) => (answer = resolve)));
  const reconcile = vi.fn();
  const send = () => brokerRequest(app.model, { path: '/act.php', read: readStatus, acts: true });
  const run = () => act(app, 'k', send, { reconcile, lateNotice: 'Late but done' });
  // The wrapper looks up the resolver when it is called; returning the variable itself would hand
  // out the initial function that does nothing.
  return { app, run, reconcile, answer: (value: Route) => answer(value) };
}

describe('a request that acts', () => {
  // The fake clock must be in place before a request starts, so that its time limit runs on it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('an answer within the limit is the answer; another request is not limited', async () => {
    const { app, answer } = setup();
    const done = brokerRequest(app.model, { path: '/act.php', read: readStatus, acts: true });
    // One millisecond short of the limit, so the answer still counts as the normal one.
    await vi.advanceTimersByTimeAsync(14_999);
    answer(jsonAnswer({ status: 'success', message: 'Done' }));
    expect(await done).toEqual({ kind: 'ok', value: null, message: 'Done' });

    // This route never answers. Without the acts flag the request must still be open after a
    // minute, four times the limit.
    app.platform.httpClient.on('/load.php', () => new Promise<Route>(() => {}));
    let settled = false;
    void brokerRequest(app.model, { path: '/load.php', read: readStatus }).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(settled).toBe(false);
  });

  it('no answer within 15 s: a time-out that still holds the answer to come', async () => {
    const { app, answer } = setup();
    const done = brokerRequest(app.model, { path: '/act.php', read: readStatus, acts: true });
    await vi.advanceTimersByTimeAsync(15_000);
    const result = await done;
    expect(result.kind).toBe('timeout');
    // The original request is still open after the time-out, so its answer settles the late
    // promise held by the result; the single recorded request shows that nothing was sent again.
    answer(jsonAnswer({ status: 'fail', message: 'Market closed' }));
    const late = await (result as Extract<RequestResult<null>, { kind: 'timeout' }>).late;
    expect(late).toEqual({ kind: 'refused', message: 'Market closed' });
    expect(app.platform.httpClient.requestsTo('/act.php')).toHaveLength(1);
  });

  it('is busy from the start to the answer and sends nothing more under its key meanwhile', async () => {
    const { app, run, answer } = setup();
    const first = run();
    // act marks the key before its first await, so it is busy as soon as run returns.
    expect(isActing(app.model, 'k')).toBe(true);
    // The refused second call returns before it marks anything, so its end cannot free the key
    // that the first call holds.
    expect(await run()).toBeNull();
    answer(jsonAnswer({ status: 'success' }));
    expect((await first)?.kind).toBe('ok');
    expect(isActing(app.model, 'k')).toBe(false);
    expect(app.platform.httpClient.requestsTo('/act.php')).toHaveLength(1);
  });

  // These failures arrive within the limit, so there is no late answer to follow: each is shown
  // and reconcile stays untouched. Only a refusal carries the broker's own words.
  it.each<[string, Route, string]>([
    ['no connection', 'transport-failure', 'Something Went Wrong'],
    ['an HTTP error', textAnswer('oops', 502), 'Something Went Wrong'],
    ['an answer that does not decode', textAnswer('<html>'), 'Something Went Wrong'],
    ['a refusal', jsonAnswer({ status: 'fail', message: 'Not enough margin' }), 'Not enough margin'],
  ])('%s is shown at once and never sent again', async (_, route, text) => {
    const { app, run, answer, reconcile } = setup();
    const done = run();
    answer(route);
    await done;
    expect([app.model.vars.notiType, app.model.vars.notiData, app.model.vars.notiBool]).toEqual([
      'fail',
      text,
      true,
    ]);
    // A minute on the fake clock would bring out a resend scheduled on a timer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(app.platform.httpClient.requestsTo('/act.php')).toHaveLength(1);
    expect(reconcile).not.toHaveBeenCalled();
  });

  it.each<[string, Route, boolean]>([
    ['a late acceptance reconciles and says so', jsonAnswer({ status: 'success' }), true],
    ['a late refusal changes nothing more', jsonAnswer({ status: 'fail', message: 'x' }), false],
    ['a late failure changes nothing more', 'transport-failure', false],
  ])('after the time-out, %s', async (_, route, reconciled) => {
    const { app, run, answer, reconcile } = setup();
    const done = run();
    await vi.advanceTimersByTimeAsync(15_000);
    expect((await done)?.kind).toBe('timeout');
    expect(app.model.vars.notiData).toContain('No answer from the server in time');
    // The key is freed at the time-out, not at the late answer, so the user can act again while
    // the first request is still open.
    expect(isActing(app.model, 'k')).toBe(false);
    answer(route);
    // Advancing by zero moves no time but lets the pending promise callbacks run, among them the
    // one act attached to the late answer.
    await vi.advanceTimersByTimeAsync(0);
    expect(reconcile).toHaveBeenCalledTimes(reconciled ? 1 : 0);
    expect(app.notices.current?.text ?? null).toBe(reconciled ? 'Late but done' : null);
  });

  it('a late answer after the session changed reconciles nothing', async () => {
    const { app, run, answer, reconcile } = setup();
    const done = run();
    await vi.advanceTimersByTimeAsync(15_000);
    await done;
    // The session changes after the time-out and before the answer. The broker accepts, yet the
    // late result must not come out as 'ok', since act would then reload and show its notice in
    // the new session.
    newSessionGeneration(app.model);
    answer(jsonAnswer({ status: 'success' }));
    await vi.advanceTimersByTimeAsync(0);
    expect([reconcile.mock.calls.length, app.notices.current]).toEqual([0, null]);
  });
});
