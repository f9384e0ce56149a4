import { describe, expect, it } from 'vitest';
import { get, sessionFor } from '../testing/live.js';
import { control, ordersOf, signedInAccount } from '../testing/trading.js';
import { COPY_TEXTS, copiedLot } from '../trading/copying.js';
import { SPECTATOR_REFUSED } from '../http/caller.js';

// 100001 follows nobody who is an account here; 100002 (same login) manages copy trading as 7002,
// MAM as 8002 and PAMM as 8502.
const live = signedInAccount('100001');
/**
 * A function, so the address is read when a test runs and not while the module loads.
 */
const base = () => live.running.base;
/**
 * Each value is percent-encoded, so an "&" or "=" inside one cannot start another field. The token
 * defaults to the follower's and is read anew on each call; another account's token can be passed
 * last.
 */
const ask = async (path: string, fields: [string, string][], token = live.token) => {
  const query = [['token', token], ...fields].map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return (await get(base(), `${path}?${query}`)).body as {
    status: string;
    message: string;
    data?: Record<string, unknown>;
  };
};
const managerOrder = (lot: number, side = 'buy') =>
  control(base(), 'manager-order', { accountId: '100002', symbol: 'EURUSD', side, lot });
/**
 * Reads the store directly, so the figure is the exact number and not text formatted for an
 * answer. The id must exist.
 */
const balanceOf = (id: string) => live.running.broker.store.account(id)!.balance;
/**
 * Leaves out four orders by their ids and treats whatever remains as copies. A change to those ids
 * in the trading data has to be repeated here.
 */
const copiesOf = async () =>
  (await ordersOf(base(), live.token)).filter((o) => !['50001', '50002', '50003', '50004'].includes(o.id));

describe('copiedLot', () => {
  // The follower has half the manager's balance (5000 / 10000) and twice its equity (4000 / 2000).
  // So 0.3 lots become 0.15 by balance and 0.6 by equity, which lets the two methods be told
  // apart.
  const figures = { followerBalance: 5000, followerEquity: 4000, managerBalance: 10000, managerEquity: 2000 };
  it.each([
    ['multiplier', 2, 0.3, 0.6],
    ['multiplier', 0.5, 0.01, 0],
    ['balance', 0, 0.3, 0.15],
    ['equity', 0, 0.3, 0.6],
    ['Fixed Lot', 0, 0.3, 0.3],
    ['multiplier', 1000, 1, 100],
  ])('%s (%s) of %s lots copies %s', (method, multiplier, lot, expected) => {
    // The edge rows: 0.01 times 0.5 is 0.005, too small for a copy, and gives 0; 1 times 1000 is
    // held at 100 lots. For the methods other than the multiplier the value 0 plays no part.
    expect(copiedLot(lot, { method, multiplier }, figures)).toBe(expected);
  });
});

