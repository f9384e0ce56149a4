/*
 * Runs one scenario over a table of service calls: hold the answer, change the session, release
 * the answer, and check that nothing moved. Each row names a call, the path it must request and a
 * function that starts it on a fresh test app. The shared test compares the model, its
 * notifications and the request log from just after the session change to the end. A further
 * service call is covered by adding a row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonAnswer } from './platform/memoryHttp';
import { OrvaneBuySellService } from './buysell/buysellservice';
import { OrvaneChartService } from './chart/chartservice';
import { getUpdate } from './checkforupdates/checkforupdateservice';
import { OrvaneDashboardService } from './dashboard/dashboardservice';
import { downloadFile, OrvaneHistoryService } from './history/historyservice';
import { OrvanePositionService } from './position/positionservice';
import { OrvaneSLTPService } from './position/slTp/sltpservice';
import { OrvaneQuotesService } from './quotes/quotesservice';
import { switchAccount } from './settings/accountlist/accountlistservice';
import { OrvaneFundService } from './settings/funds/fundsservice';
import { OrvaneBrokerService } from './settings/introducingbroker/brokerservice';
import { requestOTPPayment } from './settings/funds/paymentotp';
import { OrvaneProfileService } from './settings/profilesettings/profileservice';
import { followPerson, pammFollow, updateMethods } from './settings/tradingsignal/followservice';
import { mamShareValueList, pammOrderReportList } from './settings/tradingsignal/reportservice';
import { createTestApp, type TestApp } from './testing/toolkit';
import { newSessionGeneration } from './widgets/session';

// Every service call in this table goes through brokerRequest: an answer that arrives after a
// logout or an account switch writes nothing and starts nothing. A service that read the answer
// on its own would store it, notify, or send its follow-up requests here.
const PROFILE = { name: 'A', address: '', address1: '', city: '', state: '', zip: '', country: '' };
/**
 * One byte for the document upload row; the payment proof row passes an empty array of its own.
 */
const IMAGE = { fileName: 'a.jpg', contentType: 'image/jpeg', bytes: new Uint8Array([1]) };

/**
 * Each tuple holds the test name, the path and the call. The path has to be one the call requests
 * exactly once within the first two seconds, since the held handler is registered for it alone.
 * Rows may share a path, as deposit and withdrawal do, because each run has its own app.
 */
