// The update check: the newest app build of a platform, and a control action to publish one.
import type { Area, BrokerContext } from '../area.js';
import { field } from '../control.js';
import { jsonObject, plainText } from '../http/answers.js';
import { HttpError } from '../http/errors.js';
import type { AppVersion } from '../store/records.js';

/** The newest build of an app type, with the broker's version setting over its stored code. */
export function reportedVersion(
  { store, appVersionCode }: Pick<BrokerContext, 'store' | 'appVersionCode'>,
  type: string,
): AppVersion | undefined {
  const version = store.appVersions.get(type);
  return version && appVersionCode !== undefined ? { ...version, versionCode: appVersionCode } : version;
}

export const appVersionArea: Area = {
  name: 'app-version',

  routes(router, ctx) {
    router.get('/book/version.php', ({ res, query }) => {
      const version = reportedVersion(ctx, query.get('type') ?? '');
      if (!version) return plainText(res, 'Unknown app type', 404);
      jsonObject(res, version);
    });
  },

  controls(panel, { store }) {
    // {"android": 2} sets that platform's version code; "versionName" may come with it.
    panel.action('app-version', (body) => {
      const { versionName, ...codes } = body;
      const types = Object.keys(codes);
      if (types.length === 0) throw new HttpError(400, 'expected a version code per app type');
      for (const type of types) {
        const version = store.appVersions.get(type);
        if (!version) throw new HttpError(404, `no app type ${type}`);
        const code = field(codes, type, 'number');
        if (!Number.isInteger(code) || code < 0) throw new HttpError(400, `"${type}" must be a whole number`);
        version.versionCode = code;
        if (versionName !== undefined) version.versionName = field(body, 'versionName', 'string');
      }
      return Object.fromEntries(types.map((type) => [type, store.appVersions.get(type)]));
    });
  },
};
