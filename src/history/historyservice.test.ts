/*
 * Exercises the history service against an in-memory HTTP client: loading pages into the shared
 * model variables, reading the answer, and opening the export through a launcher. `setup` gives
 * each test its own app with session token T1, and `load` runs one request and returns how often
 * the model notified its listeners. Several tests change the model inside the route callback,
 * which places the change between request and answer, where the service has to decide whether the
 * answer still applies.
 */
import { describe, expect, it } from 'vitest';
import { tradingBaseUrl } from '../config';
import type { HttpAnswer } from '../platform/http';
import { MemoryUrlLauncher } from '../platform/launcher';
import { jsonAnswer, textAnswer } from '../platform/memoryHttp';
import { createTestApp } from '../testing/toolkit';
import { newSessionGeneration } from '../widgets/session';
import { downloadFile, OrvaneHistoryService, readHistoryAnswer } from './historyservice';

type Route = HttpAnswer | 'transport-failure';

function setup() {
  const app = createTestApp();
  app.model.vars.sessionToken = 'T1';
  let notifies = 0;
  app.model.addListener(() => notifies++);
  const http = app.platform.httpClient;
  /** Answers the next history request with `answer`, then loads like a list end does. */
  const load = async (answer: Route | (() => Route), page = 1) => {
    // A function is called only when the request arrives, so a test can alter the model while the
    // load is in flight.
    http.on('/book/history.php', () => (typeof answer === 'function' ? answer() : answer));
    // Set beforehand so that a false value afterwards proves the load itself ended the loading
    // state.
    app.model.vars.historyLoading = true;
    const before = notifies;
    await new OrvaneHistoryService().getHistory('all', '', '', page, app);
    return notifies - before;
  };
  return { app, vars: app.model.vars, http, load };
}

const row = (id: number) => ({ id: String(id), symbol: 'C:EURUSD', pnl: '1.00' });
/**
 * `page` is untyped because the service compares it as text: '1' and 1 both mark a first page.
 */
const pageAnswer = (page: unknown, ids: number[], total = 3) => ({
  status: 'success',
  data: ids.map(row),
  info: { page, total, pnl: 2 },
});

