/*
 * Tests the funds service directly, without rendering a screen: the app built by setup is passed
 * as the page context, and the cases read its model, notices and recorded requests. The first
 * group covers how a history answer changes the stored page, the page list and the number of model
 * notifications, including answers that must change nothing. The second group covers the exact
 * form fields of each request and what follows an accepted or refused answer.
 */
import { describe, expect, it } from 'vitest';
import type { HttpAnswer } from '../../platform/http';
import { jsonAnswer, textAnswer } from '../../platform/memoryHttp';
import { createTestApp } from '../../testing/toolkit';
import { newSessionGeneration } from '../../widgets/session';
import { OrvaneFundService } from './fundsservice';

/**
 * The string stands for a request that gets no HTTP answer at all, as opposed to an answer with an
 * error status.
 */
type Route = HttpAnswer | 'transport-failure';

/**
 * An answer given as a function runs when the request arrives, which lets a case change the app
 * while the request is under way.
 */
function setup(answer: Route | (() => Route)) {
  const app = createTestApp();
  app.model.vars.sessionToken = 'T1';
  let notifies = 0;
  app.model.addListener(() => notifies++);
  app.platform.httpClient.on('/book/payout.php', () => (typeof answer === 'function' ? answer() : answer));
  // The counter is returned as a function because a plain number would be copied here while still
  // 0.
  return { app, vars: app.model.vars, http: app.platform.httpClient, notifies: () => notifies };
}

/**
 * One fixed row with a variable total. The total is what the page list is built from; it is
 * untyped so that cases can pass text or leave it out.
 */
const payoutPage = (total: unknown) => ({
  status: 'success',
  data: [{ uid: '1', amount: '10', method: 'BTC', status: 'pending', reason: null }],
  info: { page: 1, total, count: '1' },
});

describe('OrvaneFundService.depositPayout', () => {
  // The third row shows that a direction other than "in" is stored as a withdrawal history.
  it.each<[string, 'depositPayoutList' | 'withdrawPayoutList', 'dropdownPages' | 'dropdownWithdrawPages']>([
    ['in', 'depositPayoutList', 'dropdownPages'],
    ['out', 'withdrawPayoutList', 'dropdownWithdrawPages'],
    ['other', 'withdrawPayoutList', 'dropdownWithdrawPages'],
  ])('direction %s fills its history and page list', async (direction, history, pages) => {
    const body = payoutPage(4);
    const { app, vars, http, notifies } = setup(textAnswer(JSON.stringify(body)));
    await new OrvaneFundService().depositPayout('2', direction, app);
    // The direction goes into the query unchanged, even the unknown one.
    expect(http.requests[0].path).toBe('/book/payout.php?page=2&token=T1&type=' + direction);
    // The whole body is stored, a total of 4 becomes the pages "1" to "4", and both changes
    // together cause a single notification.
    expect([vars[history], vars[pages], notifies()]).toEqual([body, ['1', '2', '3', '4'], 1]);
  });

  it.each<[string, unknown, string[]]>([
    ['0', 0, []],
    ['3 as text', '3', ['1', '2', '3']],
    ['missing', undefined, []],
  ])('a total of %s gives its page list', async (_, total, pages) => {
    const { app, vars } = setup(jsonAnswer(payoutPage(total)));
    await new OrvaneFundService().depositPayout('1', 'in', app);
    // The text "3" counts like the number. A total that is zero or missing empties the page list,
    // yet the history itself is still stored.
    expect([vars.depositPayoutList?.status, vars.dropdownPages]).toEqual(['success', pages]);
  });

  it('a "fail" answer drops the page on show and keeps the page list', async () => {
    const { app, vars, notifies } = setup(jsonAnswer({ status: 'fail', message: 'none' }));
    // History and page list are filled beforehand so that the case can tell a cleared value from
    // one that was never set.
    vars.depositPayoutList = payoutPage(5);
    vars.dropdownPages = ['1', '2', '3', '4', '5'];
    await new OrvaneFundService().depositPayout('2', 'in', app);
    // The rows are dropped because they belong to another page than the one asked for, while the
    // list of five pages stays so that another can be chosen. Dropping the rows still notifies
    // once.
    expect([vars.depositPayoutList, vars.dropdownPages, notifies()]).toEqual([
      null,
      ['1', '2', '3', '4', '5'],
      1,
    ]);
  });

  // The 500 answer carries a valid page, so the status alone must be enough to reject it.
  it.each<[string, Route | (() => Route)]>([
    ['HTTP 500', jsonAnswer(payoutPage(2), 500)],
    ['a transport failure', 'transport-failure'],
    ['a body that does not decode', textAnswer('<html>')],
  ])('%s changes nothing', async (_, answer) => {
    const { app, vars, notifies } = setup(answer);
    await new OrvaneFundService().depositPayout('1', 'out', app);
    // The values are those a new app starts with: no history and the pages "1" to "3". Zero
    // notifications show that the model was not touched and then restored.
    expect([vars.withdrawPayoutList, vars.dropdownWithdrawPages, notifies()]).toEqual([
      null,
      ['1', '2', '3'],
      0,
    ]);
  });

  it('an answer that arrives after a session change stores nothing', async () => {
    const { app, vars, notifies } = setup(() => {
      // The session changes after the request was sent and before its answer is returned, so a
      // valid page for the old session arrives in the new one.
      newSessionGeneration(app.model);
      return jsonAnswer(payoutPage(9));
    });
    await new OrvaneFundService().depositPayout('1', 'in', app);
    // Nine pages were offered, but the starting three remain and no listener is called.
    expect([vars.depositPayoutList, vars.dropdownPages, notifies()]).toEqual([null, ['1', '2', '3'], 0]);
  });
});

