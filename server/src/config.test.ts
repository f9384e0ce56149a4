/*
 * Calls brokerSettings with plain environment objects, so process.env plays no part and cases
 * can't affect one another. One test pins the whole result for an empty environment. Two tables
 * then cover accepted values, compared with the settings they change, and refused values, which
 * must throw ConfigError.
 */
import { describe, expect, it } from 'vitest';
import { brokerSettings, ConfigError } from './config.js';
import { DEFAULT_FIXTURE_PATH, DEFAULT_PORTAL_CIPHER } from './defaults.js';

describe('broker settings', () => {
  it('defaults to loopback, port 5051, the app origin and no control interface', () => {
    // toEqual compares the whole object, so a new setting with a defined default has to be added
    // here too.
    expect(brokerSettings({})).toEqual({
      host: '127.0.0.1',
      port: 5051,
      allowedOrigins: ['http://127.0.0.1:5050', 'http://127.0.0.1:5052'],
      fixturePath: DEFAULT_FIXTURE_PATH,
      seed: 1,
      control: false,
      log: false,
      portalCipher: DEFAULT_PORTAL_CIPHER,
    });
  });

  it.each([
    [{ BROKER_PORT: '0' }, { port: 0 }],
    [
      { APP_ORIGIN: ' http://a.test , http://b.test:8080,' },
      { allowedOrigins: ['http://a.test', 'http://b.test:8080'] },
    ],
    [
      { BROKER_CONTROL: '1', BROKER_LOG: '1' },
      { control: true, log: true },
    ],
    [{ BROKER_CONTROL: 'true' }, { control: false }],
    [{ BROKER_PUBLIC_ADDRESS: 'broker.test:443' }, { publicAddress: 'broker.test:443' }],
    [
      { BROKER_SEED: '42', BROKER_READY_FILE: '/tmp/ready.json' },
      { seed: 42, readyFile: '/tmp/ready.json' },
    ],
    [
      { BROKER_PORTAL_KEY: 'Key0123456789abc', BROKER_PORTAL_IV: 'Iv0123456789abcd' },
      { portalCipher: { key: 'Key0123456789abc', iv: 'Iv0123456789abcd' } },
    ],
    [{ BROKER_PROOF_LIFETIME: '60000' }, { proofLifetimeMs: 60_000 }],
    [{ BROKER_APP_VERSION_CODE: '2' }, { appVersionCode: 2 }],
  ])('reads %j', (env, expected) => {
    // toMatchObject checks just the keys of the row; the other settings keep their defaults
    // unchecked.
    expect(brokerSettings(env)).toMatchObject(expected);
  });

  // Several rows sit just past a rule: 65536 is one above the highest port, and 1e6 is refused for
  // its notation, not its size.
  it.each([
    { BROKER_PORT: '65536' },
    { BROKER_PORT: '50a' },
    { BROKER_PORT: '-1' },
    { BROKER_SEED: '1.5' },
    { BROKER_PUBLIC_ADDRESS: 'http://broker.test:443' },
    { BROKER_PUBLIC_ADDRESS: 'broker.test/charting' },
    { BROKER_PORTAL_KEY: 'short' },
    { BROKER_PORTAL_IV: 'sixteen-chars-ok' },
    { BROKER_PROOF_LIFETIME: '10' },
    { BROKER_PROOF_LIFETIME: '1e6' },
    { BROKER_APP_VERSION_CODE: '2.1' },
  ])('refuses %j', (env) => {
    expect(() => brokerSettings(env)).toThrow(ConfigError);
  });
});
