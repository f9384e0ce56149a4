// Open positions and pending orders: the lists, one order, the counts, and the order actions
// (close in whole or part, cancel a pending order, remove a stop loss or target).
import type { Area } from '../area.js';
import { jsonObject, jsonText } from '../http/answers.js';
import { DESK_TEXTS } from '../trading/desk.js';
import { orderRecord } from '../trading/records.js';
import { callerOf, INVALID_TOKEN, SPECTATOR_REFUSED } from '../trading/session.js';

export const ORDER_TEXTS = {
  closed: 'Order Closed Successfully',
  partlyClosed: 'Order Partially Closed Successfully',
  cancelled: 'Order Cancelled Successfully',
  stopLossRemoved: 'Stop Loss Removed Successfully',
  targetRemoved: 'Target Removed Successfully',
  badField: 'Invalid Field',
} as const;

const DECIMAL = /^\d+(\.\d+)?$/;

export const ordersArea: Area = {
  name: 'orders',

  routes(router, { store, desk, market }) {
    const fail = (message: string) => ({ status: 'fail', message });

    router.get('/book/orderscount.php', ({ res, query }) => {
      const caller = callerOf(store, query.get('token'));
      if (!caller) return jsonObject(res, fail(INVALID_TOKEN));
      const { accountId } = caller.account;
      const open = desk.openPositions(accountId).length;
      const pending = desk.pendingOrders(accountId).length;
      jsonObject(res, {
        status: 'success',
        total_count: String(open + pending),
        open_count: String(open),
        pending_count: String(pending),
      });
    });

    router.get('/book/orders.php', ({ res, query }) => {
      const caller = callerOf(store, query.get('token'));
      if (!caller) return jsonObject(res, { ...fail(INVALID_TOKEN), data: [] });
      const { accountId } = caller.account;
      const type = query.get('type');
      const orders = [
        ...(type === 'pending' ? [] : desk.openPositions(accountId)),
        ...(type === 'open' ? [] : desk.pendingOrders(accountId)),
      ];
      jsonObject(res, { status: 'success', data: orders.map((o) => orderRecord(market, o)) });
    });

    router.get('/book/singleorder.php', ({ res, query }) => {
      const caller = callerOf(store, query.get('token'));
      if (!caller) return jsonObject(res, { ...fail(INVALID_TOKEN), data: [] });
      const order = desk.order(caller.account.accountId, query.get('order_id') ?? '');
      if (!order) return jsonObject(res, { ...fail(DESK_TEXTS.noOrder), data: [] });
      jsonObject(res, { status: 'success', data: [orderRecord(market, order)] });
    });

    router.get('/book/squareoff.php', ({ res, query }) => {
      const caller = callerOf(store, query.get('token'));
      if (!caller) return jsonText(res, fail(INVALID_TOKEN));
      if (caller.session.mode === 'investor') return jsonText(res, fail(SPECTATOR_REFUSED));
      const lotText = (query.get('partial_lot') ?? '').trim();
      if (lotText !== '' && !DECIMAL.test(lotText)) return jsonText(res, fail(DESK_TEXTS.badLot));
      const lot = lotText === '' ? undefined : Number(lotText);
      const outcome = desk.closePosition(caller.account, query.get('id') ?? '', lot);
      if (!outcome.ok) return jsonText(res, fail(outcome.message));
      const partly = outcome.value.remainingLot > 0;
      jsonText(res, { status: 'success', message: partly ? ORDER_TEXTS.partlyClosed : ORDER_TEXTS.closed });
    });

    router.get('/book/cancel.php', ({ res, query }) => {
      const caller = callerOf(store, query.get('token'));
      if (!caller) return jsonText(res, fail(INVALID_TOKEN));
      if (caller.session.mode === 'investor') return jsonText(res, fail(SPECTATOR_REFUSED));
      const outcome = desk.cancelPending(caller.account.accountId, query.get('id') ?? '');
      if (!outcome.ok) return jsonText(res, fail(outcome.message));
      jsonText(res, { status: 'success', message: ORDER_TEXTS.cancelled });
    });

    router.get('/book/cancelsltpvalue.php', ({ res, query }) => {
      const caller = callerOf(store, query.get('token'));
      if (!caller) return jsonText(res, fail(INVALID_TOKEN));
      if (caller.session.mode === 'investor') return jsonText(res, fail(SPECTATOR_REFUSED));
      const field = query.get('field');
      if (field !== 'sl' && field !== 'tp') return jsonText(res, fail(ORDER_TEXTS.badField));
      const outcome = desk.removeStop(caller.account.accountId, query.get('orderId') ?? '', field);
      if (!outcome.ok) return jsonText(res, fail(outcome.message));
      jsonText(res, {
        status: 'success',
        message: field === 'sl' ? ORDER_TEXTS.stopLossRemoved : ORDER_TEXTS.targetRemoved,
      });
    });
  },
};
