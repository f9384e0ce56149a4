/*
 * Sends a request to each endpoint in a table, first with a good token and then with three bad
 * ones, against one live broker. A good token must get status 200, the endpoint's own content type
 * and a body that does not report failure; a bad one must get the invalid-token failure in that
 * same content type. Each row pairs a name with a function of the token and the expected type. The
 * rows are functions because the broker's address is known only once beforeAll has run.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { answer, sessionFor, type Answer } from '../testing/live.js';
import { startBroker, type RunningBroker } from '../testing/harness.js';
import { INVALID_TOKEN } from '../http/caller.js';
import { COPY_LISTS } from './copytrading.js';

let running: RunningBroker;
beforeAll(async () => {
  // An interval of 0 keeps the market paused, so no price step can fill or close a seeded order
  // while the requests run.
  running = await startBroker({ marketIntervalMs: 0 });
});
afterAll(() => running.close());
// Several rows act on the same seeded orders: 50001 is closed, modified and bulk closed, 50003
// modified and cancelled. Reloading the fixture after each test keeps a row from depending on the
// ones before it.
afterEach(() => running.broker.reset());

const HTML = 'text/html';
const JSON_TYPE = 'application/json';
/**
 * The JSON is percent-encoded to survive as one query value. List 3 starts empty for account
 * 100001, so the add is not refused as a duplicate.
 */
const favourite = encodeURIComponent(JSON.stringify({ symbol: 'C:NZDUSD', watch: '3', type: 'add' }));

