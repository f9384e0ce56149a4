// Open positions and pending orders: the lists, one order, the counts, and the order actions
// (close in whole or part, cancel a pending order, remove a stop loss or target, close or cancel
// many at once). Each action's result reaches the client as a notification on the price stream.
import type { Area } from '../area.js';
import { failure, jsonObject, jsonText } from '../http/answers.js';
import { DESK_TEXTS, MAX_BULK } from '../trading/desk.js';
import { orderRecord } from '../trading/records.js';
import { refuseAs, withCaller } from '../http/caller.js';

export const ORDER_TEXTS = {
  closed: 'Order Closed Successfully',
  partlyClosed: 'Order Partially Closed Successfully',
  cancelled: 'Order Cancelled Successfully',
  stopLossRemoved: 'Stop Loss Removed Successfully',
  targetRemoved: 'Target Removed Successfully',
  badField: 'Invalid Field',
  bulkClosed: 'Orders Closed Successfully',
  bulkCancelled: 'Orders Cancelled Successfully',
  badIds: 'Invalid Order List',
} as const;

/**
 * Plain digits with an optional fraction: '0.04' and '12' match, while '-0.01', '1e3', '.5' and
 * '5.' do not. Number() alone would also accept forms such as '1e3' or '0x10'. Zero matches, so
 * refusing it is left to the desk.
 */
const DECIMAL = /^\d+(\.\d+)?$/;

/** "11,12,15": order ids joined by commas; undefined when empty or too long. */
function idList(text: string | null): string[] | undefined {
  const ids = (text ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
  // Blank parts are dropped before counting, so '11, ,12,' gives two ids and a missing parameter
  // gives none. Repeated ids are kept and count towards MAX_BULK.
  return ids.length > 0 && ids.length <= MAX_BULK ? ids : undefined;
}

/**
 * The list and count routes need only a signed-in caller; the routes that change orders need a
 * trader, so a spectator can look but not act. Every desk call takes the account from the
 * signed-in caller, not from the query, so a request cannot name another account.
 */
export const ordersArea: Area = {
  name: 'orders',

  routes(router, { store, desk, market }) {
    router.get(
      '/book/orderscount.php',
      withCaller(store, { need: 'signed-in', refuse: refuseAs.jsonObject }, ({ res }, caller) => {
        const { accountId } = caller.account;
        const open = desk.openPositions(accountId).length;
        const pending = desk.pendingOrders(accountId).length;
        jsonObject(res, {
          status: 'success',
          total_count: String(open + pending),
          open_count: String(open),
          pending_count: String(pending),
        });
      }),
    );

    router.get(
      '/book/orders.php',
      withCaller(
        store,
        { need: 'signed-in', refuse: refuseAs.jsonObjectWithData },
        ({ res, query }, caller) => {
          const { accountId } = caller.account;
          const type = query.get('type');
          // Only the exact values 'pending' and 'open' narrow the list; a missing, empty or
          // unknown type gives both kinds, open positions first.
          const orders = [
            ...(type === 'pending' ? [] : desk.openPositions(accountId)),
            ...(type === 'open' ? [] : desk.pendingOrders(accountId)),
          ];
          jsonObject(res, { status: 'success', data: orders.map((o) => orderRecord(market, o)) });
        },
      ),
    );

    router.get(
      '/book/singleorder.php',
      withCaller(
        store,
        { need: 'signed-in', refuse: refuseAs.jsonObjectWithData },
        ({ res, query }, caller) => {
          const order = desk.order(caller.account.accountId, query.get('order_id') ?? '');
          // The failure carries an empty data array too, so a client that reads data finds an
          // array in either case.
          if (!order) return jsonObject(res, { ...failure(DESK_TEXTS.noOrder), data: [] });
          jsonObject(res, { status: 'success', data: [orderRecord(market, order)] });
        },
      ),
    );

    router.get(
      '/book/squareoff.php',
      withCaller(store, { need: 'trader', refuse: refuseAs.jsonText }, ({ res, query }, caller) => {
        const lotText = (query.get('partial_lot') ?? '').trim();
        if (lotText !== '' && !DECIMAL.test(lotText)) return jsonText(res, failure(DESK_TEXTS.badLot));
        // Undefined means the whole position. The text '0' becomes the number 0, not undefined, so
        // a zero lot is refused by the desk instead of closing everything.
        const lot = lotText === '' ? undefined : Number(lotText);
        const outcome = desk.closePosition(caller.account, query.get('id') ?? '', lot);
        if (!outcome.ok) return jsonText(res, failure(outcome.message));
        // Closing 0.04 of 0.10 leaves 0.06 and gives the partial text; closing the whole position
        // leaves 0 and gives the full one.
        const partly = outcome.value.remainingLot > 0;
        jsonText(res, { status: 'success', message: partly ? ORDER_TEXTS.partlyClosed : ORDER_TEXTS.closed });
      }),
    );

    router.get(
      '/book/cancel.php',
      withCaller(store, { need: 'trader', refuse: refuseAs.jsonText }, ({ res, query }, caller) => {
        const outcome = desk.cancelPending(caller.account.accountId, query.get('id') ?? '');
        if (!outcome.ok) return jsonText(res, failure(outcome.message));
        jsonText(res, { status: 'success', message: ORDER_TEXTS.cancelled });
      }),
    );

    router.get(
      '/book/bulkPositionclose.php',
      withCaller(store, { need: 'trader', refuse: refuseAs.jsonText }, ({ res, query }, caller) => {
        const ids = idList(query.get('bulkCloseId'));
        if (!ids) return jsonText(res, failure(ORDER_TEXTS.badIds));
        // One outcome covers the whole list; the answer does not report on each order separately.
        const outcome = desk.bulkClose(caller.account, ids);
        jsonText(
          res,
          outcome.ok ? { status: 'success', message: ORDER_TEXTS.bulkClosed } : failure(outcome.message),
        );
      }),
    );

    router.get(
      '/book/bulkPendingPositionclose.php',
      withCaller(store, { need: 'trader', refuse: refuseAs.jsonText }, ({ res, query }, caller) => {
        // Pending orders arrive under the same parameter name, bulkCloseId, as positions do; the
        // path tells the two apart.
        const ids = idList(query.get('bulkCloseId'));
        if (!ids) return jsonText(res, failure(ORDER_TEXTS.badIds));
        const outcome = desk.cancelOrders(caller.account.accountId, ids);
        jsonText(
          res,
          outcome.ok ? { status: 'success', message: ORDER_TEXTS.bulkCancelled } : failure(outcome.message),
        );
      }),
    );

    router.get(
      '/book/cancelsltpvalue.php',
      withCaller(store, { need: 'trader', refuse: refuseAs.jsonText }, ({ res, query }, caller) => {
        const field = query.get('field');
        // A missing field is null and fails this check too. The check also narrows field to 'sl'
        // or 'tp', which the choice of success text below relies on: whatever is not 'sl' counts
        // as the target there.
        if (field !== 'sl' && field !== 'tp') return jsonText(res, failure(ORDER_TEXTS.badField));
        const outcome = desk.removeStop(caller.account.accountId, query.get('orderId') ?? '', field);
        if (!outcome.ok) return jsonText(res, failure(outcome.message));
        jsonText(res, {
          status: 'success',
          message: field === 'sl' ? ORDER_TEXTS.stopLossRemoved : ORDER_TEXTS.targetRemoved,
        });
      }),
    );
  },
};
