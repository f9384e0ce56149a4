import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_TRADING_PATH } from '../defaults.js';
import { get, sessionFor } from '../testing/live.js';
import { startBroker, type RunningBroker } from '../testing/harness.js';
import { loadTradingFixture } from '../trading/fixture.js';

let running: RunningBroker;
beforeAll(async () => {
  running = await startBroker({ marketIntervalMs: 0 });
});
afterAll(() => running.close());

type Row = Record<string, string>;

/**
 * Signs the account in, asks for one list and unwraps it. It already insists on the HTML content
 * type and on "success", so a test that expects another status has to make its own request, as the
 * "empty" case does.
 */
async function load(path: string, accountId: string, field: string) {
  const token = sessionFor(running.broker, accountId);
  const { type, body } = await get(running.base, `${path}?token=${token}`);
  expect(type).toBe('text/html');
  const { status, data } = body as { status: string; data: Record<string, string> };
  expect(status).toBe('success');
  // The client removes the quotation marks around the brackets before decoding.
  expect(data[field]).toMatch(/^"\[.*\]"$/);
  expect(data.user).toMatch(/^"\[.*\]"$/);
  // Only the outer marks: names may hold brackets.
  const inner = (text: string) => JSON.parse(text.slice(1, -1)) as unknown;
  return { rows: inner(data[field]) as Row[], user: inner(data.user) };
}

describe('manager tables', () => {
  it.each([
    [
      '/user/top.php',
      'allCopyTrading',
      'risk level',
      [
        ['7001', '1'],
        ['7002', '0'],
        ['7003', '1'],
      ],
      { manager: '0' },
    ],
    [
      '/user/mam.php',
      'mamList',
      'risklevel',
      [
        ['8001', '1'],
        ['8002', '0'],
      ],
      { mam: '0' },
    ],
    [
      '/user/pammList.php',
      'pamList',
      'risklevel',
      [
        ['8501', '1'],
        ['8502', '0'],
      ],
      { pamm: '0' },
    ],
  ])('%s lists the managers with what the user follows', async (path, field, riskKey, follows, flag) => {
    const { rows, user } = await load(path, '100001', field);
    // The flag is "1" exactly for the managers this account follows: 7001 and 7003, but not 7002.
    // Comparing pairs fixes the order of the rows as well.
    expect(rows.map((r) => [r.user, r.follow])).toEqual(follows);
    // Object.keys keeps insertion order, so this pins the order of the fields too. The last key is
    // spelled "risk level" in the copy-trading table and "risklevel" in the other two.
    expect(Object.keys(rows[0])).toEqual([
      'user',
      'name',
      'follow',
      'rank',
      'growth',
      'age',
      'followers',
      'drawdown',
      'fund',
      riskKey,
    ]);
    expect(user).toEqual([flag]);
  });

  it('answers "empty" for the copy-trading table when there are no providers', async () => {
    // The table can only be empty if the broker starts without providers, hence a changed fixture
    // and a separate broker.
    const fixture = loadTradingFixture(DEFAULT_TRADING_PATH);
    fixture.providers.copy = [];
    const local = await startBroker({ marketIntervalMs: 0, tradingFixture: fixture });
    try {
      const token = sessionFor(local.broker, '100001');
      expect((await get(local.base, `/user/top.php?token=${token}`)).body).toMatchObject({ status: 'empty' });
    } finally {
      // Closing in finally stops the extra server even when the expectation fails; otherwise it
      // would go on running beside the later tests.
      await local.close();
    }
  });
});

describe('followings and followers', () => {
  it.each([
    [
      '/user/userCopyFollowers.php',
      '100001',
      'copyTradingList',
      { manager: '0' },
      [
        { name: 'Atlas Signals', trade_method: 'Balance Based', uid: '6101', multiplier_value: '1' },
        { name: '[VIP] Northwind FX', trade_method: 'Multiplier Based', uid: '6102', multiplier_value: '2' },
      ],
    ],
    [
      '/user/copyFollowingList.php',
      '100002',
      'copyFollowersList',
      { manager: '1' },
      [{ name: 'Ravi Menon' }, { name: 'Ana Duarte' }],
    ],
    [
      '/user/userMamFollowers.php',
      '100001',
      'mamList',
      { mam: '0' },
      [{ name: 'Harbor MAM', mam_id: '8001', user_id: '100001' }],
    ],
    [
      '/user/mamFollowingList.php',
      '100002',
      'mamList',
      { mam: '1' },
      [{ name: 'Ravi Menon', mam_share: '12.50', mam_id: '8002', user_id: '100311' }],
    ],
    [
      '/user/pammFollowingList.php',
      '100001',
      'pamList',
      { pamm: '0' },
      [
        {
          name: 'Summit PAMM',
          investment: '2000.00',
          shared_pnl: '145.20',
          netamount: '2000.00',
          pamm_id: '8501',
        },
      ],
    ],
    [
      '/user/userPammFollowers.php',
      '100002',
      'pamList',
      { pamm: '1' },
      [
        {
          name: 'Ana Duarte',
          investment: '5000.00',
          shared_pnl: '310.00',
          pamm_id: '8502',
          user_id: '100412',
        },
      ],
    ],
  ])('%s for %s', async (path, accountId, field, flag, expected) => {
    const { rows, user } = await load(path, accountId, field);
    expect(rows).toEqual(expected.map((row) => expect.objectContaining(row)));
    expect(user).toEqual([flag]);
  });

  it.each([
    ['/user/copyFollowingList.php', 'copyFollowersList'],
    ['/user/userPammFollowers.php', 'pamList'],
  ])('%s is an empty list for an account without followers', async (path, field) => {
    // Having no followers is still a "success" with an empty list, which the helper checks; it is
    // not the "empty" status of the copy-trading table.
    expect((await load(path, '200001', field)).rows).toEqual([]);
  });

  it('dates each following', async () => {
    const { rows } = await load('/user/userCopyFollowers.php', '100001', 'copyTradingList');
    // The dates move with the time of loading, so only their form can be checked.
    for (const row of rows) expect(row.follow_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });
});
