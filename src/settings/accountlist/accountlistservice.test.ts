/*
 * Checks how a switch answer is read and what a switch changes in the session, the stored
 * credentials, the routes and the tab. Each switching test starts from the same signed-in app,
 * answers the switch path from memory, and compares the state afterwards. Answers that wait for a
 * release let a test act while the request is still under way.
 */
import { describe, expect, it, vi } from 'vitest';
import { OrvaneLoginService } from '../../loginSignup/loginservice';
import { jsonAnswer, textAnswer, type MemoryRoute } from '../../platform/memoryHttp';
import { createTestApp, flush, type TestApp } from '../../testing/toolkit';
import type { HttpAnswer } from '../../platform/http';
import { accountDetail } from '../../testing/records';
import { readSwitchAnswer, SWITCH_FIGURES_WAIT_MS, SWITCH_PATH, switchAccount } from './accountlistservice';

/**
 * The reader takes this answer as it stands; other cases spread it and spoil one field, so that
 * field alone explains the result.
 */
const ACCEPTED = { status: 'success', accountID: '100002', token: 'NEW', encryptdata: 'secret' };

/** A route whose answer waits until `release` is called. */
function held(answer: HttpAnswer): { route: MemoryRoute; release: () => void } {
  let release = () => undefined as void;
  // The executor runs at once, so `release` already resolves the answer when held returns.
  const waiting = new Promise<HttpAnswer>((resolve) => (release = () => resolve(answer)));
  return { route: () => waiting, release: () => release() };
}

/**
 * Starts with two routes, tab 4 and the token OLD, so that a completed switch shows in all three:
 * one route, tab 0, NEW.
 */
function signedIn(): TestApp {
  const app = createTestApp();
  app.model.vars.sessionToken = 'OLD';
  app.navigator.replaceAllNamed('/DashboardRoute');
  void app.navigator.pushNamed('/accountListroute');
  app.model.updatedashIndex(4);
  return app;
}

/**
 * User, token and password, in that order; three nulls mean that nothing was written.
 */
async function remembered(app: TestApp) {
  return [
    await app.platform.preferences.getString('user'),
    await app.platform.preferences.getString('token'),
    await app.platform.protectedStorage.read('password'),
  ];
}

describe('switch answers', () => {
  it.each([
    [
      'accepted',
      ACCEPTED,
      { kind: 'ok', value: { accountID: '100002', token: 'NEW', encryptdata: 'secret' } },
    ],
    [
      'refused',
      { status: 'fail', message: 'Invalid Account' },
      { kind: 'refused', message: 'Invalid Account' },
    ],
    ['a numeric account ID', { ...ACCEPTED, accountID: 100002 }, { kind: 'undecodable' }],
    ['no remembered secret', { ...ACCEPTED, encryptdata: null }, { kind: 'undecodable' }],
    ['no object', 'success', { kind: 'undecodable' }],
  ])('%s', (_name, body, expected) => {
    // A partial match: the result may carry more fields than the case names.
    expect(readSwitchAnswer(body, textAnswer(JSON.stringify(body)))).toMatchObject(expected);
  });
});

