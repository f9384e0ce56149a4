/*
 * Checks notificationPatch, which turns the order lists and one server message into a patch: new
 * lists, a text to announce and a list of effects for the caller to carry out. The main table
 * gives a message with the lists and effects expected from it, and one shared body runs the rows.
 * Separate tests cover the announced text, a missing notification text and messages that must be
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { brokerOrder } from '../testing/records';
import type { OrderRecord } from './dashboardState';
import {
  NotificationError,
  notificationPatch,
  refPayload,
  type NotificationEffect,
  type NotificationState,
} from './notificationpatches';

/**
 * Built anew for each call, so rows cannot affect each other. The ids tell the lists apart: 12 and
 * 13 are open, 101 and 102 pending.
 */
const state = (): NotificationState => ({
  openOrders: [brokerOrder('12', 'open'), brokerOrder('13', 'open')],
  pendingOrders: [brokerOrder('101', 'pending', { trigger: '1.05' }), brokerOrder('102', 'pending')],
  notificationText: 'the text',
});

/**
 * For payloads compared exactly; rows that check just a part of the payload write the effect out
 * with a matcher.
 */
const chart = (fn: string, payload: unknown) => ({ kind: 'chart', fn, payload });
const ids = (list: readonly OrderRecord[] | null | undefined) => list?.map((order) => order.id);

/**
 * An absent list means the patch must not contain it. Strings are the ids left, in order; objects
 * are the changed fields by position, so [{}, { lot: '1' }] leaves the first order as it was.
 */
type Lists = { open?: Partial<OrderRecord>[] | string[]; pending?: Partial<OrderRecord>[] | string[] };

