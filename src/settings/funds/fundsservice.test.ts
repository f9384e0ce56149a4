import { describe, expect, it } from 'vitest';
import type { HttpAnswer } from '../../platform/http';
import { jsonAnswer, textAnswer } from '../../platform/memoryHttp';
import { createTestApp } from '../../testing/toolkit';
import { newSessionGeneration } from '../../widgets/session';
import { OrvaneFundService } from './fundsservice';

type Route = HttpAnswer | 'transport-failure';

function setup(answer: Route | (() => Route)) {
  const app = createTestApp();
  app.model.vars.sessionToken = 'T1';
  let notifies = 0;
  app.model.addListener(() => notifies++);
  app.platform.httpClient.on('/book/payout.php', () => (typeof answer === 'function' ? answer() : answer));
  return { app, vars: app.model.vars, http: app.platform.httpClient, notifies: () => notifies };
}

const payoutPage = (total: unknown) => ({
  status: 'success',
  data: [{ uid: '1', amount: '10', method: 'BTC', status: 'pending', reason: null }],
  info: { page: 1, total, count: '1' },
});

describe('OrvaneFundService.depositPayout', () => {
  it.each<[string, 'depositPayoutList' | 'withdrawPayoutList', 'dropdownPages' | 'dropdownWithdrawPages']>([
    ['in', 'depositPayoutList', 'dropdownPages'],
    ['out', 'withdrawPayoutList', 'dropdownWithdrawPages'],
    ['other', 'withdrawPayoutList', 'dropdownWithdrawPages'],
  ])('direction %s fills its history and page list', async (direction, history, pages) => {
    const body = payoutPage(4);
    const { app, vars, http, notifies } = setup(textAnswer(JSON.stringify(body)));
    await new OrvaneFundService().depositPayout('2', direction, app);
    expect(http.requests[0].path).toBe('/book/payout.php?page=2&token=T1&type=' + direction);
    expect([vars[history], vars[pages], notifies()]).toEqual([body, ['1', '2', '3', '4'], 1]);
  });

  it.each<[string, unknown, string[]]>([
    ['0', 0, []],
    ['3 as text', '3', ['1', '2', '3']],
    ['missing', undefined, []],
  ])('a total of %s gives its page list', async (_, total, pages) => {
    const { app, vars } = setup(jsonAnswer(payoutPage(total)));
    await new OrvaneFundService().depositPayout('1', 'in', app);
    expect([vars.depositPayoutList?.status, vars.dropdownPages]).toEqual(['success', pages]);
  });

  it('a "fail" answer drops the page on show and keeps the page list', async () => {
    const { app, vars, notifies } = setup(jsonAnswer({ status: 'fail', message: 'none' }));
    vars.depositPayoutList = payoutPage(5);
    vars.dropdownPages = ['1', '2', '3', '4', '5'];
    await new OrvaneFundService().depositPayout('2', 'in', app);
    expect([vars.depositPayoutList, vars.dropdownPages, notifies()]).toEqual([
      null,
      ['1', '2', '3', '4', '5'],
      1,
    ]);
  });

  it.each<[string, Route | (() => Route)]>([
    ['HTTP 500', jsonAnswer(payoutPage(2), 500)],
    ['a transport failure', 'transport-failure'],
    ['a body that does not decode', textAnswer('<html>')],
  ])('%s changes nothing', async (_, answer) => {
    const { app, vars, notifies } = setup(answer);
    await new OrvaneFundService().depositPayout('1', 'out', app);
    expect([vars.withdrawPayoutList, vars.dropdownWithdrawPages, notifies()]).toEqual([
      null,
      ['1', '2', '3'],
      0,
    ]);
  });

  it('an answer that arrives after a session change stores nothing', async () => {
    const { app, vars, notifies } = setup(() => {
      newSessionGeneration(app.model);
      return jsonAnswer(payoutPage(9));
    });
    await new OrvaneFundService().depositPayout('1', 'in', app);
    expect([vars.depositPayoutList, vars.dropdownPages, notifies()]).toEqual([null, ['1', '2', '3'], 0]);
  });
});
