/*
 * Runs OrvaneSLTPService against an in-memory HTTP client and checks both the request sent and
 * what is left in the shared model vars. Each test starts with provisional levels already filled
 * in, as if a change were waiting for its answer. A success must leave those levels in place,
 * while a refusal or a broken answer must set them to null and raise the notice held in notiType,
 * notiData and notiBool.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsonAnswer, textAnswer } from '../../platform/memoryHttp';
import { createTestApp, flush } from '../../testing/toolkit';
import { OrvaneSLTPService } from './sltpservice';

function setup() {
  const app = createTestApp();
  Object.assign(app.model.vars, { sessionToken: 'T1' });
  app.model.updatePositionVariable('1.08000', '1.09000', 2);
  return { app, vars: app.model.vars, http: app.platform.httpClient };
}

/**
 * One instance can serve every test, because it keeps no state and takes the model from the
 * context passed with each call.
 */
const service = new OrvaneSLTPService();
const POSITION = '/book/mobileapp_modifyorder.php';
const PENDING = '/book/mobileapp_modifypendingorder.php';

afterEach(() => vi.useRealTimers());

describe('OrvaneSLTPService', () => {
  it('posts the form fields in order with the token in the query and last in the form', async () => {
    const env = setup();
    env.http.on(POSITION, jsonAnswer({ status: 'success' })).on(PENDING, jsonAnswer({ status: 'success' }));
    await service.positionOrder('12', '1.08000', '0', env.app);
    await service.pendingOrder('7', '0', '1.30000', '1.25800', env.app);
    // The fields are compared as arrays of pairs, so a changed order fails too; the service
    // appends the token after the caller's fields, hence behind the trigger for a pending order.
    expect(env.http.requests.map((r) => [r.method, r.path, r.fields])).toEqual([
      [
        'POST',
        POSITION + '?token=T1',
        [
          ['orderID', '12'],
          ['fingerprint', 'mobile'],
          ['stoploss', '1.08000'],
          ['target', '0'],
          ['token', 'T1'],
        ],
      ],
      [
        'POST',
        PENDING + '?token=T1',
        [
          ['orderID', '7'],
          ['fingerprint', 'mobile'],
          ['stoploss', '0'],
          ['target', '1.30000'],
          ['trigger', '1.25800'],
          ['token', 'T1'],
        ],
      ],
    ]);
    // Success keeps the overlay until the order's notification.
    expect([env.vars.sltpPositionStopLoss, env.vars.sltpindex, env.vars.notiBool]).toEqual([
      '1.08000',
      2,
      null,
    ]);
  });

  it('puts the rows back and shows the message on a "fail" answer', async () => {
    vi.useFakeTimers();
    const env = setup();
    // Both overlays are filled, so the checks can tell that a refused position change clears its
    // own values and the index but not the pending levels.
    env.app.model.updatePendingVariable('1.2', '1.1', null, 2);
    env.app.model.updatePositionVariable('1.08000', '1.09000', 2);
    env.http.on(POSITION, textAnswer(JSON.stringify({ status: 'fail', message: 'Invalid Stop Loss' })));
    // Not awaited yet, so the clock can be moved while the notice is up: it still shows at 999 ms
    // and is gone at 1000.
    const done = service.positionOrder('12', '1.08000', '0', env.app);
    await vi.advanceTimersByTimeAsync(999);
    expect([env.vars.sltpPositionStopLoss, env.vars.sltpPositionTarget, env.vars.sltpindex]).toEqual([
      null,
      null,
      null,
    ]);
    // Only the position overlay goes; the pending values stay, without an index.
    expect([env.vars.sltpPendingTrigger, env.vars.sltpPendingStopLoss]).toEqual(['1.2', '1.1']);
    expect([env.vars.notiType, env.vars.notiData, env.vars.notiBool]).toEqual([
      'fail',
      'Invalid Stop Loss',
      true,
    ]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(env.vars.notiBool).toBe(false);
  });

  it.each([
    ['an HTTP 500', textAnswer('oops', 500)],
    ['a body that does not decode', textAnswer('<html>')],
  ])('puts the row back and shows the failure on %s', async (_, answer) => {
    // Real timers run here, so the one-second notice is still up when notiBool is read.
    const env = setup();
    env.app.model.updatePositionVariable('1.08000', '1.09000', 2);
    env.http.on(POSITION, answer);
    await service.positionOrder('12', '1.08000', '0', env.app);
    await flush();
    expect([env.vars.sltpPositionStopLoss, env.vars.sltpindex]).toEqual([null, null]);
    expect([env.vars.notiType, env.vars.notiData, env.vars.notiBool]).toEqual([
      'fail',
      'Something Went Wrong',
      true,
    ]);
  });
});
