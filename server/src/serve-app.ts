// Starts the app's static server from the environment (see server/README.md).
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { hostPort } from './address.js';
import { port } from './config.js';
import { DEFAULT_BROKER_SOURCES } from './defaults.js';
import { writeReadyFile } from './ready-file.js';
import { createStaticServer } from './static.js';

const env = process.env;
const host = env.APP_HOST?.trim() || '127.0.0.1';
const root = env.APP_ROOT?.trim()
  ? resolve(env.APP_ROOT.trim())
  : fileURLToPath(new URL('../../dist', import.meta.url));
// Unset: the local broker's default address; set (even empty): exactly the listed sources.
const connectSources =
  env.CSP_CONNECT === undefined
    ? DEFAULT_BROKER_SOURCES
    : env.CSP_CONNECT.split(/\s+/).filter((s) => s !== '');

// The chart page has an origin of its own (a second port), so a script in it cannot reach the app.
const chartPort = port(env, 'CHART_PORT', 5052);
const appPort = port(env, 'APP_PORT', 5050);
const appOrigin = env.APP_PUBLIC_ORIGIN?.trim() || `http://${hostPort(host, appPort)}`;
const chartOrigin = env.CHART_PUBLIC_ORIGIN?.trim() || `http://${hostPort(host, chartPort)}`;
// The chart frame may also show pages of the trading host; its page refuses every other address.
const tradingOrigin = env.TRADING_ORIGIN?.trim() || DEFAULT_BROKER_SOURCES[0];

function fail(error: Error): never {
  console.error(error.message);
  process.exit(1);
}

try {
  const server = createStaticServer({ root, connectSources, frameSources: [chartOrigin, tradingOrigin] });
  const chartServer = createStaticServer({
    root,
    connectSources,
    frameAncestors: [appOrigin],
    onlyUnder: ['/assets/', '/app/'],
  });
  const listening = (target: typeof server, port: number) =>
    new Promise<number>((bound) =>
      target.listen(port, host, () => bound((target.address() as AddressInfo).port)),
    );
  // Ready (the ready file written) once both origins are bound.
  void Promise.all([listening(server, appPort), listening(chartServer, chartPort)]).then(([bound]) => {
    console.log(`App served from ${root} on http://${hostPort(host, bound)}`);
    console.log(`Chart page served on ${chartOrigin}/assets/index.html`);
    if (env.APP_READY_FILE?.trim()) writeReadyFile(env.APP_READY_FILE.trim(), bound);
  });
  server.on('error', fail);
  chartServer.on('error', fail);
  const stop = () => {
    chartServer.close();
    chartServer.closeAllConnections();
    server.close(() => process.exit(0));
    server.closeAllConnections();
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