/** Every token-checked endpoint with a request that succeeds for account 100001. */
const ENDPOINTS: [string, (token: string) => Promise<Response>, string][] = [
  ['detail', (t) => fetch(`${running.base}/user/detail.php?token=${t}&data=%5B%5D`), HTML],
  ['group terms', (t) => fetch(`${running.base}/user/userGroup.php?token=${t}`), HTML],
  ['account list', (t) => fetch(`${running.base}/dashboard/api/accountList.php?token=${t}`), JSON_TYPE],
  ['order counts', (t) => fetch(`${running.base}/book/orderscount.php?token=${t}`), JSON_TYPE],
  [
    'watch lists',
    (t) => fetch(`${running.base}/user/getfav.php?token=${t}&data=[]`, { method: 'POST' }),
    HTML,
  ],
  ['favourite', (t) => fetch(`${running.base}/user/favourite.php?token=${t}&data=${favourite}`), JSON_TYPE],
  [
    'reorder',
    (t) => {
      // This endpoint takes its token from the form, so the token is a body field and the URL
      // carries none.
      const body = new FormData();
      body.append('section', '2');
      body.append('token', t);
      // Both entries must already be in the account's list 2, or the desk refuses the order.
      // Leaving out the other two entries is accepted.
      body.append('list', 'X:BTCUSD,C:EURJPY');
      return fetch(`${running.base}/dashboard/api/updateFavorite.php`, { method: 'POST', body });
    },
    JSON_TYPE,
  ],
  ['orders', (t) => fetch(`${running.base}/book/orders.php?page=1&token=${t}&type=`), JSON_TYPE],
  ['one order', (t) => fetch(`${running.base}/book/singleorder.php?token=${t}&order_id=50001`), JSON_TYPE],
  [
    'close',
    (t) => fetch(`${running.base}/book/squareoff.php?token=${t}&id=50001&partial_lot=&fingerprint=mobile`),
    HTML,
  ],
  ['cancel', (t) => fetch(`${running.base}/book/cancel.php?token=${t}&id=50003`), HTML],
  [
    'remove stop loss',
    (t) => fetch(`${running.base}/book/cancelsltpvalue.php?token=${t}&field=sl&orderId=50001`),
    HTML,
  ],
  [
    'place an order',
    (t) =>
      fetch(
        `${running.base}/trade/placeorder.php?type=market&bs=buy&lot=0.01&sl=&target=&symbol=C:EURUSD&token=${t}&clicked=yes&fingerprint=mobile`,
        { headers: { 'X-Requested-With': 'xmlhttprequest' } },
      ),
    HTML,
  ],
  [
    'modify from the chart',
    (t) => fetch(`${running.base}/book/modify.php?token=${t}&id=50001&name=sl&val=1.07&fingerprint=mobile`),
    HTML,
  ],
  [
    'modify a pending order from the chart',
    (t) =>
      fetch(
        `${running.base}/book/modifypendingorder.php?token=${t}&id=50003&name=tp&val=1.27&fingerprint=mobile`,
      ),
    HTML,
  ],
  [
    'modify from the stop-loss page',
    (t) => {
      const body = new FormData();
      for (const [k, v] of Object.entries({
        orderID: '50001',
        fingerprint: 'mobile',
        stoploss: '1.07',
        target: '0',
      }))
        body.append(k, v);
      // The token goes into the form as well as the query, so a refused case carries the bad token
      // in both places.
      body.append('token', t);
      return fetch(`${running.base}/book/mobileapp_modifyorder.php?token=${t}`, { method: 'POST', body });
    },
    HTML,
  ],
  [
    'modify a pending order from the stop-loss page',
    (t) => {
      const body = new FormData();
      for (const [k, v] of Object.entries({
        orderID: '50003',
        fingerprint: 'mobile',
        stoploss: '0',
        target: '0',
      }))
        body.append(k, v);
      // The pending order's request also carries a trigger price, which the request for order
      // 50001 above does not.
      body.append('trigger', '1.257');
      body.append('token', t);
      return fetch(`${running.base}/book/mobileapp_modifypendingorder.php?token=${t}`, {
        method: 'POST',
        body,
      });
    },
    HTML,
  ],
  [
    'bulk close',
    (t) => fetch(`${running.base}/book/bulkPositionclose.php?token=${t}&bulkCloseId=50001`),
    HTML,
  ],
  [
    'bulk cancel',
    (t) => fetch(`${running.base}/book/bulkPendingPositionclose.php?token=${t}&bulkCloseId=50003`),
    HTML,
  ],
  [
    'history',
    (t) => fetch(`${running.base}/book/history.php?page=1&token=${t}&type=&filter=all&from=&to=`),
    HTML,
  ],
  ['transfers', (t) => fetch(`${running.base}/book/payout.php?page=1&token=${t}&type=in`), HTML],
  ['referred accounts', (t) => fetch(`${running.base}/dashboard/api/referbyData.php?token=${t}`), HTML],
  ...COPY_LISTS.map((list): [string, (token: string) => Promise<Response>, string] => [
    list.path,
    (t) => fetch(`${running.base}${list.path}?token=${t}`),
    HTML,
  ]),
];

/**
 * A body without a status, such as an array, yields undefined and so passes the check that it is
 * not 'fail'.
 */
const statusOf = (a: Answer) => (a.body as { status?: unknown }).status;

describe('token check', () => {
  it.each(ENDPOINTS)(
    '%s answers in its own form for a good token and refuses others',
    async (_name, call, type) => {
      const good = await answer(await call(sessionFor(running.broker, '100001')));
      expect([good.status, good.type]).toEqual([200, type]);
      expect(statusOf(good)).not.toBe('fail');

      // A token that was issued and then revoked has the form of a real one, so it tests the
      // session lookup rather than the token's shape.
      const ended = sessionFor(running.broker, '100001');
      running.broker.store.sessions.revoke(ended);
      for (const token of ['', 'not-a-token', ended]) {
        const refused = await answer(await call(token));
        // A refusal keeps HTTP status 200, so a client has to read the failure from the body. The
        // type must match the good answer because the client parses both the same way.
        expect([refused.status, refused.type]).toEqual([200, type]);
        expect(refused.body).toMatchObject({ status: 'fail', message: INVALID_TOKEN });
      }
    },
  );
});
