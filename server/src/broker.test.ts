/*
 * Checks over HTTP what belongs to the broker as a whole: the fetches an app makes at start-up,
 * routing and CORS, the request log and the control interface. Options are fixed when a broker
 * starts, so each group starts its own with the settings it needs, and some tests start one just
 * for themselves. Within a group the tests share a broker and nothing resets it between them, so
 * changes such as a moved clock or a verified login stay until a test resets them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { builtInLanguageData } from '../../shared/lang/all.js';
import { mediaType, postForm, postJson, SEED, startBroker, type RunningBroker } from './testing/harness.js';

const APP = 'http://127.0.0.1:5050';

describe('start-up fetches', () => {
  let running: RunningBroker;
  beforeAll(async () => {
    // The configured name appears in the answers only; the requests still go to the address the
    // broker is bound to.
    running = await startBroker({ publicAddress: 'broker.orvane.test:8443' });
  });
  afterAll(() => running.close());

  it.each([
    [
      '/outline/charting.php',
      'text/html',
      { status: 'success', chartingURL: 'broker.orvane.test:8443/charting' },
    ],
    [
      '/user/userGroupList.php',
      'text/html',
      {
        status: 'success',
        data: [
          { group_name: 'Raw', uid: 1 },
          { group_name: 'Super', uid: 2 },
          { group_name: 'Pro', uid: 3 },
        ],
      },
    ],
  ])('%s answers JSON text as %s', async (path, type, body) => {
    const response = await fetch(running.base + path);
    expect(response.status).toBe(200);
    expect(mediaType(response)).toBe(type);
    // The two answers are labelled text/html although they hold JSON, so the text is parsed by
    // hand.
    expect(JSON.parse(await response.text())).toEqual(body);
  });

  it('/api/lang_mobile.json answers the built-in table as a JSON object', async () => {
    const response = await fetch(`${running.base}/api/lang_mobile.json`);
    expect(mediaType(response)).toBe('application/json');
    const body = (await response.json()) as { status: string; lang_key: string[]; Lang_Data: unknown };
    expect(body.status).toBe('success');
    expect(body.lang_key).toEqual(['English', 'Arabic', 'Thai', 'Persian', 'French', 'Chinese', 'Malay']);
    expect(body.Lang_Data).toEqual(builtInLanguageData);
  });

  it('defaults the charting address to the bound address', async () => {
    const local = await startBroker();
    const body = JSON.parse(await (await fetch(`${local.base}/outline/charting.php`)).text());
    // The charting address comes without a scheme, so one is added before comparing. With no
    // public address set, the host and port must be those actually bound.
    expect(`http://${body.chartingURL}`).toBe(`${local.base}/charting`);
    await local.close();
  });
});

describe('routing and CORS', () => {
  let running: RunningBroker;
  beforeAll(async () => {
    running = await startBroker({ allowedOrigins: [APP, 'http://localhost:5173'] });
  });
  afterAll(() => running.close());

  it('answers unknown paths and wrong methods in plain text', async () => {
    const missing = await fetch(`${running.base}/login/nothing.php`);
    expect([missing.status, mediaType(missing)]).toEqual([404, 'text/plain']);
    // The path exists but takes POST, so a GET gets 405 with the allowed method named, unlike the
    // 404 for an unknown path.
    const wrong = await fetch(`${running.base}/login/check.php`);
    expect(wrong.status).toBe(405);
    expect(wrong.headers.get('allow')).toBe('POST');
  });

  it('reads urlencoded forms and refuses a broken multipart body', async () => {
    // Passing URLSearchParams makes fetch set the urlencoded content type itself.
    const urlencoded = await fetch(`${running.base}/login/check.php`, {
      method: 'POST',
      body: new URLSearchParams(SEED.live),
    });
    // A body that cannot be read is answered in plain text, as below, so a JSON answer shows the
    // form was read.
    expect(mediaType(urlencoded)).toBe('application/json');

    // Setting the header by hand leaves out the boundary that separates the parts, so the body
    // cannot be split into fields.
    const broken = await fetch(`${running.base}/login/check.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data' },
      body: 'no boundary',
    });
    expect([broken.status, mediaType(broken)]).toEqual([400, 'text/plain']);
  });

  it.each([APP, 'http://localhost:5173'])('answers the preflight of %s', async (origin) => {
    // Placing an order sends X-Requested-With, a header that makes a browser ask with a preflight
    // before the real request.
    const response = await fetch(`${running.base}/trade/placeorder.php`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-requested-with',
      },
    });
    expect(response.status).toBe(204);
    // The caller's own origin is echoed, not a wildcard, and this holds for each of the allowed
    // origins.
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('access-control-allow-headers')).toBe('Content-Type, X-Requested-With');
    // Without this header a browser withholds the answer from a page that sent the request with
    // credentials such as cookies.
    expect(response.headers.get('access-control-allow-credentials')).toBeNull();
  });

  it('lets the app read answers and refuses other origins', async () => {
    const allowed = await postForm(running.base, '/login/check.php', SEED.live, { Origin: APP });
    expect(allowed.headers.get('access-control-allow-origin')).toBe(APP);
    // The allow header differs by origin, so a cache has to keep the answers for different origins
    // apart.
    expect(allowed.headers.get('vary')).toContain('Origin');
    expect(mediaType(allowed)).toBe('application/json');

    // Both the preflight and the plain request are refused, so the broker turns the origin away
    // itself and does not leave that to the browser.
    for (const method of ['OPTIONS', 'GET']) {
      const refused = await fetch(`${running.base}/outline/charting.php`, {
        method,
        headers: { Origin: 'http://evil.test', 'Access-Control-Request-Method': 'GET' },
      });
      expect(refused.status).toBe(403);
      expect(refused.headers.get('access-control-allow-origin')).toBeNull();
    }
  });
});

describe('request log', () => {
  it('records method, path and status only', async () => {
    const lines: string[] = [];
    const running = await startBroker({ log: (line) => lines.push(line) });
    // The token has no session behind it; it is a recognisable value that would show up in the log
    // if query strings were written there.
    const token = 'f'.repeat(64);
    await postForm(running.base, `/login/check.php?token=${token}`, SEED.live);
    await fetch(`${running.base}/nowhere?token=${token}`);
    await running.close();
    // The exact match proves that neither the query nor the form fields reach the log, for a known
    // path and an unknown one alike.
    expect(lines).toEqual(['POST /login/check.php 200', 'GET /nowhere 404']);
  });
});

describe('control interface', () => {
  it('is absent without the flag', async () => {
    const running = await startBroker();
    for (const [method, path] of [
      ['POST', '/__control/reset'],
      ['GET', '/__control/outbox'],
      ['POST', '/__control/login-state'],
    ]) {
      // Without the flag the routes are not mounted, so they answer like any other unknown path.
      expect((await fetch(running.base + path, { method })).status).toBe(404);
    }
    await running.close();
  });

  describe('with the flag', () => {
    let running: RunningBroker;
    beforeAll(async () => {
      running = await startBroker({ control: true });
    });
    afterAll(() => running.close());

    it('sets and advances the clock', async () => {
      // Freezing the clock stops real time from adding to it between requests, which makes the
      // exact comparison below possible.
      const set = await postJson(running.base, '/__control/clock', { now: 1_700_000_000_000, frozen: true });
      expect(await set.json()).toMatchObject({ now: 1_700_000_000_000, frozen: true });
      await postJson(running.base, '/__control/clock', { advance: 1500 });
      // 1_700_000_000_000 plus the advance of 1500 ms gives 1_700_000_001_500. The clock is read
      // directly from the broker, not from the answer.
      expect(running.broker.clock.now()).toBe(1_700_000_001_500);
    });

    it('changes a login verified state', async () => {
      await postJson(running.base, '/__control/login-state', { email: SEED.pending.email, verified: true });
      const answer = await postForm(running.base, '/login/check.php', SEED.pending);
      expect(await answer.json()).toMatchObject({ verify: '1' });
    });

    it('shows the outbox and resets to the fixture', async () => {
      // The token is kept so that the test can show later that the reset ended its session.
      const signIn = await postForm(running.base, '/login/check.php', SEED.live);
      const { token } = (await signIn.json()) as { token: string };
      await postJson(running.base, '/__control/login-state', { email: SEED.live.email, verified: false });
      await postForm(running.base, '/mail/auto_verify_email.php', { token });
      const outbox = (await (await fetch(`${running.base}/__control/outbox`)).json()) as { to: string }[];
      // The first mail was sent when the broker began listening, for the seed's unverified login;
      // the second is the one requested just above.
      expect(outbox.map((m) => m.to)).toEqual([SEED.pending.email, SEED.live.email]);

      expect((await postJson(running.base, '/__control/reset', {})).status).toBe(200);
      const { store } = running.broker;
      expect(store.sessions.resolve(token)).toBeUndefined();
      // Only the seed's own mail: the unverified login's verification link.
      expect(store.outbox.list().map((m) => m.to)).toEqual([SEED.pending.email]);
      // This login was set to unverified earlier in the test, so true here shows that the reset
      // restored the seed.
      expect(store.login(SEED.live.email)?.verified).toBe(true);
      // The test before this one verified the pending login on the same broker, so the reset has
      // to undo that as well.
      expect(store.login(SEED.pending.email)?.verified).toBe(false);
    });

    // Wrong types and a body without any setting give 400, while a well-formed request for an
    // unknown login gives 404. The text 'yes' is not accepted in place of a boolean.
    it.each([
      ['/__control/clock', { now: 'soon' }, 400],
      ['/__control/clock', {}, 400],
      ['/__control/login-state', { email: 'nobody@orvane.test', verified: true }, 404],
      ['/__control/login-state', { email: SEED.live.email, verified: 'yes' }, 400],
    ])('refuses %s with %j', async (path, body, status) => {
      expect((await postJson(running.base, path, body)).status).toBe(status);
    });

    it('refuses a body that is not a JSON object', async () => {
      // '[1]' is valid JSON but an array, and '{oops' does not parse at all; both must give 400
      // rather than a server error.
      for (const body of ['[1]', '{oops']) {
        const response = await fetch(`${running.base}/__control/clock`, { method: 'POST', body });
        expect(response.status).toBe(400);
      }
    });
  });
});
