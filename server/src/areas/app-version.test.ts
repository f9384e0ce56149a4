import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FixtureError, loadFixture, parseFixture } from '../store/fixture.js';
import { DEFAULT_FIXTURE_PATH } from '../defaults.js';
import { mediaType, postJson, startBroker, type RunningBroker } from '../testing/harness.js';
import { get, sessionFor } from '../testing/live.js';

let running: RunningBroker;
beforeAll(async () => {
  running = await startBroker({ control: true });
});
afterAll(() => running.close());

/**
 * Leaves the status unchecked, so the same helper serves the 404 case; without an argument it asks
 * for the one type the seed is shown to know.
 */
async function version(type = 'android'): Promise<Response> {
  return fetch(`${running.base}/book/version.php?type=${type}`);
}

describe('update check', () => {
  it('answers the seed version as a JSON object, can be raised and returns to the seed at reset', async () => {
    const first = await version();
    expect(mediaType(first)).toBe('application/json');
    const record = (await first.json()) as Record<string, unknown>;
    expect(record).toMatchObject({ versionCode: 1, versionName: '1.0.0' });
    for (const link of [record.downloadUrlH, record.downloadUrlL]) {
      expect(new URL(String(link)).protocol).toBe('https:');
    }

    const raised = await postJson(running.base, '/__control/app-version', { android: 2 });
    expect(await raised.json()).toMatchObject({ android: { versionCode: 2 } });
    // Comparing the whole record shows that raising the code from 1 to 2 leaves the name and both
    // links as they were.
    expect(await (await version()).json()).toEqual({ ...record, versionCode: 2 });

    await postJson(running.base, '/__control/reset', {});
    expect(await (await version()).json()).toEqual(record);
  });

  it('knows no other app type', async () => {
    expect((await version('ios')).status).toBe(404);
    expect((await fetch(`${running.base}/book/version.php`)).status).toBe(404);
  });

  it.each([
    ['no type', {}, 400],
    ['an unknown type', { ios: 2 }, 404],
    ['a code that is not a number', { android: '2' }, 400],
    ['a fractional code', { android: 1.5 }, 400],
  ])('the control action refuses %s', async (_case, body, status) => {
    expect((await postJson(running.base, '/__control/app-version', body)).status).toBe(status);
    // A refused body must change nothing, so the seed code 1 is still answered after the 400 or
    // 404.
    expect(await (await version()).json()).toMatchObject({ versionCode: 1 });
  });
});

describe('the version setting of the broker', () => {
  it('reports its code in the update check and the account detail, over the stored one', async () => {
    const newer = await startBroker({ appVersionCode: 2 });
    try {
      const answer = await fetch(`${newer.base}/book/version.php?type=android`);
      expect(await answer.json()).toMatchObject({ versionCode: 2, versionName: '1.0.0' });
      const token = sessionFor(newer.broker, '100001');
      const { body } = await get(newer.base, `/user/detail.php?token=${token}&data=[]`);
      expect(body).toMatchObject({ data: { versionCode: '2' } });
      expect(newer.broker.store.appVersions.get('android')?.versionCode).toBe(1);
    } finally {
      await newer.close();
    }
  });
});

describe('app versions in the fixture', () => {
  // The JSON round trip gives each call its own deep copy, so a test cannot alter the fixture
  // another one reads.
  const seed = () => JSON.parse(JSON.stringify(loadFixture(DEFAULT_FIXTURE_PATH))) as Record<string, unknown>;
  const withAndroid = (change: Record<string, unknown>) => {
    const fixture = seed();
    const versions = fixture.appVersions as { android: Record<string, unknown> };
    return { ...fixture, appVersions: { android: { ...versions.android, ...change } } };
  };

  it.each([
    ['a plain http download', { downloadUrlL: 'http://downloads.orvane.test/l.apk' }],
    ['a download that is not an address', { downloadUrlH: 'orvane.apk' }],
    ['a negative version code', { versionCode: -1 }],
  ])('refuses %s', (_case, change) => {
    expect(() => parseFixture(withAndroid(change))).toThrow(FixtureError);
  });

  it('may leave the versions out', () => {
    // Destructuring drops the key altogether, which is not the same as passing it as undefined.
    const { appVersions: _left, ...rest } = seed();
    expect(parseFixture(rest).appVersions).toBeUndefined();
  });
});
