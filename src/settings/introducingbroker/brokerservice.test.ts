/*
 * Runs the two referral requests against an in-memory HTTP client and checks what they leave in
 * the app's vars. A test builds a fresh app with session token T1, registers an answer for the
 * path, calls the service, and then reads the stored value, the recorded requests or the listener
 * count. Answers the reader accepts replace the stored value; failed or undecodable ones must
 * leave it as it was.
 */
import { describe, expect, it } from 'vitest';
import type { HttpAnswer } from '../../platform/http';
import { jsonAnswer, textAnswer } from '../../platform/memoryHttp';
import { createTestApp } from '../../testing/toolkit';
import { newSessionGeneration } from '../../widgets/session';
import { OrvaneBrokerService } from './brokerservice';

type Route = HttpAnswer | 'transport-failure';

const referred = { list: [{ name: 'Bo', brokerage: '1.50', user_token: 'U9' }] };

/**
 * The answer may be a function, so that a test can run code at the moment the request is being
 * answered, as the session-change test does. The listener is added after the token is set, so the
 * count starts at zero for the request.
 */
function setup(answer: Route | (() => Route)) {
  const app = createTestApp();
  app.model.vars.sessionToken = 'T1';
  let notifies = 0;
  app.model.addListener(() => notifies++);
  // Registered without the query; the recorded path still carries it, as in "?token=T1".
  app.platform.httpClient.on('/dashboard/api/referbyData.php', () =>
    typeof answer === 'function' ? answer() : answer,
  );
  return { app, vars: app.model.vars, http: app.platform.httpClient, notifies: () => notifies };
}

describe('OrvaneBrokerService.referAccounts', () => {
  it.each<[string, Route, unknown]>([
    ['a JSON text', textAnswer(JSON.stringify(referred)), referred],
    ['a JSON answer', jsonAnswer(referred), referred],
    ['an answer without a body', textAnswer(''), []],
  ])('stores %s', async (_, answer, stored) => {
    const { app, vars, http, notifies } = setup(answer);
    await new OrvaneBrokerService().referAccounts(app);
    expect(http.requests[0].path).toBe('/dashboard/api/referbyData.php?token=T1');
    // Value and count are compared together: one stored answer must cause exactly one
    // notification, and the failure cases below expect zero.
    expect([vars.referAccounts, notifies()]).toEqual([stored, 1]);
  });

  // The HTTP 500 case carries a perfectly readable record, so only the status can keep it out. The
  // last case is valid JSON that decodes to a plain string, which the record check in the reader
  // turns down.
  it.each<[string, Route | (() => Route)]>([
    ['HTTP 500', jsonAnswer(referred, 500)],
    ['a transport failure', 'transport-failure'],
    ['a body that does not decode', textAnswer('<html>')],
    ['a list instead of a record', jsonAnswer([referred])],
    ['a JSON text that is not a record', textAnswer('"accounts"')],
  ])('%s keeps the previous accounts', async (_, answer) => {
    const { app, vars, notifies } = setup(answer);
    vars.referAccounts = referred;
    await new OrvaneBrokerService().referAccounts(app);
    expect([vars.referAccounts, notifies()]).toEqual([referred, 0]);
  });

  it('an answer that arrives after a session change stores nothing', async () => {
    // The session generation moves on inside the handler, after the request went out with its
    // token and before its answer is read. The answer itself is good, so nothing but the session
    // change can stop it from being stored.
    const { app, vars } = setup(() => {
      newSessionGeneration(app.model);
      return jsonAnswer(referred);
    });
    await new OrvaneBrokerService().referAccounts(app);
    expect(vars.referAccounts).toBeNull();
  });
});

describe('OrvaneBrokerService.referReport', () => {
  function report(answer: Route) {
    const app = createTestApp();
    app.model.vars.sessionToken = 'T1';
    app.platform.httpClient.on('/dashboard/api/referReport.php', () => answer);
    return app;
  }

  it('sends the token in the query only and the own referral id as user_token; drops "0" rows', async () => {
    // The filter compares with the text "0" strictly, so only order 1 goes. The text "0.00" and
    // the number 0 both earn nothing but stay.
    const rows = [
      { order_id: '1', refer_level: '1', commission: '0' },
      { order_id: '2', refer_level: '1', commission: '0.00' },
      { order_id: '3', refer_level: '2', commission: 0 },
      { order_id: '4', refer_level: '2', commission: '3.75' },
    ];
    const app = report(textAnswer(JSON.stringify(rows)));
    await new OrvaneBrokerService().referReport(app, 'U9', 'LENA7Q2M');
    const [request] = app.platform.httpClient.requests;
    // Both ids are strings, so swapping them would still compile; this pins the second argument to
    // referid_token and the third to user_token.
    expect([request.path, request.fields]).toEqual([
      '/dashboard/api/referReport.php?token=T1',
      [
        ['user_token', 'LENA7Q2M'],
        ['referid_token', 'U9'],
      ],
    ]);
    expect(app.model.vars.referReport?.map((r) => (r as { order_id: string }).order_id)).toEqual([
      '2',
      '3',
      '4',
    ]);
  });

  it.each<[string, Route, unknown]>([
    ['an empty list', textAnswer('[]'), []],
    ['rows that all earned "0"', textAnswer('[{"commission":"0"}]'), []],
    ['a refusal', textAnswer('{"status":"fail","message":"Invalid Referral"}'), 'before'],
    ['HTTP 500', jsonAnswer([], 500), 'before'],
    ['a transport failure', 'transport-failure', 'before'],
  ])('%s', async (_, answer, stored) => {
    const app = report(answer);
    // One row rather than an empty list, so that storing [] and storing nothing give different
    // results.
    const before = [{ order_id: '9', commission: '1.00' }];
    app.model.vars.referReport = before;
    await new OrvaneBrokerService().referReport(app, 'U9', 'R');
    expect(app.model.vars.referReport).toEqual(stored === 'before' ? before : stored);
  });
});