describe('OrvaneHistoryService.getHistory', () => {
  // With `history` still null, the requested page 3 becomes 1. The empty list stored by that
  // answer is no longer null, so the second call keeps its page 2.
  it('sends the period and page in the query; with no rows held it asks for page 1', async () => {
    const { app, http } = setup();
    http.on('/book/history.php', jsonAnswer(pageAnswer('1', [])));
    const service = new OrvaneHistoryService();
    await service.getHistory('all', '', '', 3, app);
    await service.getHistory('custom', '2024-03-05', '2024-03-09', 2, app);
    expect(http.requests.map((r) => r.path)).toEqual([
      '/book/history.php?page=1&token=T1&type=&filter=all&from=&to=',
      '/book/history.php?page=2&token=T1&type=&filter=custom&from=2024-03-05&to=2024-03-09',
    ]);
  });

  it('a first page replaces, later pages append and keep the summary, each load ends the loading', async () => {
    const { vars, load } = setup();
    vars.historyPage = 4;
    // Three notifications: one each for the rows, the summary and the end of loading.
    expect(await load(textAnswer(JSON.stringify(pageAnswer('1', [1, 2]))))).toBe(3);
    expect([vars.history?.map((r) => r.id), vars.historyInfo?.page, vars.historyLoading]).toEqual([
      ['1', '2'],
      '1',
      false,
    ]);
    // A page-1 reload sets the counter so the next load from the list's end asks for page 2.
    expect(vars.historyPage).toBe(2);

    vars.historyPage = 3;
    // Appending assigns the rows directly, so the only notification is the one that ends loading.
    // That last call is what tells listeners about the appended rows too, so it must follow the
    // assignment.
    expect(await load(jsonAnswer(pageAnswer('2', [3])), 2)).toBe(1);
    expect([vars.history?.map((r) => r.id), vars.historyInfo?.page, vars.historyLoading]).toEqual([
      ['1', '2', '3'],
      '1',
      false,
    ]);
    expect(vars.historyPage).toBe(3);

    // A numeric page 1 takes the replacing branch as well: row 9 stands alone, and the counter
    // goes from 3 back to 2.
    await load(jsonAnswer(pageAnswer(1, [9])));
    expect([vars.history?.map((r) => r.id), vars.historyInfo?.page, vars.historyPage]).toEqual([['9'], 1, 2]);
  });

  it.each<[string, unknown, unknown]>([
    ['an empty list', [], []],
    ['no list', undefined, null],
  ])('a "fail" answer with %s stores it and drops the summary', async (_, data, stored) => {
    // The first load puts rows and a summary in place, so the checks show them being replaced.
    // Missing data is read as null rows and stored as null, while an empty list stays an empty
    // list.
    const { vars, load } = setup();
    await load(jsonAnswer(pageAnswer('1', [1])));
    expect(await load(jsonAnswer({ status: 'fail', data }))).toBe(3);
    expect([vars.history, vars.historyInfo, vars.historyLoading]).toEqual([stored, null, false]);
  });

  it.each<[string, unknown, number]>([
    ['a first page', '1', 1],
    ['a later page', '2', 2],
  ])('%s without a list keeps the rows held and ends the loading', async (_, page, asked) => {
    const { vars, load } = setup();
    await load(jsonAnswer(pageAnswer('1', [1])));
    // These are the held objects themselves; without a list neither the first-page nor the
    // later-page branch touches them.
    const held = [vars.history, vars.historyInfo];
    await load(jsonAnswer({ status: 'success', info: { page, total: 3, pnl: 2 } }), asked);
    expect([vars.history, vars.historyInfo, vars.historyLoading]).toEqual([...held, false]);
  });

  it('an expanded row stays with its trade when new rows come in, and closes when the trade is gone', async () => {
    const { vars, load } = setup();
    await load(jsonAnswer(pageAnswer('1', [1, 2, 3])));
    // Index 2 is trade 3. In [4, 3] that id sits at index 1, in the "fail" answer's single row at
    // 0, and in [7, 8] nowhere, which gives null.
    vars.expandedHistoryRow = 2;
    await load(jsonAnswer(pageAnswer('1', [4, 3])));
    expect(vars.expandedHistoryRow).toBe(1);
    await load(jsonAnswer({ status: 'fail', data: [row(3)] }));
    expect(vars.expandedHistoryRow).toBe(0);
    await load(jsonAnswer(pageAnswer('1', [7, 8])));
    expect(vars.expandedHistoryRow).toBeNull();
  });

  it('a later page of a period left meanwhile is dropped', async () => {
    const { app, vars, http } = setup();
    http.on('/book/history.php', jsonAnswer(pageAnswer('1', [1])));
    await new OrvaneHistoryService().getHistory('all', '', '', 1, app);
    // The filter changes after the request went out for 'all', so the answer no longer matches the
    // period on show and row 3 is not appended. Loading still ends.
    http.on('/book/history.php', () => {
      vars.historyFilter = '1w';
      return jsonAnswer(pageAnswer('2', [3]));
    });
    await new OrvaneHistoryService().getHistory('all', '', '', 2, app);
    expect([vars.history?.map((r) => r.id), vars.historyLoading]).toEqual([['1'], false]);
  });

  it('a later page that arrives after the rows were dropped is dropped', async () => {
    const { vars, load } = setup();
    await load(jsonAnswer(pageAnswer('1', [1])));
    // Page 2 is really asked for, because rows are held when the request starts. By the time it
    // answers there is nothing to append to, and storing row 3 alone would leave a list without
    // its first page.
    await load(() => {
      vars.history = null;
      return jsonAnswer(pageAnswer('2', [3]));
    }, 2);
    expect([vars.history, vars.historyLoading]).toEqual([null, false]);
  });

  it.each<[string, Route]>([
    ['HTTP 404', jsonAnswer(pageAnswer('1', [5]), 404)],
    ['a transport failure', 'transport-failure'],
    ['a body that does not decode', textAnswer('<html>')],
  ])('%s keeps the rows and ends the loading state', async (_, answer) => {
    const { vars, load } = setup();
    await load(jsonAnswer(pageAnswer('1', [1])));
    const held = [vars.history, vars.historyInfo, vars.historyPage];
    // The single notification ends the loading state; rows, summary and page counter are left as
    // they were, so the same page can be asked for again.
    expect(await load(answer)).toBe(1);
    expect([vars.history, vars.historyInfo, vars.historyPage, vars.historyLoading]).toEqual([...held, false]);
  });

  it('an answer that arrives after a session change stores nothing', async () => {
    const { app, vars, load } = setup();
    const notified = await load(() => {
      newSessionGeneration(app.model);
      return jsonAnswer(pageAnswer('1', [1]));
    });
    // A stale result returns before anything is written, including the loading flag, which
    // therefore stays true, and no listener is notified.
    expect([notified, vars.history, vars.historyInfo, vars.historyLoading]).toEqual([0, null, null, true]);
  });
});

