import { describe, expect, it, vi } from 'vitest';
import { jsonAnswer, textAnswer } from '../../platform/memoryHttp';
import type { HttpAnswer } from '../../platform/http';
import { createTestApp, flush, type TestApp } from '../../testing/toolkit';
import { followPerson, pammFollow, updateMethods } from './followservice';

const LISTS = [
  '/user/top.php',
  '/user/mam.php',
  '/user/pammList.php',
  '/user/copyFollowingList.php',
  '/user/userCopyFollowers.php',
  '/user/mamFollowingList.php',
  '/user/userMamFollowers.php',
  '/user/pammFollowingList.php',
  '/user/userPammFollowers.php',
  '/user/detail.php',
  '/dashboard/api/accountList.php',
];
const FIGURES = ['/user/detail.php', '/dashboard/api/accountList.php'];

function setup(path: string, answer = jsonAnswer({ status: 'success', message: 'Done' })) {
  const app = createTestApp();
  // The '&' makes escaping visible: the token must arrive as T%261 and not split the query.
  app.model.vars.sessionToken = 'T&1';
  const http = app.platform.httpClient;
  http.on(path, answer);
  // Each list gets an answer, so a reload outside the expected ones is recorded like the rest and
  // fails the comparison.
  for (const list of LISTS) http.on(list, jsonAnswer({ status: 'success', data: {} }));
  // A function, because the requests can only be looked up once the call under test has run.
  const reloaded = () => LISTS.filter((p) => http.requestsTo(p).length > 0);
  return { app, http, reloaded };
}

describe('the requests', () => {
  // Whole addresses are compared, so the order of parameters counts, and so does an absent value
  // against an empty one. An empty share drops `value` altogether, a copy unfollow sends
  // `method=&value=`, and MAM drops both even when given 'balance' and '2'.
  it.each([
    [
      'a share value with "&" as one value, last',
      (app: TestApp) => pammFollow(app, '8501', 'follow', '100&follow=9'),
      '/user/pammFollow.php?token=T%261&follow=8501&type=follow&value=100%26follow%3D9',
    ],
    [
      'no value at all for an empty share',
      (app: TestApp) => pammFollow(app, '8501', 'unfollow', ''),
      '/user/pammFollow.php?token=T%261&follow=8501&type=unfollow',
    ],
    [
      'an empty method and value for a copy unfollow',
      (app: TestApp) => followPerson(app, '7001', 'cp', 'unfollow', '', ''),
      '/user/follow.php?token=T%261&follow=7001&type=unfollow&method=&value=',
    ],
    [
      'neither method nor value for MAM',
      (app: TestApp) => followPerson(app, '8002', 'mamm', 'follow', 'balance', '2'),
      '/user/mamfollow.php?token=T%261&follow=8002&type=follow',
    ],
    [
      'the relation, method and value of a method change',
      (app: TestApp) => updateMethods(app, '6101', 'multiplier', '2'),
      '/user/updateCopyTradingMethod.php?token=T%261&uid=6101&method=multiplier&value=2',
    ],
  ])('sends %s', async (_, call, url) => {
    // Answers are scripted by path without the query, while the recorded `path` compared below
    // includes it.
    const path = url.split('?')[0];
    const { app, http } = setup(path);
    await call(app);
    // The list with a single entry also proves that the request went out just once.
    expect(http.requestsTo(path).map((r) => r.path)).toEqual([url]);
  });
});

describe('the answers', () => {
  it.each([
    [
      'PAMM',
      (app: TestApp) => pammFollow(app, '1', 'follow', '5'),
      '/user/pammFollow.php',
      ['/user/pammList.php', '/user/pammFollowingList.php', '/user/userPammFollowers.php', ...FIGURES],
    ],
    [
      'copy trading',
      (app: TestApp) => followPerson(app, '1', 'cp', 'follow', 'balance', ''),
      '/user/follow.php',
      ['/user/top.php', '/user/copyFollowingList.php', '/user/userCopyFollowers.php', ...FIGURES],
    ],
    [
      'MAM',
      (app: TestApp) => followPerson(app, '1', 'x', 'follow', '', ''),
      '/user/mamfollow.php',
      ['/user/mam.php', '/user/mamFollowingList.php', '/user/userMamFollowers.php', ...FIGURES],
    ],
    [
      'a method change',
      (app: TestApp) => updateMethods(app, '1', 'equity', ''),
      '/user/updateCopyTradingMethod.php',
      ['/user/userCopyFollowers.php'],
    ],
  ])(
    '%s: "empty" counts as done, reloads its lists and shows the message in green',
    async (_, call, path, lists) => {
      const { app, reloaded } = setup(
        path,
        textAnswer(JSON.stringify({ status: 'empty', message: 'Noted' })),
      );
      await call(app);
      await flush();
      expect(reloaded()).toEqual(lists);
      expect(app.notices.current).toMatchObject({ style: 'success', text: 'Noted' });
    },
  );

  it('shows a refusal in red and reloads nothing', async () => {
    const { app, reloaded } = setup(
      '/user/follow.php',
      jsonAnswer({ status: 'fail', message: 'Insufficient Balance' }),
    );
    await followPerson(app, '7002', 'cp', 'follow', 'balance', '');
    expect(app.notices.current).toMatchObject({ style: 'fail', text: 'Insufficient Balance' });
    expect(reloaded()).toEqual([]);
  });

  it.each([
    ['no connection', 'transport-failure' as const],
    ['another status', jsonAnswer({ status: 'success' }, 500)],
    ['a body that is no JSON', textAnswer('<html>')],
  ])('shows the failure and reloads nothing for %s', async (_, answer) => {
    const app = createTestApp();
    app.platform.httpClient.on('/user/mamfollow.php', () => answer);
    await followPerson(app, '8002', 'mamm', 'follow', '', '');
    expect(app.notices.current).toMatchObject({ style: 'fail', text: 'Something Went Wrong' });
    expect(app.platform.httpClient.requests).toHaveLength(1);
  });

  it('no answer in time: the failure; a late acceptance reloads the lists and says so, nothing is sent again', async () => {
    vi.useFakeTimers();
    try {
      const { app, reloaded } = setup('/user/follow.php', jsonAnswer({}));
      let answer: (value: HttpAnswer) => void = () => undefined;
      app.platform.httpClient.on(
        '/user/follow.php',
        () => new Promise<HttpAnswer>((resolve) => (answer = resolve)),
      );
      const done = followPerson(app, '7002', 'cp', 'follow', 'balance', '');
      await vi.advanceTimersByTimeAsync(15_000);
      await done;
      expect(app.notices.current).toMatchObject({
        style: 'fail',
        text: expect.stringContaining('No answer'),
      });
      expect(reloaded()).toEqual([]);
      answer(jsonAnswer({ status: 'success', message: 'Followed' }));
      await vi.advanceTimersByTimeAsync(3000);
      expect(reloaded().length).toBeGreaterThan(0);
      expect(app.notices.current).toMatchObject({
        style: 'success',
        text: 'The request went through after all',
      });
      expect(app.platform.httpClient.requestsTo('/user/follow.php')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
