import { platform } from '../platform';
import { isRecord } from '../utils/embeddedJson';
import type { ProviderModel } from '../widgets/provider';
import {
  brokerRequest,
  declaredJson,
  readJson,
  type AnswerReader,
  type RequestResult,
} from '../widgets/request';

/** The version code of this build of the app. */
export const APP_VERSION_CODE = 1;
export const APP_VERSION_TEXT = 'Version 1.0.0';

export interface VersionRecord {
  readonly versionCode: number;
  readonly versionName: string;
  readonly downloadUrlH: string;
  readonly downloadUrlL: string;
}

/** The version record of an answer; undefined for anything else. */
function decodeVersion(body: unknown): VersionRecord | undefined {
  if (!isRecord(body)) return undefined;
  const { versionCode, versionName, downloadUrlH, downloadUrlL } = body;
  if (typeof versionCode !== 'number' || !Number.isFinite(versionCode)) return undefined;
  if (
    typeof versionName !== 'string' ||
    typeof downloadUrlH !== 'string' ||
    typeof downloadUrlL !== 'string'
  ) {
    return undefined;
  }
  return { versionCode, versionName, downloadUrlH, downloadUrlL };
}

/** The version record of a declared-JSON answer. */
export const readVersion: AnswerReader<VersionRecord> = declaredJson(readJson(decodeVersion));

export const isUpdateAvailable = (record: VersionRecord) => record.versionCode > APP_VERSION_CODE;

/** Asks the server for the newest Android version. */
export function getUpdate(model: ProviderModel): Promise<RequestResult<VersionRecord>> {
  return brokerRequest(model, {
    path: '/book/version.php',
    query: [['type', 'android']],
    read: readVersion,
  });
}

/** Opens a download address outside the app; a refused or failed open is ignored. */
export function launchUrI(address: string): void {
  void platform()
    .launcher.open(address, { external: true })
    .catch(() => false);
}