describe('switching accounts', () => {
  it('sends the session and switch tokens and switches once however often the row is tapped', async () => {
    const app = signedIn();
    const answer = held(textAnswer(JSON.stringify(ACCEPTED)));
    app.platform.httpClient.on(SWITCH_PATH, answer.route);
    const first = switchAccount(app, 'sw+1');
    // The first call marks the model before it first waits, so this one returns false without
    // sending a request.
    expect(await switchAccount(app, 'sw+1')).toBe(false);
    answer.release();
    expect(await first).toBe(true);
    const sent = app.platform.httpClient.requestsTo(SWITCH_PATH);
    // The plus sign has to go out as %2B, since a bare plus in a query is commonly read as a
    // space.
    expect(sent.map((r) => r.path)).toEqual([SWITCH_PATH + '?token=OLD&switchtoken=sw%2B1']);
    expect(app.model.vars.sessionToken).toBe('NEW');
    expect(await remembered(app)).toEqual(['100002', 'NEW', 'secret']);
    expect(app.navigator.entries.map((e) => e.name)).toEqual(['/DashboardRoute']);
    expect(app.model.dashIndex).toBe(0);
  });

  it("says the switch is at work until the new account's detail is in, and no longer than its wait", async () => {
    // The wait is 15 seconds, so the clock is faked before the app is made and moved by hand.
    vi.useFakeTimers();
    try {
      const app = signedIn();
      app.platform.httpClient.on(SWITCH_PATH, jsonAnswer(ACCEPTED));
      await switchAccount(app, 'sw');
      expect(app.model.vars.accountSwitchTo).toBe('100002');
      // A detail with the awaited account number ends the wait before its timer does.
      app.model.updatedetails(accountDetail({ account_id: '100002' }));
      expect(app.model.vars.accountSwitchTo).toBeNull();

      // A detail that never comes: the line goes after the wait.
      await switchAccount(app, 'sw');
      expect(app.model.vars.accountSwitchTo).toBe('100002');
      // The clock has stood still since the first switch, so its timer is pending too and both
      // fall due here. Both name 100002, and the second to run finds nothing left to clear.
      vi.advanceTimersByTime(SWITCH_FIGURES_WAIT_MS);
      expect(app.model.vars.accountSwitchTo).toBeNull();
    } finally {
      // In a finally, so that a failed expectation does not leave the later tests on a fake clock.
      vi.useRealTimers();
    }
  });

  it('stores nothing and reloads nothing when a logout comes before the answer', async () => {
    const app = signedIn();
    const answer = held(textAnswer(JSON.stringify(ACCEPTED)));
    app.platform.httpClient.on(SWITCH_PATH, answer.route);
    const switched = switchAccount(app, 'sw');
    await new OrvaneLoginService().clear(app.model);
    // Counted after the logout, so that only requests caused by the late answer can change the
    // number.
    const before = app.platform.httpClient.requests.length;
    answer.release();
    await switched;
    // Credential writes and reloads are not awaited by the switch, so they get a chance to run
    // before the checks.
    await flush();
    expect(app.model.vars.sessionToken).toBe('OLD');
    expect(await remembered(app)).toEqual([null, null, null]);
    expect(app.platform.httpClient.requests).toHaveLength(before);
  });

  it('after the list was closed, still switches but leaves the routes and the tab, and a refusal shows nothing', async () => {
    const app = signedIn();
    app.platform.httpClient.on(SWITCH_PATH, jsonAnswer(ACCEPTED));
    // The callback plays a list that is already closed; the default would count it as open.
    await switchAccount(app, 'sw', () => false);
    expect(app.model.vars.sessionToken).toBe('NEW');
    expect(app.navigator.entries.map((e) => e.name)).toEqual(['/DashboardRoute', '/accountListroute']);
    expect(app.model.dashIndex).toBe(4);

    app.platform.httpClient.on(SWITCH_PATH, jsonAnswer({ status: 'fail', message: 'Invalid Account' }));
    // A second switch can start because the first removed its mark when it ended.
    await switchAccount(app, 'sw', () => false);
    expect(app.notices.current).toBeNull();
  });

  // Only the refusal brings a message to show; the other three fail without a notice. In each case
  // the list stays open, hence the two routes.
  it.each([
    ['a refusal', jsonAnswer({ status: 'fail', message: 'Invalid Account' }), 'Invalid Account'],
    ['an answer of another status', textAnswer('{}', 500), null],
    ['no JSON', textAnswer('<html>'), null],
    ['a token that is no text', jsonAnswer({ ...ACCEPTED, token: 5 }), null],
  ])('%s keeps the account in use', async (_name, reply, notice) => {
    const app = signedIn();
    app.platform.httpClient.on(SWITCH_PATH, reply);
    await switchAccount(app, 'sw');
    expect(app.model.vars.sessionToken).toBe('OLD');
    expect(await remembered(app)).toEqual([null, null, null]);
    expect(app.notices.current?.text ?? null).toBe(notice);
    expect(app.navigator.entries).toHaveLength(2);
  });
});
