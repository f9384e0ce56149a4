/*
 * Checks how the login service turns server answers into results and model state. Sign-in and
 * registration return a tagged result (`ok`, `refused`, `offline` or `undecodable`), and their
 * forms are compared with what the in-memory client recorded. The start-up fetches are judged by
 * the model's variables instead: a usable answer replaces the built-in values, and a bad one must
 * leave them alone.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/toolkit';
import { fieldValue, jsonAnswer, textAnswer } from '../platform/memoryHttp';
import type { HttpAnswer } from '../platform/http';
import { OrvaneLoginService } from './loginservice';

const offline = { kind: 'offline' };
const undecodable = { kind: 'undecodable' };
/**
 * A complete answer; the cases below vary it by spreading it and changing one field.
 */
const signedIn = { status: 'success', token: 'T1', mode: 'trade', password: 'secret', verify: '1' };

describe('OrvaneLoginService sign-in and registration', () => {
  // Plain text is a refusal whose body is the message, but text that starts like JSON is
  // undecodable, even when it would parse or has a leading space. This keeps raw JSON out of the
  // message. A status of 201 gives `offline` although its body is complete.
  it.each<[string, HttpAnswer | 'transport-failure', unknown]>([
    ['an answer object', jsonAnswer(signedIn), { kind: 'ok', value: signedIn, message: '' }],
    [
      'a plain-text refusal',
      textAnswer('Invalid password'),
      { kind: 'refused', message: 'Invalid password' },
    ],
    ['another status', jsonAnswer(signedIn, 201), offline],
    ['a transport failure', 'transport-failure', offline],
    ['an object without token', jsonAnswer({ ...signedIn, token: 5 }), undecodable],
    ['an array', jsonAnswer([1]), undecodable],
    [
      'declared JSON that does not decode',
      { status: 200, body: '{"status":"succ', isJson: false, malformedJson: true },
      undecodable,
    ],
    ['JSON sent as text', textAnswer('{"status":"success","token":"T1"}'), undecodable],
    ['a cut-off JSON text', textAnswer(' [{"status"'), undecodable],
    ['an empty body', textAnswer(''), undecodable],
  ])('loginCall reads %s', async (_, answer, result) => {
    const app = createTestApp();
    app.platform.httpClient.on('/login/check.php', () => answer);
    expect(await new OrvaneLoginService().loginCall('a@b.c', 'pw', app.model)).toEqual(result);
  });

  it('sends the sign-in and registration forms in order', async () => {
    const app = createTestApp();
    const http = app.platform.httpClient;
    http
      .on('/login/check.php', jsonAnswer(signedIn))
      .on('/register/save.php', jsonAnswer({ status: 'fail', token: 'N' }));
    // The spaces are deliberate: the recorded form below must hold both texts untrimmed.
    await new OrvaneLoginService().loginCall(' a@b.c ', 'p w', app.model);
    const signUp = await new OrvaneLoginService().signUpCall(
      'Ann',
      'ann@x.io',
      '123',
      'pw',
      'REF',
      '2',
      app.model,
    );
    // `ok` means only that the answer could be read. A `fail` status is passed on in the value, so
    // a caller that cares has to look at it.
    expect(signUp).toEqual({ kind: 'ok', value: { status: 'fail', token: 'N' }, message: '' });
    // Setting the path again replaces its answer for the requests that follow.
    http.on('/register/save.php', jsonAnswer({ status: 'success', token: 'N', password: 'S' }));
    expect(
      await new OrvaneLoginService().signUpCall('A', 'a@x.io', '1', 'pw', '', '1', app.model),
    ).toMatchObject({
      value: { status: 'success', token: 'N', password: 'S' },
    });
    // A cut-off JSON text is undecodable here too, as it is for sign-in, and doesn't become a
    // refusal message.
    http.on('/register/save.php', textAnswer('{"status":"success"'));
    expect(await new OrvaneLoginService().signUpCall('A', 'a@x.io', '1', 'pw', '', '1', app.model)).toEqual(
      undecodable,
    );
    // Requests are recorded in the order sent, so these are the sign-in and the first of the three
    // registrations.
    const [login, register] = http.requests;
    expect(login.fields).toEqual([
      ['email', ' a@b.c '],
      ['password', 'p w'],
    ]);
    // The form's order is not that of the parameters: `number` comes before `email`, and
    // `remember` is added by the service with the fixed value `on`.
    expect(register.fields?.map(([name]) => name)).toEqual([
      'name',
      'number',
      'email',
      'password',
      'referral',
      'remember',
      'group_id',
    ]);
    expect([
      fieldValue(register, 'number'),
      fieldValue(register, 'remember'),
      fieldValue(register, 'group_id'),
    ]).toEqual(['123', 'on', '2']);
  });
});