// Some rows carry worked values: "closed 0.50 Lots in transit of 1.50" leaves a lot of 1, and
// "Modified to 1,2,3" sets sl, tp and trigger in that order. A message for the unknown id 99
// yields neither lists nor effects. Ids may come as numbers: 13 finds order "13", while "create"
// passes 77 on as a number.
describe('notification patchers', () => {
  // [mode, message, the lists after (ids, or the fields of each order), the effects]
  it.each<[string, Record<string, unknown>, Lists, unknown[]]>([
    [
      'pdelete',
      { ordID: '100, 102' },
      { pending: ['101'] },
      [chart('removeOrderLine', ' 102'), { kind: 'reloadHistory' }],
    ],
    [
      'odelete',
      { ordID: '12' },
      { open: ['13'] },
      [chart('removeOrderLine', '12'), { kind: 'reloadFigures' }, { kind: 'reloadHistory' }],
    ],
    ['odelete', { ordID: '99' }, {}, []],
    [
      'oupdate',
      { ordID: '12', data: 'Stop Loss for ID - 12 Updated to 1.05' },
      { open: [{ sl: '1.05' }, {}] },
      [
        { kind: 'clearPositionOverlay' },
        {
          kind: 'chart',
          fn: 'updateOrderLine',
          payload: expect.stringContaining('"type": "sl", "price": 1.05'),
        },
      ],
    ],
    ['oupdate', { ordID: '12', data: 'no update' }, {}, []],
    [
      'cancelsl',
      { ordID: '101' },
      { open: [{}, {}], pending: [{ sl: '---' }, {}] },
      [chart('removeSLOrderLine', refPayload('101'))],
    ],
    [
      'canceltarget',
      { ordID: '12' },
      { open: [{ tp: '---' }, {}], pending: [{}, {}] },
      [
        { kind: 'clearPositionOverlay' },
        { kind: 'clearPendingOverlay' },
        chart('removeTPOrderLine', refPayload('12')),
      ],
    ],
    [
      'pupdate',
      { ordID: '101', data: 'Modified to 1,2,3' },
      { pending: [{ sl: '1', tp: '2', trigger: '3' }, {}] },
      [
        { kind: 'clearPendingOverlay' },
        {
          kind: 'chart',
          fn: 'updatePendingOrderLine',
          payload: expect.stringMatching(/^{"sl": 1,"tp":2,"trigger":3/),
        },
      ],
    ],
    [
      'pnupdate',
      { ordID: '101', data: 'TP for ID - 101 Updated to 1.2' },
      { pending: [{ sl: '0', tp: '1.2', trigger: '1.05' }, {}] },
      [
        {
          kind: 'chart',
          fn: 'updatePendingOrderLine',
          payload: expect.stringMatching(/^{"sl": 0,"tp":1.2,"trigger":1.05/),
        },
      ],
    ],
    ['hidden', { ordID: 13 }, { open: [{}, { avg: 'the text' }] }, []],
    ['cancelpartiallot', { ordID: 102 }, { open: [{}, {}], pending: [{}, { partiallot: '---' }] }, []],
    [
      'partialdelete',
      { ordID: '13', data: 'Order 13 closed 0.50 Lots in transit of 1.50' },
      { open: [{}, { lot: '1' }] },
      [
        { kind: 'chart', fn: 'updateOrderLine', payload: expect.stringContaining('"lot":"1"') },
        { kind: 'reloadFigures' },
      ],
    ],
    ['create', { ordID: '77' }, {}, [{ kind: 'loadOrder', id: '77' }, { kind: 'reloadFigures' }]],
    ['create', { ordID: 77 }, {}, [{ kind: 'loadOrder', id: 77 }, { kind: 'reloadFigures' }]],
    ['create', {}, {}, [{ kind: 'loadOrder', id: '' }, { kind: 'reloadFigures' }]],
    ['updateWatchlist', {}, {}, [{ kind: 'loadWatchLists' }]],
    ['spread', {}, {}, [{ kind: 'loadGroupTerms' }]],
    ['unknown', {}, {}, []],
  ])('%s %j', (mode, message, lists, effects) => {
    const before = state();
    // A text copy of the input, compared after the call: the patch must come as new lists, with
    // the given state untouched. The list checks below rely on this, as they build their
    // expectation from `before`.
    const frozen = JSON.stringify(before);
    const patch = notificationPatch(before, { mode, ...message });
    expect(JSON.stringify(before)).toBe(frozen);
    const expectLists = (
      after: OrderRecord[] | undefined,
      expected: Lists['open'],
      was: OrderRecord[] | null,
    ) => {
      if (expected === undefined) return expect(after).toBeUndefined();
      if (typeof expected[0] === 'string') return expect(ids(after)).toEqual(expected);
      // Merges the expected fields over the original order and compares whole records, so an
      // unexpected change to another field fails as well.
      expect(after).toEqual(was!.map((order, i) => ({ ...order, ...(expected[i] as object) })));
    };
    // Null and undefined both count as "list not in the patch" here.
    expectLists(patch.lists?.openOrders ?? undefined, lists.open, before.openOrders);
    expectLists(patch.lists?.pendingOrders ?? undefined, lists.pending, before.pendingOrders);
    // Order matters: the effects are compared as a full sequence, so a missing, extra or swapped
    // one fails.
    expect(patch.effects).toEqual(effects satisfies unknown[] as NotificationEffect[]);
  });

  it('a "pupdate" announces the text before its values', () => {
    expect(
      notificationPatch(state(), { mode: 'pupdate', ordID: '1', data: 'Modified to 1,2,3' }).announced,
    ).toBe('Modified');
  });

  // Kept as it is: a "hidden" notification whose data is not text sets the average price to null.
  it('a "hidden" notification without text sets the average price to null', () => {
    const patch = notificationPatch({ ...state(), notificationText: null }, { mode: 'hidden', ordID: '12' });
    expect(patch.lists?.openOrders?.[0].avg).toBeNull();
  });

  // In turn: an id that is a number where a comma-separated text is needed, a price that is not a
  // number, two values instead of three, and a text without lot sizes.
  it.each([
    [{ mode: 'pdelete', ordID: 101 }],
    [{ mode: 'oupdate', ordID: '12', data: 'Target for ID - 12 Updated to x' }],
    [{ mode: 'pupdate', ordID: '101', data: 'x to 1,2' }],
    [{ mode: 'partialdelete', ordID: '12', data: 'closed' }],
  ])('a message it cannot apply is refused: %j', (message) => {
    // Wrapped in a function so that the matcher can catch the error; a refused message throws
    // instead of returning a partial patch.
    expect(() => notificationPatch(state(), message)).toThrow(NotificationError);
  });
});
