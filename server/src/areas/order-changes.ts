// Changes of stop loss, target and trigger: one value at a time from the chart's order lines, or
// all of them from the positions page's stop-loss page. The changed order reaches the client
// through the "oupdate", "pupdate" or "pnupdate" notification.
import type { ServerResponse } from 'node:http';
import type { Area } from '../area.js';
import { jsonText } from '../http/answers.js';
import type { Outcome } from '../trading/desk.js';
import { BAD, decimal, level } from '../trading/params.js';
import { refuseAs, withCaller, type CallerRule } from '../http/caller.js';
import { ORDER_TEXTS } from './orders.js';

const TRADER: CallerRule = { need: 'trader', refuse: refuseAs.jsonText };

export const CHANGE_TEXTS = {
  modified: 'Order Modified Successfully',
  pendingModified: 'Pending Order Modified Successfully',
  badValue: 'Invalid Value',
  noTrigger: 'Enter Trigger Value',
} as const;

type Levels = { sl?: number | null; tp?: number | null; trigger?: number };

/** Form field of each level; a field left out keeps its level. */
const POSITION_FIELDS = [
  ['sl', 'stoploss'],
  ['tp', 'target'],
] as const;
const PENDING_FIELDS = [...POSITION_FIELDS, ['trigger', 'trigger']] as const;

function answer(res: ServerResponse, outcome: Outcome<unknown>, done: string): void {
  jsonText(
    res,
    outcome.ok ? { status: 'success', message: done } : { status: 'fail', message: outcome.message },
  );
}

export const orderChangesArea: Area = {
  name: 'order-changes',

  routes(router, { store, desk }) {
    // Chart: one named value of an open position or of a pending order.
    const single = (path: string, names: readonly string[], pending: boolean) =>
      router.get(
        path,
        withCaller(store, TRADER, ({ res, query }, caller) => {
          const name = query.get('name') ?? '';
          if (!names.includes(name)) return jsonText(res, { status: 'fail', message: ORDER_TEXTS.badField });
          const value = decimal(query.get('val'));
          if (value === BAD || value === 0)
            return jsonText(res, { status: 'fail', message: CHANGE_TEXTS.badValue });
          const id = query.get('id') ?? '';
          const change: Levels = { [name]: value };
          answer(
            res,
            pending
              ? desk.modifyPending(caller.account, id, change)
              : desk.modifyPosition(caller.account, id, change),
            pending ? CHANGE_TEXTS.pendingModified : CHANGE_TEXTS.modified,
          );
        }),
      );
    single('/book/modify.php', ['sl', 'tp'], false);
    single('/book/modifypendingorder.php', ['sl', 'tp', 'trigger'], true);

    // Stop-loss page: "stoploss", "target" (and "trigger") together; "0" removes a level.
    const all = (path: string, pending: boolean) =>
      // A form token unlike the query's is refused.
      router.post(
        path,
        withCaller(store, { ...TRADER, token: 'query-or-form' }, ({ res }, caller, form) => {
          const fields = pending ? PENDING_FIELDS : POSITION_FIELDS;
          const change: Levels = {};
          for (const [key, name] of fields) {
            const value = level(form.get(name));
            if (value === BAD) return jsonText(res, { status: 'fail', message: CHANGE_TEXTS.badValue });
            if (value === undefined) continue;
            if (key !== 'trigger') change[key] = value;
            else if (value === null)
              return jsonText(res, { status: 'fail', message: CHANGE_TEXTS.noTrigger });
            else change.trigger = value;
          }
          if (Object.keys(change).length === 0) {
            return jsonText(res, { status: 'fail', message: CHANGE_TEXTS.badValue });
          }
          const id = form.get('orderID') ?? '';
          answer(
            res,
            pending
              ? desk.modifyPending(caller.account, id, change)
              : desk.modifyPosition(caller.account, id, change),
            pending ? CHANGE_TEXTS.pendingModified : CHANGE_TEXTS.modified,
          );
        }),
      );
    all('/book/mobileapp_modifyorder.php', false);
    all('/book/mobileapp_modifypendingorder.php', true);
  },
};
