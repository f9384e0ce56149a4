import { describe, expect, it } from 'vitest';
import type { HttpAnswer } from '../platform/http';
import { jsonAnswer, textAnswer } from '../platform/memoryHttp';
import { createTestApp } from '../testing/toolkit';
import type { AppState } from '../widgets/appState';
import { newSessionGeneration } from '../widgets/session';
import * as loaders from './copytradingloaders';

type Route = HttpAnswer | 'transport-failure';
type Loader = (typeof loaders)[
  | 'gettopList'
  | 'getmamList'
  | 'getpammList'
  | 'copyFollowingList'
  | 'userCopyFollowersList'
  | 'mamFollowingList'
  | 'userMamFollowersList'
  | 'pammFollowingList'
  | 'userPammFollowersList'];

/** A list as the server embeds it: JSON text with quotation marks around its brackets. */
const embedded = (value: unknown[]) => '"' + JSON.stringify(value) + '"';

/**
 * The key with a space, 'risk level', shows that rows are stored with the server's keys unchanged.
 */
const rows = [{ user: '7', name: 'Ann', follow: '0', 'risk level': 'low' }];

/**
 * A function as `answer` is called per request, so a test can change the answer between two loads.
 * `notifies` is returned as a function because a destructured number would stay at 0.
 */
function setup(answer: Route | (() => Route), path: string) {
  const app = createTestApp();
  app.model.vars.sessionToken = 'T1';
  let notifies = 0;
  app.model.addListener(() => notifies++);
  app.platform.httpClient.on(path, () => (typeof answer === 'function' ? answer() : answer));
  return { app, vars: app.model.vars, http: app.platform.httpClient, notifies: () => notifies };
}

/**
 * In order: test name, loader, address, the field of "data" that holds the list, the state key for
 * the rows and, for manager tables, the state key for the flags. A case without the last entry is
 * a following or follower list.
 */
type Case = [string, Loader, string, string, keyof AppState, (keyof AppState)?];
/**
 * The field names repeat: 'mamList' and 'pamList' each serve three loaders, so the address and the
 * state key are what tell those cases apart. Another test picks entries by index, so the order
 * matters.
 */
const cases: Case[] = [
  ['gettopList', loaders.gettopList, '/user/top.php', 'allCopyTrading', 'toptablelist', 'topuser'],
  ['getmamList', loaders.getmamList, '/user/mam.php', 'mamList', 'mamlist', 'mamuser'],
  ['getpammList', loaders.getpammList, '/user/pammList.php', 'pamList', 'pammlist', 'pammuser'],
  [
    'copyFollowingList',
    loaders.copyFollowingList,
    '/user/copyFollowingList.php',
    'copyFollowersList',
    'copyfollowinglist',
  ],
  [
    'userCopyFollowersList',
    loaders.userCopyFollowersList,
    '/user/userCopyFollowers.php',
    'copyTradingList',
    'usercopyfollowerslist',
  ],
  ['mamFollowingList', loaders.mamFollowingList, '/user/mamFollowingList.php', 'mamList', 'mamfollowinglist'],
  [
    'userMamFollowersList',
    loaders.userMamFollowersList,
    '/user/userMamFollowers.php',
    'mamList',
    'usermamfollowerslist',
  ],
  [
    'pammFollowingList',
    loaders.pammFollowingList,
    '/user/pammFollowingList.php',
    'pamList',
    'pammfollowinglist',
  ],
  [
    'userPammFollowersList',
    loaders.userPammFollowersList,
    '/user/userPammFollowers.php',
    'pamList',
    'userpammfollowersList',
  ],
];