describe('a custom period', () => {
  // The stored range fills in only when both dates are empty. A call with just one date is sent as
  // given, since mixing it with a stored date would ask for a range nobody chose.
  it('is reloaded with its stored range; a period without one sends empty dates', async () => {
    const { app, vars, http } = setup();
    http.on('/book/history.php', jsonAnswer(pageAnswer('1', [])));
    Object.assign(vars, { historyFromDate: '2024-03-01', historyToDate: '2024-03-09' });
    await new OrvaneHistoryService().getHistory('custom', '', '', 1, app);
    await new OrvaneHistoryService().getHistory('1w', '', '', 1, app);
    await new OrvaneHistoryService().getHistory('custom', '2024-02-01', '', 1, app);
    await new OrvaneHistoryService().getHistory('custom', '', '2024-02-09', 1, app);
    expect(http.requests.map((r) => r.path.split('&filter=')[1])).toEqual([
      'custom&from=2024-03-01&to=2024-03-09',
      '1w&from=&to=',
      'custom&from=2024-02-01&to=',
      'custom&from=&to=2024-02-09',
    ]);
  });
  // The period on show is 2024-03-01..2024-03-09; page 2 of it arrives after `change`.
  it.each<[string, Record<string, string>, string[]]>([
    ['the same range on show', {}, ['1', '3']],
    ['a new start date', { historyFromDate: '2024-03-02' }, ['1']],
    ['a new end date', { historyToDate: '2024-03-08' }, ['1']],
    ['another period', { historyFilter: '1w' }, ['1']],
  ])('its later page is appended only with %s', async (_, change, shown) => {
    const { app, vars, http } = setup();
    Object.assign(vars, {
      historyFilter: 'custom',
      historyFromDate: '2024-03-01',
      historyToDate: '2024-03-09',
    });
    http.on('/book/history.php', jsonAnswer(pageAnswer('1', [1])));
    await new OrvaneHistoryService().getHistory('custom', '', '', 1, app);
    // The request's dates were fixed before this callback runs. Changing the stored start to
    // 2024-03-02 makes it differ from the 2024-03-01 that was sent, so the page is dropped.
    http.on('/book/history.php', () => {
      Object.assign(vars, change);
      return jsonAnswer(pageAnswer('2', [3]));
    });
    // The first load set `historyPage` to 2, so this asks for the second page; the empty dates are
    // filled from the stored range.
    await new OrvaneHistoryService().getHistory('custom', '', '', vars.historyPage, app);
    expect([vars.history?.map((r) => r.id), vars.historyLoading]).toEqual([shown, false]);
  });
});

describe('readHistoryAnswer', () => {
  // Only a record can carry status, data and info, so other JSON values are refused before any
  // field is read.
  it.each<[string, unknown]>([
    ['a list', []],
    ['a text', 'rows'],
    ['no value', null],
  ])('refuses %s as undecodable', (_, body) => {
    expect(readHistoryAnswer(body, jsonAnswer(body))).toEqual({ kind: 'undecodable' });
  });
});

describe('downloadFile', () => {
  it('opens the export of the period on show with a one-use token in place of the session token', async () => {
    const { app, vars, http } = setup();
    http.on(
      '/book/exporttoken.php',
      textAnswer(JSON.stringify({ status: 'success', data: { token: 'ONCE' } })),
    );
    Object.assign(vars, { historyFilter: 'all', historyFromDate: 'dd-mm-yyyy', historyToDate: 'dd-mm-yyyy' });
    const launcher = new MemoryUrlLauncher([new URL(tradingBaseUrl).origin]);
    app.platform.launcher = launcher;
    expect(await downloadFile(app.model)).toBe('started');
    // The session token travels in the form of the token request only; the opened link carries
    // ONCE instead, and the placeholder dates become empty values.
    expect(http.requests[0].fields).toEqual([['token', 'T1']]);
    expect(launcher.opened).toEqual([
      `${tradingBaseUrl}/book/excelexport.php?token=ONCE&filter=all&from=&to=`,
    ]);
  });

  it.each<[string, Route]>([
    ['a refusal', jsonAnswer({ status: 'fail', message: 'Invalid Token' })],
    ['an answer without a token', jsonAnswer({ status: 'success', data: {} })],
    ['an empty token', jsonAnswer({ status: 'success', data: { token: '' } })],
    ['a token that is no text', jsonAnswer({ status: 'success', data: { token: 5 } })],
    ['data that is no record', jsonAnswer({ status: 'success', data: 'ONCE' })],
    ['no connection', 'transport-failure'],
  ])('%s opens nothing', async (_, answer) => {
    // The token reader accepts only a non-empty text inside a record. The other answers, like a
    // failed request, end as 'failed' before the launcher is reached.
    const { app, http } = setup();
    http.on('/book/exporttoken.php', () => answer);
    app.platform.launcher = new MemoryUrlLauncher([new URL(tradingBaseUrl).origin]);
    expect(await downloadFile(app.model)).toBe('failed');
    expect(app.platform.launcher.opened).toEqual([]);
  });

  it('a launcher that fails reports the download as failed', async () => {
    const { app, http } = setup();
    http.on('/book/exporttoken.php', jsonAnswer({ status: 'success', data: { token: 'ONCE' } }));
    // `open` is replaced on this one instance with a rejecting version; the service turns the
    // rejection into false, so the caller gets 'failed' and not an exception.
    app.platform.launcher = Object.assign(new MemoryUrlLauncher([new URL(tradingBaseUrl).origin]), {
      open: () => Promise.reject(new Error('gone')),
    });
    expect(await downloadFile(app.model)).toBe('failed');
  });

  it('a token that arrives after a session change opens nothing', async () => {
    const { app, http } = setup();
    http.on('/book/exporttoken.php', () => {
      newSessionGeneration(app.model);
      return jsonAnswer({ status: 'success', data: { token: 'ONCE' } });
    });
    app.platform.launcher = new MemoryUrlLauncher([new URL(tradingBaseUrl).origin]);
    // 'stale' is kept apart from 'failed' because the export action shows its toast only for
    // 'failed'; a user whose session has changed sees no error for the earlier one.
    expect(await downloadFile(app.model)).toBe('stale');
    expect(app.platform.launcher.opened).toEqual([]);
  });
});