const calls: Array<[string, string, (app: TestApp) => Promise<unknown>]> = [
  [
    'watch-list entry',
    '/user/favourite.php',
    (app) => new OrvaneQuotesService(app.model).getWatchListSymbol('T', 'C:EURUSD', 1, 'add', app),
  ],
  [
    'watch-list order',
    '/dashboard/api/updateFavorite.php',
    (app) => new OrvaneQuotesService(app.model).updateWatchlist(1, 'C:EURUSD'),
  ],
  ['account switch', '/dashboard/api/switchAccount.php', (app) => switchAccount(app, 'switch-2')],
  ['transfer history', '/book/payout.php', (app) => new OrvaneFundService().depositPayout('1', 'in', app)],
  [
    'deposit',
    '/user/requestPayment.php',
    (app) => new OrvaneFundService().requestPayment(app, 'BTC', '5', null),
  ],
  [
    'withdrawal',
    '/user/requestPayment.php',
    (app) => requestOTPPayment(app, 'request', 'BTC', '5', '123456'),
  ],
  [
    'payment details',
    '/user/paymentPost.php',
    (app) => new OrvaneFundService().savePaymentDetails(app, {}, '1'),
  ],
  ['payment details code', '/user/otp.php', (app) => new OrvaneFundService().sendOTP(app)],
  [
    'payment proof',
    '/upload/uploadserver.php',
    (app) =>
      new OrvaneFundService().uploadImage(
        { fileName: 'a.jpg', contentType: 'image/jpeg', bytes: new Uint8Array() },
        app,
      ),
  ],
  ['payment proof delete', '/upload/delete.php', (app) => new OrvaneFundService().deleteImage(app)],
  [
    'INR gateway',
    '/user/cryptopayment.php',
    (app) => new OrvaneFundService().paymentGateway(app, 'PS001', '83.5', 1002),
  ],
  [
    'history page',
    '/book/history.php',
    (app) => new OrvaneHistoryService().getHistory('all', '', '', 1, app),
  ],
  ['history export token', '/book/exporttoken.php', (app) => downloadFile(app.model)],
  ['profile details', '/user/detailPost.php', (app) => new OrvaneProfileService().saveDetails(app, PROFILE)],
  [
    'password change',
    '/user/savepass.php',
    (app) => new OrvaneProfileService().changePassword(app, { pass: 'a', pass1: 'b', pass2: 'b', otp: '1' }),
  ],
  [
    'password code',
    '/user/sentotp.php',
    (app) => new OrvaneProfileService().withdrawOTP(app, 'Reset Password'),
  ],
  [
    'document upload',
    '/upload/uploadserver.php',
    (app) => new OrvaneProfileService().uploadImage('addressUp', IMAGE, app),
  ],
  [
    'document delete',
    '/upload/delete.php',
    (app) => new OrvaneProfileService().deleteImage('addressUp', app),
  ],
  ['PAMM follow', '/user/pammFollow.php', (app) => pammFollow(app, '8501', 'follow', '100')],
  ['copy follow', '/user/follow.php', (app) => followPerson(app, '7002', 'cp', 'follow', 'balance', '')],
  ['MAM follow', '/user/mamfollow.php', (app) => followPerson(app, '8002', 'mamm', 'follow', '', '')],
  [
    'copy method',
    '/user/updateCopyTradingMethod.php',
    (app) => updateMethods(app, '6101', 'multiplier', '2'),
  ],
  ['PAMM order report', '/user/pammOrderReport.php', (app) => pammOrderReportList(app, '8501', '1')],
  ['MAM share report', '/user/mamShareValue.php', (app) => mamShareValueList(app, '8001', '1')],
  ['order lists', '/book/orders.php', (app) => new OrvanePositionService().getOrders('T', app)],
  ['one order', '/book/singleorder.php', (app) => new OrvanePositionService().getOrder('T', '7', app)],
  ['close', '/book/squareoff.php', (app) => new OrvanePositionService().closeOrder('7', '', app)],
  [
    'bulk close',
    '/book/bulkPositionclose.php',
    (app) => new OrvanePositionService().bulkClose('position', '7,8', app),
  ],
  [
    'stop loss and target',
    '/book/mobileapp_modifyorder.php',
    (app) => new OrvaneSLTPService().positionOrder('7', '1.1', '0', app),
  ],
  [
    'referred accounts',
    '/dashboard/api/referbyData.php',
    (app) => new OrvaneBrokerService().referAccounts(app),
  ],
  [
    'referral report',
    '/dashboard/api/referReport.php',
    (app) => new OrvaneBrokerService().referReport(app, 'U9', 'R'),
  ],
  ['account detail', '/user/detail.php', (app) => new OrvaneDashboardService().detail(app)],
  ['group terms', '/user/userGroup.php', (app) => new OrvaneDashboardService().getSpread(app.model)],
  [
    'symbol details',
    '/user/symbolSpreadApp.php',
    (app) => new OrvaneDashboardService().getSpreadSymbol(app.model),
  ],
  ['order counts', '/book/orderscount.php', (app) => new OrvaneDashboardService().getOrdersCount(app.model)],
  ['watch lists', '/user/getfav.php', (app) => new OrvaneDashboardService().loadStoredSymbols(app)],
  [
    'day ranges',
    '/consolidated/data',
    (app) => new OrvaneDashboardService().getHighLowValue(app.model, 'EURUSD'),
  ],
  [
    'account list',
    '/dashboard/api/accountList.php',
    (app) => new OrvaneDashboardService().getAccountList(app),
  ],
  ['copy-trading managers', '/user/top.php', (app) => new OrvaneDashboardService().gettopList(app)],
  [
    'copy followings',
    '/user/copyFollowingList.php',
    (app) => new OrvaneDashboardService().copyFollowingList(app),
  ],
  [
    'market order',
    '/trade/placeorder.php',
    (app) => new OrvaneBuySellService().marketOrderBuy('buy', '0.10', '', '', 'C:EURUSD', app),
  ],
  [
    'chart level change',
    '/book/modify.php',
    (app) => new OrvaneChartService().modifyOrder('sl', '7', '1.1', app),
  ],
  ['update check', '/book/version.php', (app) => getUpdate(app.model)],
];

describe('answers after the session changed', () => {
  // Fake timers let the test cross service delays, such as the one second before a watch-list edit
  // is sent, without real waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(calls)('%s stores nothing and starts nothing', async (_name, path, call) => {
    const app = createTestApp();
    // The promise executor runs synchronously, so release already points at resolve when the test
    // goes on; the empty function only gives the variable a value of the right type before that.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const http = app.platform.httpClient;
    // The answer waits for release, which leaves the call suspended in the middle of its request.
    // It reports success, so a service that ignored the session change would take its success path
    // and be caught below.
    http.on(path, async () => {
      await held;
      return jsonAnswer({ status: 'success', message: 'Done', data: [] });
    });
    const done = call(app);
    // Two seconds outlast the one-second delay in getWatchListSymbol, so its request is out by
    // then.
    await vi.advanceTimersByTimeAsync(2000);
    // Without this check a call that never sent its request could pass every later assertion.
    expect(http.requestsTo(path)).toHaveLength(1);

    // Comes while the answer is held, so the call began in one session and its answer lands in the
    // next.
    newSessionGeneration(app.model);
    // Taken after the session change, so whatever that changes is part of the baseline. The deep
    // clone matters: with a shallow copy, an array changed in place would change in both and the
    // comparison would miss it. The two fields set to null are nulled on both sides, which keeps
    // them out of the clone and the comparison.
    const before = structuredClone({ ...app.model.vars, channel: null, chartMarketController: null });
    const sent = http.requests.length;
    const notify = vi.fn();
    // Attached only now, so notifications from the start of the call, such as those of the
    // watch-list toast, are not counted.
    app.model.addListener(notify);
    release();
    await done;
    // Lets follow-up work that hangs on a timer show itself; awaiting done alone would miss what a
    // service starts without waiting for it.
    await vi.advanceTimersByTimeAsync(2000);

    expect(notify).not.toHaveBeenCalled();
    expect({ ...app.model.vars, channel: null, chartMarketController: null }).toEqual(before);
    expect(http.requests).toHaveLength(sent);
  });
});
