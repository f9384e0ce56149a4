/*
 * Runs the five profile requests against an in-memory HTTP client and checks the fields posted,
 * the result, the notice and whether the account detail is reloaded. One table of calls feeds the
 * shared cases, so the same five meet an accepted, a refused and a lost answer. Apps are built
 * anew through the setup helper, which keeps notices and recorded requests of one case out of the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { jsonAnswer, textAnswer, type MemoryRoute } from '../../platform/memoryHttp';
import type { HttpAnswer } from '../../platform/http';
import { createTestApp, flush, type TestApp } from '../../testing/toolkit';
import { OrvaneProfileService } from './profileservice';

const DETAILS = { name: 'Ann', address: '', address1: '', city: 'Leeds', state: '', zip: '', country: '' };
/**
 * The spaces in the password and around the code show that both are sent untrimmed.
 */
const PASSWORDS = { pass: 'old pass', pass1: 'New1', pass2: 'New1', otp: ' 12 ' };
/**
 * The folder is there to be cut: the part's name is what follows the last "/", so "DCIM/scan.jpg"
 * is sent as "scan.jpg".
 */
const FILE = { fileName: 'DCIM/scan.jpg', contentType: 'image/jpeg', bytes: new Uint8Array([1, 2]) };

function setup(answer: HttpAnswer | MemoryRoute = jsonAnswer({ status: 'success', message: 'Done' })) {
  const app = createTestApp();
  app.model.vars.sessionToken = 'T1';
  const http = app.platform.httpClient;
  for (const path of [
    '/user/detailPost.php',
    '/user/savepass.php',
    '/user/sentotp.php',
    '/upload/uploadserver.php',
    '/upload/delete.php',
  ]) {
    http.on(path, answer);
  }
  // The reload never settles, so a call that awaited it would hang, and its answer can't disturb
  // the notice a case reads.
  http.on('/user/detail.php', () => new Promise(() => undefined));
  // Null while no notice is up, otherwise its style and text as a pair.
  const notice = () => app.notices.current && [app.notices.current.style, app.notices.current.text];
  return { app, http, notice };
}

/**
 * One instance serves all cases because the service keeps no state; the app is passed in with each
 * call.
 */
const service = new OrvaneProfileService();
type Call = (app: TestApp) => Promise<unknown>;
const CALLS: Record<string, Call> = {
  saveDetails: (app) => service.saveDetails(app, DETAILS),
  changePassword: (app) => service.changePassword(app, PASSWORDS),
  withdrawOTP: (app) => service.withdrawOTP(app, 'Reset Password'),
  uploadImage: (app) => service.uploadImage('bankstateUp', FILE, app),
  deleteImage: (app) => service.deleteImage('addressUp', app),
};

describe('OrvaneProfileService requests', () => {
  it.each<[keyof typeof CALLS, string, unknown[]]>([
    [
      'saveDetails',
      '/user/detailPost.php',
      [
        ['name', 'detail'],
        ['data', '{"name":"Ann","address":"","address1":"","city":"Leeds","state":"","zip":"","country":""}'],
        ['token', 'T1'],
      ],
    ],
    [
      'changePassword',
      '/user/savepass.php',
      [
        ['name', 'detail'],
        ['data', '{"pass":"old pass","pass1":"New1","pass2":"New1","otp":" 12 "}'],
        ['token', 'T1'],
      ],
    ],
    [
      'withdrawOTP',
      '/user/sentotp.php',
      [
        ['type', 'Reset Password'],
        ['token', 'T1'],
      ],
    ],
    [
      'uploadImage',
      '/upload/uploadserver.php',
      [
        ['file', { ...FILE, fileName: 'scan.jpg' }],
        ['name', 'bankstateUp'],
        ['token', 'T1'],
      ],
    ],
    [
      'deleteImage',
      '/upload/delete.php',
      [
        ['name', 'addressUp'],
        ['token', 'T1'],
      ],
    ],
  ])('%s posts %s with its fields in order', async (call, path, fields) => {
    const { app, http } = setup();
    await CALLS[call](app);
    const sent = http.requestsTo(path);
    // Comparing the whole list also catches a second post to the same path, and the pairs must
    // match in order.
    expect(sent.map((r) => [r.method, r.path, r.fields])).toEqual([['POST', path, fields]]);
  });
});

describe('OrvaneProfileService answers', () => {
  // The code request shows its own fixed text instead of the broker's "Done", and the password
  // change shows nothing because its caller acts on the returned true.
  it.each<[keyof typeof CALLS, unknown, string[] | null, boolean]>([
    // call, result, notice, detail reload
    ['saveDetails', undefined, ['success', 'Done'], true],
    ['uploadImage', undefined, ['success', 'Done'], true],
    ['deleteImage', true, ['success', 'Done'], true],
    ['withdrawOTP', undefined, ['success', 'OTP Sent Successfully'], false],
    ['changePassword', true, null, false],
  ])('%s on success gives %s, shows %j', async (call, result, notice, reloads) => {
    const env = setup();
    expect(await CALLS[call](env.app)).toBe(result);
    // The reload is started but not awaited, so pending work gets a chance to run before its
    // requests are counted.
    await flush();
    expect(env.notice()).toEqual(notice);
    expect(env.http.requestsTo('/user/detail.php')).toHaveLength(reloads ? 1 : 0);
  });

  it.each(Object.keys(CALLS))('%s shows the refusal in red and reloads nothing', async (call) => {
    const env = setup(jsonAnswer({ status: 'empty', message: 'No way' }));
    const result = await CALLS[call](env.app);
    expect(env.notice()).toEqual(['fail', 'No way']);
    // Three of the calls resolve to undefined after a refusal just as after a success, so their
    // callers learn of it through the notice alone.
    expect([result, env.http.requestsTo('/user/detail.php')]).toEqual([
      call === 'changePassword' || call === 'deleteImage' ? false : undefined,
      [],
    ]);
  });

  // The first case carries a success body under status 500: the HTTP status outweighs what the
  // body says.
  it.each<[string, HttpAnswer | MemoryRoute]>([
    ['HTTP 500', jsonAnswer({ status: 'success', message: 'Done' }, 500)],
    ['no connection', () => 'transport-failure'],
    ['a body that is not JSON', textAnswer('<html>')],
  ])('%s: every call ends silently, the password change with false', async (_, answer) => {
    for (const call of Object.keys(CALLS)) {
      const env = setup(answer);
      const result = await CALLS[call](env.app);
      // The call's name is compared along with the values so that a failure tells which of the
      // five broke.
      expect([call, result, env.notice()]).toEqual([
        call,
        call === 'changePassword' || call === 'deleteImage' ? false : undefined,
        null,
      ]);
    }
  });

  // The reload stays pending here, so a notify counted in this case can't come from its answer.
  it('an accepted upload notifies the model before the detail is back', async () => {
    const { app } = setup();
    let notifies = 0;
    app.model.addListener(() => notifies++);
    await CALLS.uploadImage(app);
    expect(notifies).toBeGreaterThan(0);
  });
});