describe('OrvaneLoginService start-up fetches', () => {
  it('stores the charting address, the groups and the translations', async () => {
    const app = createTestApp();
    app.platform.httpClient
      .on(
        '/outline/charting.php',
        textAnswer(JSON.stringify({ status: 'success', chartingURL: 'charts.example/x' })),
      )
      .on(
        '/user/userGroupList.php',
        textAnswer(
          JSON.stringify({
            status: 'success',
            data: [
              { group_name: 'Gold', uid: 7 },
              { group_name: 'Iron', uid: 8 },
            ],
          }),
        ),
      )
      .on(
        '/api/lang_mobile.json',
        jsonAnswer({
          status: 'success',
          lang_key: ['English', 'Klingon'],
          Lang_Data: { Klingon: { hi: 'nuqneH' } },
        }),
      );
    // The first two paths answer with JSON as text and the translations with decoded JSON. The
    // difference matters: the next test shows that a decoded body leaves the charting address and
    // the groups unchanged.
    const service = new OrvaneLoginService();
    await service.getBaseUrls(app.model);
    await service.userGroupList(app.model);
    await service.getLanguage(app.model);
    const v = app.model.vars;
    expect(v.chartingBaseUrl).toBe('http://charts.example/x');
    // The first group becomes the selected one, and its numeric `uid` 7 is stored as the text `7`.
    expect([v.userGroupItems, v.selectedGroupName, v.selectedGroupId]).toEqual([
      ['Gold', 'Iron'],
      'Gold',
      '7',
    ]);
    expect(v.languageKeys).toEqual(['English', 'Klingon']);
    // The server's table replaces the built-in one whole: English is among the keys but has no
    // entry here, and none is merged in.
    expect(v.languageData).toEqual({ Klingon: { hi: 'nuqneH' } });
  });

  it.each<[string, HttpAnswer | 'transport-failure']>([
    ['a transport failure', 'transport-failure'],
    ['HTTP 500', textAnswer('{"status":"success"}', 500)],
    [
      'a body that arrives decoded',
      jsonAnswer({ status: 'success', chartingURL: 'x', data: [{ group_name: 'G', uid: 1 }] }),
    ],
    ['a body that does not decode', textAnswer('<html>')],
    ['a fail status', textAnswer(JSON.stringify({ status: 'fail', data: [] }))],
  ])('keeps the built-in values on %s', async (_, answer) => {
    const app = createTestApp();
    for (const path of ['/outline/charting.php', '/user/userGroupList.php', '/api/lang_mobile.json']) {
      app.platform.httpClient.on(path, () => answer);
    }
    // A deep copy, so that a change made inside a nested value would show as well.
    // `chartMarketController` is nulled on both sides, which leaves it out of the comparison.
    const before = structuredClone({ ...app.model.vars, chartMarketController: null });
    const service = new OrvaneLoginService();
    // These calls must also resolve on a bad answer; a rejection would fail the case before the
    // comparison.
    await service.getBaseUrls(app.model);
    await service.userGroupList(app.model);
    await service.getLanguage(app.model);
    expect({ ...app.model.vars, chartMarketController: null }).toEqual(before);
  });

  it('an empty group list empties the names and keeps the selection', async () => {
    const app = createTestApp();
    app.platform.httpClient.on(
      '/user/userGroupList.php',
      textAnswer(JSON.stringify({ status: 'success', data: [] })),
    );
    await new OrvaneLoginService().userGroupList(app.model);
    // With no first group to select, `Raw` and `1` stay from the start state, while the list of
    // names is still replaced by the empty one.
    expect([
      app.model.vars.userGroupItems,
      app.model.vars.selectedGroupName,
      app.model.vars.selectedGroupId,
    ]).toEqual([[], 'Raw', '1']);
  });
});