describe('OrvaneFundService requests', () => {
  const reply = (status: string, extra: object = {}) =>
    textAnswer(JSON.stringify({ status, message: status === 'success' ? 'Done' : 'Refused', ...extra }));
  // Reads the first request to the path and flattens a file part to its name and content type, so
  // that a whole form compares as pairs of strings. Without a request it gives undefined, which
  // fails the comparison.
  const fieldsOf = (app: ReturnType<typeof setup>['app'], path: string) =>
    app.platform.httpClient
      .requestsTo(path)[0]
      ?.fields?.map(([name, value]) => [
        name,
        typeof value === 'string' ? value : `${value.fileName} ${value.contentType}`,
      ]);

  // Each row names the case, the path it must reach, the call to make and the form fields expected
  // in their order.
  it.each<[string, string, (app: ReturnType<typeof setup>['app']) => Promise<unknown>, string[][]]>([
    [
      'a deposit without a proof sends a null proof',
      '/user/requestPayment.php',
      (app) => new OrvaneFundService().requestPayment(app, 'Skrill', '50', null),
      [
        ['name', 'deposit'],
        ['token', 'T1'],
        ['data', '{"method":"Skrill","wamount":"50","payment_proof":null}'],
      ],
    ],
    [
      'the commission withdrawal sends the empty proof under the empty name',
      '/user/requestPayment.php',
      (app) => new OrvaneFundService().requestPayment(app, 'withdraw commission', '5', ''),
      [
        ['name', 'deposit'],
        ['token', 'T1'],
        ['data', '{"method":"withdraw commission","wamount":"5","":""}'],
      ],
    ],
    [
      'saved payment details go with the code',
      '/user/paymentPost.php',
      (app) => new OrvaneFundService().savePaymentDetails(app, { dpd1: 'x', pd1: '' }, ' 12 '),
      [
        ['name', 'payment'],
        ['token', 'T1'],
        ['data', '{"dpd1":"x","pd1":""}'],
        ['otp', ' 12 '],
      ],
    ],
    [
      'the code mail',
      '/user/otp.php',
      (app) => new OrvaneFundService().sendOTP(app),
      [
        ['request', 's'],
        ['token', 'T1'],
      ],
    ],
    [
      'the proof upload names the file after its last "/" and sends it as plain bytes',
      '/upload/uploadserver.php',
      (app) =>
        new OrvaneFundService().uploadImage(
          { fileName: 'dcim/IMG_1.jpg', contentType: 'image/jpeg', bytes: new Uint8Array([1]) },
          app,
        ),
      [
        ['file', 'IMG_1.jpg application/octet-stream'],
        ['name', 'paymentUp'],
        ['token', 'T1'],
      ],
    ],
    [
      'a whole rupee amount goes with ".0" and the rate as held',
      '/user/cryptopayment.php',
      (app) => new OrvaneFundService().paymentGateway(app, 'PS004', '83.5', 83500),
      [
        ['token', 'T1'],
        ['amount', '83500.0'],
        ['paymentmethod', 'PS004'],
        ['inr', '83.5'],
      ],
    ],
  ])('%s', async (_, path, call, fields) => {
    const { app } = setup(reply('fail'));
    // The path under test is refused, so the rows check the fields sent and the refusal notice
    // without the reloads that follow a success.
    app.platform.httpClient.on(path, reply('fail'));
    await call(app);
    expect(fieldsOf(app, path)).toEqual(fields);
    // The answer has a message but no error text. The gateway call shows its general text for
    // that, while the other calls show the broker's message.
    expect(app.notices.current?.text).toBe(
      path === '/user/cryptopayment.php' ? 'Something Went Wrong' : 'Refused',
    );
  });

  it('a stored proof reloads the detail, names the proof and shows the message; a refused one stores nothing', async () => {
    const { app, vars } = setup(reply('fail'));
    const http = app.platform.httpClient;
    const file = { fileName: 'a.jpg', contentType: 'image/jpeg', bytes: new Uint8Array([1]) };
    http.on('/upload/uploadserver.php', reply('fail'));
    // The refused upload runs first, while the path is still null, so a value stored by mistake
    // would show.
    expect(await new OrvaneFundService().uploadImage(file, app)).toBe(false);
    expect(vars.filePath).toBeNull();
    http.on('/upload/uploadserver.php', reply('success', { data: { path: 'proof-9' } }));
    expect(await new OrvaneFundService().uploadImage(file, app)).toBe(true);
    // The path comes from the answer's data. One detail request after two uploads shows that the
    // refused one caused no reload.
    expect([vars.filePath, http.requestsTo('/user/detail.php').length]).toEqual(['proof-9', 1]);
  });

  it('a deposit taken reloads the detail and the first page of both histories', async () => {
    const { app } = setup(reply('fail'));
    const http = app.platform.httpClient;
    http.on('/user/requestPayment.php', reply('success'));
    expect(await new OrvaneFundService().requestPayment(app, 'BTC', '5', null)).toBe(true);
    // The order is compared too: incoming first, then outgoing, each from page 1.
    expect(http.requestsTo('/book/payout.php').map((r) => r.path)).toEqual([
      '/book/payout.php?page=1&token=T1&type=in',
      '/book/payout.php?page=1&token=T1&type=out',
    ]);
    expect(http.requestsTo('/user/detail.php')).toHaveLength(1);
  });

  // An error text such as "e" is replaced by the general one, while the limits text is shown as
  // sent. The last row reports success, but its plain http pay link is handled as a failure and
  // not opened.
  it.each([
    [{ status: 'fail', message: 'm', error: 'e' }, 'Something Went Wrong'],
    [
      { status: 'fail', error: 'INR Transaction Min 1000 & Max 50000' },
      'INR Transaction Min 1000 & Max 50000',
    ],
    [{ status: 'fail' }, 'Something Went Wrong'],
    [{ status: 'success', payLink: 'http://pay.example/x' }, 'Something Went Wrong'],
  ])('the gateway answer %j shows %s and clears the busy flag', async (body, text) => {
    const { app, vars } = setup(reply('fail'));
    app.platform.httpClient.on('/user/cryptopayment.php', textAnswer(JSON.stringify(body)));
    // The flag is raised by hand, since checking for false would prove nothing if it had been
    // false from the start.
    vars.paymentGatewayLoading = true;
    await new OrvaneFundService().paymentGateway(app, 'PS001', '83.5', 1002);
    expect([vars.paymentGatewayLoading, app.notices.current?.text, app.platform.launcher.opened]).toEqual([
      false,
      text,
      [],
    ]);
  });

  it('opens an https pay link', async () => {
    const { app } = setup(reply('fail'));
    app.platform.httpClient.on(
      '/user/cryptopayment.php',
      textAnswer(JSON.stringify({ status: 'success', payLink: 'https://pay.example/x' })),
    );
    await new OrvaneFundService().paymentGateway(app, 'PS001', '83.5', 1002);
    // The link is opened once and exactly as the broker sent it; its https scheme is what differs
    // from the refused link above.
    expect(app.platform.launcher.opened).toEqual(['https://pay.example/x']);
  });
});
