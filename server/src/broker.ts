// The local broker: store, clock, market randomness and the HTTP server with every area mounted.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { hostPort } from './address.js';
import type { BrokerContext } from './area.js';
import { areas } from './areas/index.js';
import { createClock, type Clock } from './clock.js';
import { DEFAULT_APP_ORIGINS, DEFAULT_FIXTURE_PATH } from './defaults.js';
import { ControlPanel, coreControls } from './control.js';
import { createPipeline, type LogLine } from './http/pipeline.js';
import { Router } from './http/router.js';
import { createRandom, type Random } from './random.js';
import { loadFixture, type Fixture } from './store/fixture.js';
import { Store } from './store/store.js';

export interface BrokerOptions {
  /** Seed file; the repository's seed when neither this nor `fixture` is given. */
  fixturePath?: string;
  /** A fixture in memory instead of a file (reset returns to it). */
  fixture?: Fixture;
  seed?: number;
  /** Origins of the app allowed to call the broker from a browser. */
  allowedOrigins?: readonly string[];
  /** Mounts the test-only control interface. */
  control?: boolean;
  /** host:port clients use; the bound address when absent. */
  publicAddress?: string;
  /** Request log sink (method, path, status). */
  log?: LogLine;
  clock?: Clock;
}

export interface Broker {
  readonly server: Server;
  readonly store: Store;
  readonly clock: Clock;
  readonly random: Random;
  readonly publicAddress: string;
  /** Listens and resolves with the port actually bound (port 0 picks a free one). */
  listen(port: number, host?: string): Promise<number>;
  close(): Promise<void>;
  /** Back to the fixture: data reloaded, sessions and mail dropped. */
  reset(): void;
}

export function createBroker(options: BrokerOptions = {}): Broker {
  const readFixture = (): Fixture =>
    options.fixture ?? loadFixture(options.fixturePath ?? DEFAULT_FIXTURE_PATH);
  const clock = options.clock ?? createClock();
  const random = createRandom(options.seed ?? 1);
  const store = new Store(readFixture(), () => clock.now());
  let boundAddress: string | undefined;

  const publicAddress = (): string => {
    const address = options.publicAddress ?? boundAddress;
    if (!address) throw new Error('broker is not listening yet');
    return address;
  };
  const ctx: BrokerContext = {
    store,
    clock,
    random,
    publicAddress,
    link: (pathAndQuery) => `http://${publicAddress()}${pathAndQuery}`,
  };
  const reset = (): void => store.reset(readFixture());

  const router = new Router();
  for (const area of areas) area.routes(router, ctx);
  if (options.control) {
    const panel = new ControlPanel();
    coreControls(panel, ctx, reset);
    for (const area of areas) area.controls?.(panel, ctx);
    panel.mount(router);
  }

  const server = createServer(
    createPipeline({
      router,
      allowedOrigins: options.allowedOrigins ?? DEFAULT_APP_ORIGINS,
      ...(options.log ? { log: options.log } : {}),
    }),
  );

  return {
    server,
    store,
    clock,
    random,
    get publicAddress() {
      return publicAddress();
    },
    listen(port, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          const bound = (server.address() as AddressInfo).port;
          boundAddress = hostPort(host, bound);
          resolve(bound);
        });
      });
    },
    close() {
      return new Promise((resolve, reject) => {
        if (!server.listening) {
          resolve();
          return;
        }
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
    reset,
  };
}
