import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpAnswer } from '../platform/http';
import { jsonAnswer, textAnswer } from '../platform/memoryHttp';
import { createTestApp, flush } from '../testing/toolkit';
import { newSessionGeneration } from '../widgets/session';
import { OrvaneChartService } from './chartservice';

// One table below switches to fake timers; left on, they would hold back timer work in later
// tests.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Both endpoints give the same answer, so a test can call either operation.
 */
function setup(answer: HttpAnswer | 'transport-failure') {
  const app = createTestApp();
  app.model.vars.sessionToken = 'T1';
  app.platform.httpClient
    .on('/book/modify.php', () => answer)
    .on('/book/modifypendingorder.php', () => answer);
  return { app, vars: app.model.vars, http: app.platform.httpClient };
}

describe('OrvaneChartService', () => {
  it.each([
    ['modifyOrder', '/book/modify.php'],
    ['modifyPendingOrder', '/book/modifypendingorder.php'],
  ] as const)('%s sends the name third in the query, in wire order', async (operation, path) => {
    const { app, http } = setup(jsonAnswer({ status: 'success' }));
    await new OrvaneChartService()[operation]('sl', '123', '1.10500', app);
    // The whole path is compared as text, so the order of the query counts: the name is the first
    // argument of the call but follows the token and the id here.
    expect(http.requests.map((r) => [r.baseUrl, r.path])).toEqual([
      ['http://127.0.0.1:5051', path + '?token=T1&id=123&name=sl&val=1.10500&fingerprint=mobile'],
    ]);
  });

  // A refusal that carries no message shows the text `null`, not an empty notice.
  it.each<[string, HttpAnswer, string]>([
    [
      'a JSON text refusal',
      textAnswer('{"status":"fail","message":"Invalid Stop Loss"}'),
      'Invalid Stop Loss',
    ],
    ['a refusal declared as JSON', jsonAnswer({ status: 'fail', message: 'Market Closed' }), 'Market Closed'],
    ['a refusal without message', textAnswer('{"status":"fail"}'), 'null'],
  ])('%s shows its message in the fail toast for 1 second', async (_, answer, text) => {
    vi.useFakeTimers();
    const { app, vars } = setup(answer);
    // Not awaited yet, so the notice can be checked while it is up; the clock then moves 1000 ms
    // and the flag must be false.
    const done = new OrvaneChartService().modifyOrder('tp', '9', '1.2', app);
    await vi.advanceTimersByTimeAsync(0);
    expect([vars.notiType, vars.notiData, vars.notiBool]).toEqual(['fail', text, true]);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(vars.notiBool).toBe(false);
  });

  it('success shows nothing', async () => {
    const { app, vars } = setup(textAnswer('{"status":"success","message":"Order Modified"}'));
    await new OrvaneChartService().modifyPendingOrder('trigger', '9', '1.2', app);
    await flush();
    expect([vars.notiType, vars.notiData, vars.notiBool]).toEqual([null, null, null]);
  });

  it.each<[string, HttpAnswer | 'transport-failure', string]>([
    ['HTTP 500', textAnswer('{"status":"fail","message":"x"}', 500), 'offline'],
    ['a body that is not JSON', textAnswer('<html>'), 'undecodable'],
    ['a transport failure', 'transport-failure', 'offline'],
  ])('%s shows the failure', async (_, answer, kind) => {
    const { app, vars } = setup(answer);
    const result = await new OrvaneChartService().modifyPendingOrder('trigger', '9', '1.2', app);
    expect(result?.kind).toBe(kind);
    expect([vars.notiType, vars.notiData, vars.notiBool]).toEqual(['fail', 'Something Went Wrong', true]);
  });

  it('a refusal for an account that was switched away from shows nothing', async () => {
    const { app, vars } = setup(textAnswer('{"status":"fail","message":"x"}'));
    const done = new OrvaneChartService().modifyOrder('sl', '1', '1.1', app);
    // The session changes after the request has started and before its answer is handled; this
    // order is what makes the answer stale. The flag must stay null, since false would mean that a
    // notice had come and gone.
    newSessionGeneration(app.model);
    await done;
    expect(vars.notiBool).toBe(null);
  });
});
