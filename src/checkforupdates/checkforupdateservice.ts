import { platform } from '../platform';
import type { HttpAnswer } from '../platform/http';
import { isRecord } from '../utils/embeddedJson';
import type { ProviderModel } from '../widgets/provider';
import { brokerRequest, ok } from '../widgets/request';

/** The version code of this build of the app. */
export const APP_VERSION_CODE = 1;
export const APP_VERSION_TEXT = 'Version 1.0.0';

export interface VersionRecord {
  readonly versionCode: number;
  readonly versionName: string;
  readonly downloadUrlH: string;
  readonly downloadUrlL: string;
}

/** The version record of a declared-JSON answer; null for anything else. */
export function readVersionAnswer(answer: HttpAnswer | null): VersionRecord | null {
  if (!answer || answer.status !== 200 || !answer.isJson || !isRecord(answer.body)) return null;
  const { versionCode, versionName, downloadUrlH, downloadUrlL } = answer.body;
  if (typeof versionCode !== 'number' || !Number.isFinite(versionCode)) return null;
  if (
    typeof versionName !== 'string' ||
    typeof downloadUrlH !== 'string' ||
    typeof downloadUrlL !== 'string'
  ) {
    return null;
  }
  return { versionCode, versionName, downloadUrlH, downloadUrlL };
}

export const isUpdateAvailable = (record: VersionRecord) => record.versionCode > APP_VERSION_CODE;

/** Asks the server for the newest Android version; null when it did not answer usably. */
export async function getUpdate(model: ProviderModel): Promise<VersionRecord | null> {
  const result = await brokerRequest(model, {
    path: '/book/version.php',
    query: [['type', 'android']],
    read: (_body, answer) => ok(readVersionAnswer(answer)),
  });
  return result.kind === 'ok' ? result.value : null;
}

/** Opens a download address outside the app; a refused or failed open is ignored. */
export function launchUrI(address: string): void {
  void platform()
    .launcher.open(address, { external: true })
    .catch(() => false);
}
