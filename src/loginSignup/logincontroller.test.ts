/*
 * Runs LoginController against the in-memory HTTP client with fake timers and checks what each
 * answer leaves in the route stack, the model, the stored credentials and the notices. An accepted
 * answer keeps the busy flag up for 1000 ms after routing, so those tests start the call, advance
 * the clock and await the result last. Awaiting first would wait for a timer that nobody advances.
 * Refusals return before that delay and can be awaited directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush, type TestApp } from '../testing/toolkit';
import { fieldValue, jsonAnswer, textAnswer } from '../platform/memoryHttp';
import { LoginController } from './logincontroller';

/**
 * The secret in the answer differs from the 'typed' password that signIn sends, so the tests can
 * tell which of the two was stored.
 */
const answer = (verify: unknown, mode = 'trade') =>
  jsonAnswer({ status: 'success', token: 'TOKEN', mode, password: 'relogin-secret', verify });

async function signIn(app: TestApp, origin: '0' | '1') {
  const done = new LoginController().logincallControl('user@x.io', 'typed', app, origin);
  await vi.advanceTimersByTimeAsync(0);
  // Returning the promise from an async function makes signIn settle only when the whole sign-in
  // does; callers expecting success must therefore not await it before advancing the clock.
  return done;
}

describe('LoginController.logincallControl', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a verified spectator sign-in stores the credentials and opens only the dashboard', async () => {
    const app = createTestApp();
    app.platform.httpClient.on('/login/check.php', answer('1', 'investor'));
    app.navigator.replaceAllNamed('/');
    app.model.updateloginClick(true);
    const done = signIn(app, '0');
    // Enough time for routing but not for the delay of 1000 ms, so the flag is still up below and
    // drops only after the next advance.
    await vi.advanceTimersByTimeAsync(10);
    expect(app.navigator.entries.map((e) => e.name)).toEqual(['/DashboardRoute']);
    expect([app.model.vars.sessionToken, app.model.vars.accountMode]).toEqual(['TOKEN', 'investor']);
    const prefs = app.platform.preferences;
    expect([
      await prefs.getString('user'),
      await prefs.getString('token'),
      await prefs.getString('mode'),
    ]).toEqual(['user@x.io', 'TOKEN', 'investor']);
    expect(await app.platform.protectedStorage.read('password')).toBe('relogin-secret');
    expect(app.model.vars.loginClick).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(app.model.vars.loginClick).toBe(false);
  });

  // The controller compares with the string '1', so the number 1 is expected to lead to
  // verification just as '0' does.
  it.each([['0'], [1]])(
    'verify %j opens the verification page and leaves the token unset',
    async (verify) => {
      const app = createTestApp();
      app.platform.httpClient.on('/login/check.php', answer(verify));
      const done = signIn(app, '0');
      await vi.advanceTimersByTimeAsync(1000);
      await done;
      expect(app.navigator.entries.map((e) => e.name)).toEqual(['verification']);
      expect(app.navigator.entries[0].element.props).toEqual({ token: 'TOKEN', email: 'user@x.io' });
      // An unverified user's token travels as a property of the verification route instead of
      // becoming the session token; the account mode is set in both cases.
      expect(app.model.vars.sessionToken).toBeNull();
      expect(app.model.vars.accountMode).toBe('trade');
    },
  );

  it.each([
    ['0', ['/']],
    ['1', ['/']],
  ] as const)(
    'a refusal from origin %s shows the text and leaves the login page as the stack',
    async (origin, stack) => {
      const app = createTestApp();
      app.platform.httpClient.on('/login/check.php', textAnswer('Invalid Email/Account ID or Password'));
      // Origin '1' starts on another route, so ending at '/' proves the replacement. Origin '0'
      // already stands on '/' and is not rerouted.
      app.navigator.replaceAllNamed(origin === '1' ? '//' : '/');
      app.model.updateloginClick(true);
      await signIn(app, origin);
      expect(app.navigator.entries.map((e) => e.name)).toEqual(stack);
      expect(app.model.vars.loginClick).toBe(false);
      expect(app.notices.current).toMatchObject({
        style: 'fail',
        text: 'Invalid Email/Account ID or Password',
      });
      // A refusal returns before any credential is written.
      expect(await app.platform.preferences.getString('user')).toBeNull();
    },
  );

  it('applies the stored theme and language before it routes', async () => {
    const app = createTestApp();
    // Both settings must be stored before the call, since the controller awaits
    // orvanegetCurrentAppTheme right after the answer and before it routes.
    await app.platform.preferences.setBool('THEMESTATUS', true);
    await app.platform.preferences.setString('lang', 'French');
    app.platform.httpClient.on('/login/check.php', answer('1'));
    const done = signIn(app, '1');
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect([app.model.darkTheme, app.model.initialLanguage]).toEqual([true, 'French']);
  });
});

describe('LoginController.signUpcallControl', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, Record<string, string>, string | null]>([
    ["the broker's re-login secret", { password: 'relogin-secret' }, 'relogin-secret'],
    ['no secret: nothing, never the typed password', {}, null],
  ])(
    'an accepted registration mails the link, keeps %s and pushes the verification page',
    async (_, extra, kept) => {
      const app = createTestApp();
      // Seeds an older secret, so that null in the second row proves a deletion and not merely
      // that nothing was written.
      await app.platform.protectedStorage.write('password', 'an earlier secret');
      const http = app.platform.httpClient;
      // The controller branches on the error alone, so a status of 'anything' with a token still
      // counts as accepted.
      http
        .on('/register/save.php', jsonAnswer({ status: 'anything', token: 'NEW', ...extra }))
        .on('/mail/auto_verify_email.php', jsonAnswer({}));
      app.navigator.replaceAllNamed('/');
      void app.navigator.pushNamed('/Signuproute');
      app.model.updateRegCheck(true);
      const done = new LoginController().signUpcallControl(
        'Ann',
        'ann@x.io',
        '123',
        'pw123456',
        '',
        '1',
        app,
      );
      await vi.advanceTimersByTimeAsync(1000);
      await done;
      // Registration pushes its page and keeps the stack below it, where a sign-in replaces the
      // whole stack.
      expect(app.navigator.entries.map((e) => e.name)).toEqual(['/', '/Signuproute', 'verification']);
      expect(app.model.vars.sessionToken).toBe('NEW');
      // The mail request is started without being awaited and carries the token from the
      // registration answer.
      expect(fieldValue(http.requestsTo('/mail/auto_verify_email.php')[0], 'token')).toBe('NEW');
      expect(await app.platform.protectedStorage.read('password')).toBe(kept);
      expect(await app.platform.preferences.getString('user')).toBe('ann@x.io');
      expect(app.model.vars.regCheck).toBe(false);
    },
  );

  it('a refusal shows the server text and clears the busy flag', async () => {
    const app = createTestApp();
    app.platform.httpClient.on('/register/save.php', textAnswer('Email Already Exists'));
    app.model.updateRegCheck(true);
    await new LoginController().signUpcallControl('Ann', 'ann@x.io', '1', 'pw', '', '1', app);
    await flush();
    expect(app.model.vars.regCheck).toBe(false);
    expect(app.notices.current?.text).toBe('Email Already Exists');
  });
});