describe('copy-trading loaders', () => {
  it.each(cases)('%s stores the decoded list and the flags', async (_, load, path, field, list, flags) => {
    // `embedded` leaves the inner quotation marks unescaped: the user text is "[{"mam":"1"}]" with
    // its outer marks, which plain JSON.parse would reject.
    const answer = textAnswer(
      JSON.stringify({
        status: 'success',
        data: { [field]: embedded(rows), user: embedded([{ mam: '1' }]) },
      }),
    );
    const { app, vars, http, notifies } = setup(answer, path);
    await load(app);
    expect(http.requests.map((r) => r.path)).toEqual([path + '?token=T1']);
    expect(vars[list]).toEqual(rows);
    if (flags) expect(vars[flags]).toEqual([{ mam: '1' }]);
    // A manager table notifies once for the rows and once for the flags; the other lists notify
    // once.
    expect(notifies()).toBe(flags ? 2 : 1);
  });

  it.each<[string, Route]>([
    ['HTTP 500', jsonAnswer({ data: { mamList: '[]', user: '[]' } }, 500)],
    ['a transport failure', 'transport-failure'],
    ['a body that does not decode', textAnswer('<html>')],
    ['an answer without data', jsonAnswer({ status: 'fail' })],
    ['a list field that is not a text', jsonAnswer({ data: { mamList: [], user: '[]' } })],
    ['a list text that does not decode', jsonAnswer({ data: { mamList: '[{', user: '[]' } })],
    ['an answer without the user text', jsonAnswer({ data: { mamList: '[]' } })],
    ['a list of texts, not rows', jsonAnswer({ data: { mamList: embedded(['Ann']), user: '[]' } })],
  ])('%s stores nothing', async (_, answer) => {
    for (const [, load, path, , list, flags] of [cases[1], cases[5]]) {
      const { app, vars, notifies } = setup(answer, path);
      const before = [vars[list], flags && vars[flags]];
      await load(app);
      expect([vars[list], flags && vars[flags], notifies()]).toEqual([...before, 0]);
    }
  });

  it('the readers: typed rows, flags that do not decode as null, a wrong shape undecodable', () => {
    const answer = jsonAnswer({ data: { mamList: embedded(rows), user: '[{' } });
    const table = loaders.readManagerTable('mamList');
    expect(table(answer.body, answer)).toEqual({
      kind: 'ok',
      value: { kind: 'rows', rows, flags: null },
      message: '',
    });
    expect(loaders.readFollowList('mamList')(answer.body, answer).kind).toBe('undecodable');
    const empty = jsonAnswer({ status: 'empty' });
    expect(table(empty.body, empty).kind).toBe('undecodable');
    expect(loaders.readManagerTable('mamList', true)(empty.body, empty)).toMatchObject({
      value: { kind: 'empty' },
    });
  });

  it('a "empty" copy-trading answer stores an empty table and a flag of no manager', async () => {
    const { app, vars, notifies } = setup(jsonAnswer({ status: 'empty', message: 'none' }), '/user/top.php');
    await loaders.gettopList(app);
    expect([vars.toptablelist, vars.topuser, notifies()]).toEqual([[], [{ manager: '0' }], 2]);
  });

  it('a table whose user text is broken is stored and keeps the old flags', async () => {
    const { app, vars } = setup(
      jsonAnswer({ data: { pamList: embedded(rows), user: '[{' } }),
      '/user/pammList.php',
    );
    // Flags set beforehand make "kept" distinguishable from "never stored", since the broken text
    // '[{' must not replace them.
    vars.pammuser = [{ pamm: '1' }];
    await loaders.getpammList(app);
    expect([vars.pammlist, vars.pammuser]).toEqual([rows, [{ pamm: '1' }]]);
  });

  it('a following list is kept when its user text is broken', async () => {
    const { app, vars } = setup(
      jsonAnswer({ data: { pamList: embedded(rows), user: '{' } }),
      '/user/pammFollowingList.php',
    );
    await loaders.pammFollowingList(app);
    // The rows text decodes here, but loadFollowList stores nothing unless the user text decodes
    // too, so the initial null remains.
    expect(vars.pammfollowinglist).toBeNull();
  });

  it('an empty array text stores an empty list, which a later answer without fields keeps', async () => {
    // The route reads this variable at each request, so the reassignment below changes what the
    // second load receives.
    let answer = jsonAnswer({ status: 'success', data: { mamList: '[]', user: '[]' } });
    const { app, vars } = setup(() => answer, '/user/mamFollowingList.php');
    await loaders.mamFollowingList(app);
    expect(vars.mamfollowinglist).toEqual([]);
    answer = jsonAnswer({ status: 'empty' });
    await loaders.mamFollowingList(app);
    expect(vars.mamfollowinglist).toEqual([]);
  });

  it('an answer that arrives after a session change stores nothing', async () => {
    const app = createTestApp();
    // The session generation changes while the request is under way, so its answer belongs to the
    // older one. A current 'empty' answer would store [] and a manager flag of '0'; the nulls
    // therefore prove that it was dropped.
    app.platform.httpClient.on('/user/top.php', () => {
      newSessionGeneration(app.model);
      return jsonAnswer({ status: 'empty' });
    });
    await loaders.gettopList(app);
    expect([app.model.vars.toptablelist, app.model.vars.topuser]).toEqual([null, null]);
  });
});
