// Settings from the environment, for the broker and the app's static server.
import { resolve } from 'node:path';
import { DEFAULT_APP_ORIGINS, DEFAULT_FIXTURE_PATH, DEFAULT_PORTAL_CIPHER } from './defaults.js';

export type Env = Readonly<Record<string, string | undefined>>;

export class ConfigError extends Error {
  /**
   * Without this, instances would carry the inherited name "Error" in logs and stack traces.
   */
  override name = 'ConfigError';
}

/**
 * Treats an unset, empty or blank variable alike, as undefined, so callers can use ?? for their
 * defaults. Other values come back trimmed.
 */
function value(env: Env, name: string): string | undefined {
  const raw = env[name]?.trim();
  return raw === undefined || raw === '' ? undefined : raw;
}

export function port(env: Env, name: string, fallback: number): number {
  const raw = value(env, name);
  if (raw === undefined) return fallback;
  // Number alone would accept forms such as "1e3" or "0x50". Text that isn't all digits becomes
  // NaN, which fails the range check below: "50a" and "-1" both throw.
  const parsed = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!(parsed >= 0 && parsed <= 65535))
    throw new ConfigError(`${name} must be a port number (0 for any free port)`);
  return parsed;
}

export function list(env: Env, name: string, separator: RegExp): string[] | undefined {
  const raw = value(env, name);
  return raw
    ?.split(separator)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** A client-portal key or IV: 16 letters or digits (16 bytes in UTF-8). */
function portalSecret(env: Env, name: string, fallback: string): string {
  // The fallback passes through the same check as a configured value. Length isn't enough:
  // "sixteen-chars-ok" has 16 characters but is refused for its hyphens.
  const raw = value(env, name) ?? fallback;
  if (!/^[A-Za-z0-9]{16}$/.test(raw)) throw new ConfigError(`${name} must be 16 letters or digits`);
  return raw;
}

export interface BrokerSettings {
  host: string;
  port: number;
  allowedOrigins: readonly string[];
  fixturePath: string;
  seed: number;
  /**
   * On for the exact text "1" only; "true" leaves it off.
   */
  control: boolean;
  publicAddress?: string;
  readyFile?: string;
  log: boolean;
  /** Milliseconds between market steps; 0 starts the market paused. */
  marketIntervalMs?: number;
  portalCipher: { key: string; iv: string };
  /** Folder of the broker's state file; in memory only when unset. */
  dataDir?: string;
  /** Milliseconds an uploaded payment proof waits for its deposit. */
  proofLifetimeMs?: number;
  /** The version code the update check reports in place of the stored one. */
  appVersionCode?: number;
}

/**
 * Checks the settings one after another and throws ConfigError at the first bad one, so a caller
 * gets a complete result or none.
 */
export function brokerSettings(env: Env): BrokerSettings {
  const seedText = value(env, 'BROKER_SEED') ?? '1';
  // Text that is no number becomes NaN and fails the integer check, as "1.5" does; negative
  // integers pass.
  const seed = Number(seedText);
  if (!Number.isInteger(seed)) throw new ConfigError('BROKER_SEED must be an integer');
  const fixture = value(env, 'BROKER_FIXTURE');
  const publicAddress = value(env, 'BROKER_PUBLIC_ADDRESS');
  if (publicAddress !== undefined && /[/\s]|^[a-z]+:\/\//i.test(publicAddress)) {
    throw new ConfigError('BROKER_PUBLIC_ADDRESS must be host:port without scheme or path');
  }
  const readyFile = value(env, 'BROKER_READY_FILE');
  const dataDir = value(env, 'BROKER_DATA_DIR');
  const intervalText = value(env, 'BROKER_MARKET_INTERVAL');
  let marketIntervalMs: number | undefined;
  if (intervalText !== undefined) {
    marketIntervalMs = /^\d+$/.test(intervalText) ? Number(intervalText) : NaN;
    // The negated form also catches NaN, for which both comparisons are false. "0" and "10" pass;
    // "5" and "1e3" throw.
    if (!(marketIntervalMs === 0 || marketIntervalMs >= 10)) {
      throw new ConfigError('BROKER_MARKET_INTERVAL must be 0 (paused) or at least 10 milliseconds');
    }
  }
  const proofText = value(env, 'BROKER_PROOF_LIFETIME');
  // Undefined means unset and skips the check below, while NaN marks malformed text and fails it,
  // so the two must stay distinct.
  const proofLifetimeMs =
    proofText === undefined ? undefined : /^\d+$/.test(proofText) ? Number(proofText) : NaN;
  if (proofLifetimeMs !== undefined && !(proofLifetimeMs >= 1000)) {
    throw new ConfigError('BROKER_PROOF_LIFETIME must be at least 1000 milliseconds');
  }
  const versionText = value(env, 'BROKER_APP_VERSION_CODE');
  if (versionText !== undefined && !/^\d+$/.test(versionText)) {
    throw new ConfigError('BROKER_APP_VERSION_CODE must be a whole number');
  }
  // Optional settings that are unset are left out as keys, not set to undefined, so spreading this
  // result over other defaults can't blank them. Relative fixture and data paths are resolved
  // against the working directory here.
  return {
    portalCipher: {
      key: portalSecret(env, 'BROKER_PORTAL_KEY', DEFAULT_PORTAL_CIPHER.key),
      iv: portalSecret(env, 'BROKER_PORTAL_IV', DEFAULT_PORTAL_CIPHER.iv),
    },
    host: value(env, 'BROKER_HOST') ?? '127.0.0.1',
    port: port(env, 'BROKER_PORT', 5051),
    allowedOrigins: list(env, 'APP_ORIGIN', /,/) ?? DEFAULT_APP_ORIGINS,
    fixturePath: fixture === undefined ? DEFAULT_FIXTURE_PATH : resolve(fixture),
    seed,
    control: value(env, 'BROKER_CONTROL') === '1',
    log: value(env, 'BROKER_LOG') === '1',
    ...(publicAddress === undefined ? {} : { publicAddress }),
    ...(readyFile === undefined ? {} : { readyFile }),
    ...(marketIntervalMs === undefined ? {} : { marketIntervalMs }),
    ...(dataDir === undefined ? {} : { dataDir: resolve(dataDir) }),
    ...(proofLifetimeMs === undefined ? {} : { proofLifetimeMs }),
    ...(versionText === undefined ? {} : { appVersionCode: Number(versionText) }),
  };
}
