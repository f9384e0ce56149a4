/*
 * Exercises the start-up sequence against an in-memory app, with stored preferences and scripted
 * HTTP answers as input. The assertions look at what is left behind: the requests in order, the
 * navigator's entries and the model's values. Timers are faked, so waiting is done by advancing
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../testing/toolkit';
import { jsonAnswer } from '../platform/memoryHttp';
import { checkedLogin, getStaticData, watchListIndexOf } from './logincheck';

describe('start screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A user name alone is not enough: with no password stored, the login page opens.
  it('without remembered credentials opens the login page after the three fetches, one after the other', async () => {
    const app = createTestApp();
    await app.platform.preferences.setString('user', 'someone');
    // Replaced when the request arrives, which lets the test decide when the first fetch settles.
    let answerCharting = () => {};
    app.platform.httpClient.on(
      '/outline/charting.php',
      () => new Promise((done) => (answerCharting = () => done('transport-failure'))),
    );
    const done = checkedLogin(app);
    // Gives the later fetches time to leave, so a count of one shows that they really wait.
    await vi.advanceTimersByTimeAsync(50);
    // The next fetch waits for the first one's answer (here a failure).
    expect(app.platform.httpClient.requests).toHaveLength(1);
    answerCharting();
    await done;
    expect(app.platform.httpClient.requests.map((r) => r.path)).toEqual([
      '/outline/charting.php',
      '/user/userGroupList.php',
      '/api/lang_mobile.json',
    ]);
    expect(app.navigator.entries.map((e) => e.name)).toEqual(['/']);
    // No index was stored, so the null read back becomes 0.
    expect(app.model.vars.currentWatchListIndex).toBe(0);
  });

  it('with remembered credentials signs in again with them from origin 1', async () => {
    const app = createTestApp();
    await app.platform.preferences.setString('user', '100001');
    await app.platform.preferences.setString('currentIndex', '3');
    await app.platform.protectedStorage.write('password', 'secret');
    // Answers with a different password, so the fields checked below can only come from storage.
    app.platform.httpClient.on(
      '/login/check.php',
      jsonAnswer({ token: 'T', mode: 'trade', password: 'next', verify: '1' }),
    );
    await checkedLogin(app);
    expect(app.model.vars.currentWatchListIndex).toBe(3);
    // `checkedLogin` starts the sign-in without awaiting it; advancing the clock lets it reach the
    // dashboard.
    await vi.advanceTimersByTimeAsync(5);
    const login = app.platform.httpClient.requestsTo('/login/check.php')[0];
    expect(login.fields).toEqual([
      ['email', '100001'],
      ['password', 'secret'],
    ]);
    expect(app.navigator.entries.map((e) => e.name)).toEqual(['/DashboardRoute']);
  });

  // Covers both sides of the upper limit, a missing value, and texts that are not a single digit.
  it.each([
    [null, 0],
    ['4', 4],
    ['5', 0],
    ['x', 0],
    ['-1', 0],
  ])('stored index %j gives %s', (stored, index) => {
    expect(watchListIndexOf(stored)).toBe(index);
  });

  // Only two of the five lists are written; the other three read as missing and must become empty
  // lists, not null.
  it('loads the quote snapshot, empty lists when nothing is stored', async () => {
    const app = createTestApp();
    await app.platform.preferences.setStringList('storeSymbol', ['C:EURUSD']);
    await app.platform.preferences.setStringList('storea', ['1.1']);
    await getStaticData(app.model);
    const v = app.model.vars;
    expect([v.staticSymbol, v.statica, v.statico, v.statilow, v.statihigh]).toEqual([
      ['C:EURUSD'],
      ['1.1'],
      [],
      [],
      [],
    ]);
  });
});
