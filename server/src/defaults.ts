// Defaults shared by the broker, its entry point and the static server.
import { fileURLToPath } from 'node:url';

export const DEFAULT_FIXTURE_PATH = fileURLToPath(new URL('../fixtures/seed.json', import.meta.url));
/** Instruments and group terms of the simulated market. */
export const DEFAULT_MARKET_PATH = fileURLToPath(new URL('../fixtures/market.json', import.meta.url));
/** The accounts' trading books, payment terms and copy-trading providers. */
export const DEFAULT_TRADING_PATH = fileURLToPath(new URL('../fixtures/trading.json', import.meta.url));
/** Key and initialisation vector the client portal reads the app's hand-off with (the app's defaults). */
export const DEFAULT_PORTAL_CIPHER = { key: 'orvaneportalkey1', iv: 'orvaneportaliv01' } as const;
/** The app and its chart page (served on a port of its own). */
export const DEFAULT_APP_ORIGINS: readonly string[] = ['http://127.0.0.1:5050', 'http://127.0.0.1:5052'];
/** The local broker's default address, which the app may connect to (HTTP and stream). */
export const DEFAULT_BROKER_SOURCES: readonly string[] = ['http://127.0.0.1:5051', 'ws://127.0.0.1:5051'];
