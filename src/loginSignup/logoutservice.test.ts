/*
 * Runs sign-out against a test app whose stream, timers, stores, notices and model each write to
 * one log, so a single array comparison checks which steps ran and in what order. Frame callbacks
 * are collected instead of run, and the test fires them by hand to separate scheduling the login
 * page from opening it. A second group uses a plain test app to check that one session token is
 * signed out a single time.
 */
import { describe, expect, it, vi } from 'vitest';
import { attachMemoryStream, createTestApp, flush } from '../testing/toolkit';
import type { TimerHandle, Timers } from '../platform/timers';
import { logoutFunction, PASSWORD_CHANGED, type LogoutReason } from './logoutservice';

/** An app whose platform and model write each logout step to one log. */
function loggedApp() {
  const app = createTestApp();
  const log: string[] = [];
  const frames: Array<() => void> = [];
  const { model, platform } = app;
  const channel = attachMemoryStream(app);
  const close = channel.close.bind(channel);
  // Logs first and then calls the bound original, so the fake channel still records its close
  // code.
  channel.close = (code) => {
    log.push(`close ${code}`);
    close(code);
  };
  const timers: Timers = {
    ...platform.timers,
    clearInterval: (handle) => log.push(`cancel ${String(handle)}`),
    // The callback is held back, so the navigator keeps its old stack until the test runs the
    // frames.
    afterFrame: (fn) => {
      log.push('schedule login');
      frames.push(fn);
    },
  };
  platform.timers = timers;
  // The flush between the two log lines exposes overlap: parallel erasing logs both "erase" lines
  // before either "erased" line, while erasing one after the other would interleave them.
  const erase = <T extends { [k in K]: () => Promise<void> }, K extends keyof T>(
    store: T,
    method: K,
    name: string,
  ) => {
    const original = store[method].bind(store);
    store[method] = (async () => {
      log.push(`erase ${name}`);
      await flush();
      await original();
      log.push(`erased ${name}`);
    }) as T[K];
  };
  erase(platform.preferences, 'clear', 'preferences');
  erase(platform.protectedStorage, 'deleteAll', 'password');
  const show = app.notices.show.bind(app.notices);
  app.notices.show = (style, text, ms) => {
    log.push(`${style} notice "${text}"`);
    show(style, text, ms);
  };
  const dashIndex = model.updatedashIndex.bind(model);
  model.updatedashIndex = (tab) => {
    log.push(`tab ${tab}`);
    dashIndex(tab);
  };
  const theme = model.updateTheme.bind(model);
  model.updateTheme = (dark) => {
    log.push(dark ? 'dark theme' : 'light theme');
    theme(dark);
  };
  return { app, log, frames, channel };
}

/**
 * A plain string stands in for a timer handle, so a cancelled timer shows up in the log by name.
 */
const handle = (name: string) => name as unknown as TimerHandle;

describe('logoutFunction', () => {
  // In the first row both timers are set but just the watchdog is cancelled, because the resume
  // check is the else branch.
  it.each<[LogoutReason, string | null, string | null, string[]]>([
    ['logout', 'watchdog', 'resume', ['cancel watchdog']],
    ['logout', null, 'resume', ['cancel resume']],
    ['logout', null, null, []],
    ['noti', 'watchdog', null, ['cancel watchdog']],
  ])('reason %s with watchdog %s and resume check %s', async (reason, watchdog, resume, cancels) => {
    const { app, log, frames, channel } = loggedApp();
    const vars = app.model.vars;
    vars.watchdogTimer = watchdog === null ? null : handle(watchdog);
    vars.resumeWatchdogTimer = resume === null ? null : handle(resume);
    vars.dashIndex = 3;
    app.model.updateTheme(true);
    // Drops the "dark theme" entry that the setup itself has just logged.
    log.length = 0;

    await logoutFunction(app, reason);

    expect(log).toEqual([
      'close 1000',
      ...cancels,
      'schedule login',
      'erase preferences',
      'erase password',
      'erased preferences',
      'erased password',
      ...(reason === 'noti' ? [`fail notice "${PASSWORD_CHANGED}"`] : []),
      'tab 0',
      'light theme',
    ]);
    expect(channel.closedWith).toBe(1000);
    // The login page replaces the stack only once the frame has passed.
    expect(app.navigator.entries.map((r) => r.name)).not.toEqual(['/']);
    frames.forEach((fn) => fn());
    expect(app.navigator.entries.map((r) => r.name)).toEqual(['/']);
    expect([vars.dashIndex, app.model.darkTheme]).toEqual([0, false]);
  });
});

describe('logoutFunction, asked twice', () => {
  it('signs a session out once, however many ask; the next session signs out again', async () => {
    const app = createTestApp();
    app.model.vars.sessionToken = 'T1';
    const replace = vi.spyOn(app.navigator, 'replaceAllNamed');
    // The first call records T1 before its first await, so the second finds the token already
    // signed out and returns at once.
    await Promise.all([logoutFunction(app, 'noti'), logoutFunction(app, 'noti')]);
    await logoutFunction(app, 'logout');
    await flush();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Waiting notices are counted too, since a duplicate would queue behind the current one.
    const notices = () => [app.notices.current, ...app.notices.waiting].map((n) => n?.text);
    expect([replace.mock.calls.length, notices()]).toEqual([1, [PASSWORD_CHANGED]]);

    // A token other than the recorded T1 makes sign-out run again for the same model.
    app.model.vars.sessionToken = 'T2';
    await logoutFunction(app, 'logout');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(replace).toHaveBeenCalledTimes(2);
  });
});
