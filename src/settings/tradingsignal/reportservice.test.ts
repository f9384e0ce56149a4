/*
 * Checks the two report loaders against an in-memory broker: the query they send, the data they
 * leave in the model and the rows they return. Storing and returning are checked separately,
 * because a readable answer stores its data even when no rows can be taken from it.
 */
import { describe, expect, it } from 'vitest';
import { jsonAnswer, textAnswer } from '../../platform/memoryHttp';
import { createTestApp } from '../../testing/toolkit';
import { mamShareValueList, pammOrderReportList } from './reportservice';

describe('report loaders', () => {
  it('sends the relation first and the token last, stores the data and answers its rows', async () => {
    const app = createTestApp();
    app.model.vars.sessionToken = 'T1';
    const rows = [{ order_id: '70001', total_shared_pnl: '12.00' }];
    const data = {
      totalSharePnl: 12,
      pammSharePnl: 2.4,
      userSharePnl: 9.6,
      pammOrderReport: JSON.stringify(rows),
    };
    // The status is "fail" on purpose: the loader does not look at it, so the data must still be
    // stored and its rows returned.
    app.platform.httpClient.on(
      '/user/pammOrderReport.php',
      textAnswer(JSON.stringify({ status: 'fail', data })),
    );
    expect(await pammOrderReportList(app, '8502', '100001')).toEqual(rows);
    expect(app.platform.httpClient.requests[0].path).toBe(
      '/user/pammOrderReport.php?pamm_id=8502&user_id=100001&token=T1',
    );
    expect(app.model.vars.pammOrderReportData).toEqual(data);
  });

  it.each([
    [
      'a list field that is no text',
      { data: { mamShareValueList: [{ order_id: '1' }] } },
      { mamShareValueList: [{ order_id: '1' }] },
    ],
    [
      'a list field with marks around its brackets',
      { data: { mamShareValueList: '"[{"order_id":"1"}]"' } },
      { mamShareValueList: '"[{"order_id":"1"}]"' },
    ],
    ['no data', { status: 'success' }, null],
  ])('answers no rows for %s, keeping what it stored', async (_, body, stored) => {
    // The data is stored before the list field is decoded, so an unusable field costs the rows but
    // not the totals. The quotation marks around the brackets make the text invalid JSON, and it
    // is not repaired.
    const app = createTestApp();
    app.platform.httpClient.on('/user/mamShareValue.php', jsonAnswer(body));
    expect(await mamShareValueList(app, '8001', '100001')).toEqual([]);
    expect(app.model.vars.mamShareValueData).toEqual(stored);
  });

  // A 404 ends the load before the store step, so the empty data object in its body never reaches
  // the model.
  it('answers no rows and stores nothing for a failed request', async () => {
    const app = createTestApp();
    app.platform.httpClient.on('/user/mamShareValue.php', jsonAnswer({ data: {} }, 404));
    expect(await mamShareValueList(app, '8001', '100001')).toEqual([]);
    expect(app.model.vars.mamShareValueData).toBeNull();
  });
});