describe('copy-trading relations', () => {
  it('copies the new orders of a followed manager by the multiplier until unfollowed', async () => {
    const before = balanceOf('100001');
    const follow = await ask('/user/follow.php', [
      ['follow', '7002'],
      ['type', 'follow'],
      ['method', 'multiplier'],
      ['value', '2'],
    ]);
    expect(follow).toMatchObject({ status: 'success', message: COPY_TEXTS.followed });
    // Following this manager takes 25 from the balance at once, before anything is copied.
    expect(balanceOf('100001')).toBe(before - 25);

    expect((await managerOrder(0.3)).body).toMatchObject({ status: 'success' });
    // 0.3 lots times 2 is listed as "0.60": the order list gives lots as text with two decimals.
    expect((await copiesOf()).map((o) => [o.symbol, o.bs, o.lot])).toEqual([['C:EURUSD', 'BUY', '0.60']]);

    const report = await ask('/user/userCopyFollowers.php', []);
    // The list shows the label of the method, not the word "multiplier" that was sent.
    expect(String(report.data?.copyTradingList)).toContain('"trade_method":"Multiplier Based"');
    const managerSide = await ask(
      '/user/copyFollowingList.php',
      [],
      sessionFor(live.running.broker, '100002'),
    );
    expect(String(managerSide.data?.copyFollowersList)).toContain('Lena Marsh');

    expect(
      await ask('/user/follow.php', [
        ['follow', '7002'],
        ['type', 'unfollow'],
        ['method', ''],
        ['value', ''],
      ]),
    ).toMatchObject({
      status: 'success',
      message: COPY_TEXTS.unfollowed,
    });
    await managerOrder(0.2);
    // Still one: the copy made earlier stays open after unfollowing, and the order of 0.2 lots
    // adds none.
    expect(await copiesOf()).toHaveLength(1);
  });

  it('changes the method of a link and sizes later copies by it', async () => {
    await ask('/user/follow.php', [
      ['follow', '7002'],
      ['type', 'follow'],
      ['method', 'balance'],
      ['value', ''],
    ]);
    const list = await ask('/user/userCopyFollowers.php', []);
    // The list ends with the newest link, so the pattern is tied to the closing bracket and
    // quotation mark. It also needs "uid" directly before "multiplier_value", and "1" as the value
    // of a link made without a multiplier.
    const uid = /"uid":"(\d+)","multiplier_value":"1"}\]"$/.exec(String(list.data?.copyTradingList))?.[1];
    expect(uid).toBeDefined();
    expect(
      await ask('/user/updateCopyTradingMethod.php', [
        ['uid', uid!],
        ['method', 'multiplier'],
        ['value', '3'],
      ]),
    ).toMatchObject({
      status: 'success',
    });
    await managerOrder(0.1);
    // The link now multiplies by 3, so 0.1 lots give 0.30; sizing by balance no longer applies.
    expect((await copiesOf()).map((o) => o.lot)).toEqual(['0.30']);
  });

  it.each([
    [
      'a multiplier that is no number',
      [
        ['method', 'multiplier'],
        ['value', '2x'],
      ],
      COPY_TEXTS.badMultiplier,
    ],
    [
      'an unknown method',
      [
        ['method', 'lots'],
        ['value', ''],
      ],
      COPY_TEXTS.badMethod,
    ],
    [
      'a manager not in the table',
      [
        ['method', 'balance'],
        ['value', ''],
      ],
      COPY_TEXTS.noManager,
      '9999',
    ],
  ])('refuses a follow with %s', async (_, fields, message, provider = '7002') => {
    // Only the last row names a manager of its own; the others fall back to 7002, so that the
    // method is the one thing wrong with them.
    const answer = await ask('/user/follow.php', [
      ['follow', provider],
      ['type', 'follow'],
      ...(fields as [string, string][]),
    ]);
    expect(answer).toEqual({ status: 'fail', message });
  });

  // The same fields go out under three tokens, so the caller alone decides which refusal comes
  // back. 100002 is refused because 8002 is its own manager id.
  it('refuses spectator and demo accounts, and a manager following itself', async () => {
    const fields: [string, string][] = [
      ['follow', '8002'],
      ['type', 'follow'],
    ];
    expect(
      await ask('/user/mamfollow.php', fields, sessionFor(live.running.broker, '100001', 'investor')),
    ).toMatchObject({
      message: SPECTATOR_REFUSED,
    });
    expect(await ask('/user/mamfollow.php', fields, sessionFor(live.running.broker, '200001'))).toMatchObject(
      {
        message: COPY_TEXTS.demo,
      },
    );
    expect(await ask('/user/mamfollow.php', fields, sessionFor(live.running.broker, '100002'))).toMatchObject(
      {
        message: COPY_TEXTS.self,
      },
    );
  });

  it('invests a share value with a PAMM manager, reports the copied orders and pays it back on leaving', async () => {
    const before = balanceOf('100001');
    // An encoded "&" keeps the share one value, which is no amount.
    expect(
      await ask('/user/pammFollow.php', [
        ['follow', '8502'],
        ['type', 'follow'],
        ['value', '100&follow=9'],
      ]),
    ).toEqual({
      status: 'fail',
      message: COPY_TEXTS.badShare,
    });
    expect(
      await ask('/user/pammFollow.php', [
        ['follow', '8502'],
        ['type', 'follow'],
        ['value', '1250'],
      ]),
    ).toMatchObject({
      status: 'success',
    });
    // The whole share leaves the balance when it is invested.
    expect(balanceOf('100001')).toBe(before - 1250);
    // Half the manager's balance of 2500 invested: half its lot.
    const { id } = (await managerOrder(0.4)).body as { id: string };
    expect((await copiesOf()).map((o) => o.lot)).toEqual(['0.20']);

    const report = await ask('/user/pammOrderReport.php', [
      ['pamm_id', '8502'],
      ['user_id', '100001'],
    ]);
    const rows = JSON.parse(String(report.data?.pammOrderReport)) as { order_id: string }[];
    // The report names the follower's own copy, not the manager's order it came from, so the two
    // ids must differ.
    expect(rows.map((r) => r.order_id)).toEqual([(await copiesOf())[0].id]);
    expect(rows[0].order_id).not.toBe(id);
    // 200001 is neither the follower nor the manager of this relation, so naming both ids
    // correctly does not open the report to it.
    const stranger = await ask(
      '/user/pammOrderReport.php',
      [
        ['pamm_id', '8502'],
        ['user_id', '100001'],
      ],
      sessionFor(live.running.broker, '200001'),
    );
    expect(stranger.status).toBe('fail');

    expect(
      await ask('/user/pammFollow.php', [
        ['follow', '8502'],
        ['type', 'unfollow'],
      ]),
    ).toMatchObject({ status: 'success' });
    // Leaving brings back the full 1250, so the balance ends exactly where it began.
    expect(balanceOf('100001')).toBe(before);
  });

  it('closes the copies when the manager closes its position', async () => {
    await ask('/user/mamfollow.php', [
      ['follow', '8002'],
      ['type', 'follow'],
    ]);
    const { id } = (await managerOrder(0.1)).body as { id: string };
    expect(await copiesOf()).toHaveLength(1);
    const manager = live.running.broker.store.account('100002')!;
    // Closes the position on the desk itself, without a request; the copies have to follow from
    // that call alone.
    expect(live.running.broker.desk.closePosition(manager, id).ok).toBe(true);
    expect(await copiesOf()).toEqual([]);
    const report = await ask('/user/mamShareValue.php', [
      ['mam_id', '8002'],
      ['user_id', '100001'],
    ]);
    // A closed copy is gone from the open orders but still counts in the relation's report.
    expect(JSON.parse(String(report.data?.mamShareValueList))).toHaveLength(1);
  });
});
