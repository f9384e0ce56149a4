// The local broker: store, clock, market randomness and the HTTP server with every area mounted.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { hostPort } from './address.js';
import type { BrokerContext, PortalCipher } from './area.js';
import { mailSeedVerifications } from './areas/email-verification.js';
import { areas } from './areas/index.js';
import { createClock, type Clock } from './clock.js';
import {
  DEFAULT_APP_ORIGINS,
  DEFAULT_FIXTURE_PATH,
  DEFAULT_MARKET_PATH,
  DEFAULT_PORTAL_CIPHER,
  DEFAULT_TRADING_PATH,
} from './defaults.js';
import { CONTROL_PREFIX, ControlPanel, coreControls, field, requestLogControls } from './control.js';
import { Faults } from './faults.js';
import { createPipeline, type LogLine } from './http/pipeline.js';
import { RequestLog } from './http/requestlog.js';
import { Router } from './http/router.js';
import { loadMarketFixture, type MarketFixture } from './market/instruments.js';
import { DEFAULT_STEP_MS, Market } from './market/market.js';
import { createRandom, type Random } from './random.js';
import { loadFixture, type Fixture } from './store/fixture.js';
import { answeringWhenKept, keptNews } from './store/keeping.js';
import { StateFile } from './store/statefile.js';
import { Store } from './store/store.js';
import { PriceStream } from './stream/stream.js';
import { TradingDesk } from './trading/desk.js';
import { OrderEngine } from './trading/engine.js';
import { loadTradingFixture, type TradingFixture } from './trading/fixture.js';
import { notifyDeskChanges } from './trading/notices.js';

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
  /** Instruments and group terms in memory instead of `fixtures/market.json`. */
  marketFixture?: MarketFixture;
  /** Trading books in memory instead of `fixtures/trading.json`. */
  tradingFixture?: TradingFixture;
  /** Milliseconds between market steps once listening; 0 keeps the market paused. */
  marketIntervalMs?: number;
  /** The client portal's key and initialisation vector; the app's defaults when absent. */
  portalCipher?: PortalCipher;
  /** Folder of the state file: the broker's data outlives a restart. In memory only when absent. */
  dataDir?: string;
  /** How long an uploaded payment proof waits for its deposit before it is dropped. */
  proofLifetimeMs?: number;
  /** The version code the update check reports in place of the stored one (a newer build to offer). */
  appVersionCode?: number;
  /** With the control interface: the "restart" action stops this broker and asks for a new one. */
  onRestart?: (downMs: number) => void;
}

export interface Broker {
  readonly server: Server;
  readonly store: Store;
  readonly clock: Clock;
  readonly random: Random;
  readonly market: Market;
  readonly desk: TradingDesk;
  readonly stream: PriceStream;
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
  if (options.proofLifetimeMs !== undefined) store.proofs.lifetimeMs = options.proofLifetimeMs;
  const proofSweep = setInterval(() => store.proofs.sweep(), PROOF_SWEEP_MS);
  proofSweep.unref();
  const readMarket = (): MarketFixture => options.marketFixture ?? loadMarketFixture(DEFAULT_MARKET_PATH);
  const readTrading = (): TradingFixture =>
    options.tradingFixture ?? loadTradingFixture(DEFAULT_TRADING_PATH);
  const marketFixture = readMarket();
  const market = new Market(
    marketFixture.instruments,
    clock,
    options.seed ?? 1,
    options.marketIntervalMs ?? DEFAULT_STEP_MS,
  );
  const desk = new TradingDesk(store, market, clock, readTrading(), marketFixture);
  // Before the stream, so each step fills and closes orders before the figures go out.
  const engine = new OrderEngine(store, market, desk);
  const stream = new PriceStream({
    store,
    market,
    desk,
    allowedOrigins: options.allowedOrigins ?? DEFAULT_APP_ORIGINS,
  });
  const stateFile = options.dataDir
    ? new StateFile(
        options.dataDir,
        { store, desk, sessionUse: store.sessions.uses },
        { incidental: ['sessionUse'] },
      )
    : undefined;
  if (stateFile && !stateFile.load()) stateFile.write();
  const stopNotices = notifyDeskChanges(desk, market, stateFile ? keptNews(stream, stateFile) : stream);
  // Changes the market makes on its own (a stop loss, a triggered order) are saved within a second.
  const saveTimer = stateFile ? setInterval(() => stateFile.saveInBackground(), SAVE_INTERVAL_MS) : undefined;
  saveTimer?.unref();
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
    market,
    desk,
    stream,
    portalCipher: options.portalCipher ?? DEFAULT_PORTAL_CIPHER,
    ...(options.appVersionCode === undefined ? {} : { appVersionCode: options.appVersionCode }),
    publicAddress,
    link: (pathAndQuery) => `http://${publicAddress()}${pathAndQuery}`,
  };
  // Once the broker's address is known (mail links name it).
  const mailSeed = (fixture: Fixture): void => {
    if (!(options.publicAddress ?? boundAddress)) return;
    mailSeedVerifications(
      ctx,
      fixture.logins.map((login) => login.email),
    );
  };
  const faults = options.control ? new Faults() : undefined;
  const reset = (): void => {
    faults?.clear();
    const fixture = readFixture();
    store.reset(fixture);
    mailSeed(fixture);
    const nextMarket = readMarket();
    market.reset(nextMarket.instruments);
    desk.reset(readTrading(), nextMarket);
    stream.dropAll();
    stateFile?.saveInBackground();
  };

  const router = new Router();
  for (const area of areas) area.routes(router, ctx);
  const requestLog = options.control ? new RequestLog() : undefined;
  if (options.control && requestLog) {
    const panel = new ControlPanel();
    coreControls(panel, ctx, () => {
      reset();
      requestLog.clear();
    });
    requestLogControls(panel, requestLog);
    const { onRestart } = options;
    if (onRestart) {
      panel.action('restart', (body) => {
        const downMs = body.downMs === undefined ? 0 : field(body, 'downMs', 'number');
        // After the answer has gone out.
        setTimeout(() => onRestart(downMs), 50);
        return { status: 'success', downMs };
      });
    }
    for (const area of areas) area.controls?.(panel, ctx);
    faults?.controls(panel);
    panel.mount(router);
  }

  const pipeline = createPipeline({
    router,
    allowedOrigins: options.allowedOrigins ?? DEFAULT_APP_ORIGINS,
    ownOrigin: () => ((options.publicAddress ?? boundAddress) ? ctx.link('') : undefined),
    ...(options.log ? { log: options.log } : {}),
    ...(requestLog ? { requestLog, unloggedPrefix: CONTROL_PREFIX } : {}),
    ...(faults ? { intercept: (path: string, res: ServerResponse) => faults.intercept(path, res) } : {}),
  });
  const server = createServer(stateFile ? answeringWhenKept(pipeline, stateFile) : pipeline);
  stream.attach(server);

  return {
    server,
    store,
    clock,
    random,
    market,
    desk,
    stream,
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
          mailSeed(readFixture());
          stateFile?.saveInBackground();
          market.start();
          resolve(bound);
        });
      });
    },
    async close() {
      if (saveTimer) clearInterval(saveTimer);
      clearInterval(proofSweep);
      faults?.clear();
      stateFile?.saveInBackground();
      market.pause();
      engine.stop();
      stopNotices();
      await stream.close();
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

const SAVE_INTERVAL_MS = 1000;
const PROOF_SWEEP_MS = 60_000;
