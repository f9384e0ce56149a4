// The local broker: store, clock, market randomness and the HTTP server with every area mounted.
import { createServer, type RequestListener, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { hostPort } from './address.js';
import type { BrokerContext, PortalCipher } from './area.js';
import { areas } from './areas/index.js';
import { createClock, type Clock } from './clock.js';
import {
  DEFAULT_APP_ORIGINS,
  DEFAULT_FIXTURE_PATH,
  DEFAULT_MARKET_PATH,
  DEFAULT_PORTAL_CIPHER,
  DEFAULT_TRADING_PATH,
} from './defaults.js';
import { ControlPanel, coreControls, field } from './control.js';
import { Faults } from './faults.js';
import { createPipeline, type LogLine } from './http/pipeline.js';
import { Router } from './http/router.js';
import { loadMarketFixture, type MarketFixture } from './market/instruments.js';
import { DEFAULT_STEP_MS, Market } from './market/market.js';
import { createRandom, type Random } from './random.js';
import { loadFixture, type Fixture } from './store/fixture.js';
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
  const stopNotices = notifyDeskChanges(desk, market, stream);
  const stateFile = options.dataDir ? new StateFile(options.dataDir, { store, desk }) : undefined;
  if (stateFile && !stateFile.load()) stateFile.save();
  // Changes the market makes on its own (a stop loss, a triggered order) are saved within a second.
  const saveTimer = stateFile ? setInterval(() => saveQuietly(stateFile), SAVE_INTERVAL_MS) : undefined;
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
    publicAddress,
    link: (pathAndQuery) => `http://${publicAddress()}${pathAndQuery}`,
  };
  const faults = options.control ? new Faults() : undefined;
  const reset = (): void => {
    faults?.clear();
    store.reset(readFixture());
    const nextMarket = readMarket();
    market.reset(nextMarket.instruments);
    desk.reset(readTrading(), nextMarket);
    stream.dropAll();
    stateFile?.save();
  };

  const router = new Router();
  for (const area of areas) area.routes(router, ctx);
  if (options.control) {
    const panel = new ControlPanel();
    coreControls(panel, ctx, reset);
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
    ...(faults ? { intercept: (path: string, res: ServerResponse) => faults.intercept(path, res) } : {}),
  });
  const server = createServer(stateFile ? savingBeforeAnswers(pipeline, stateFile) : pipeline);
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
          market.start();
          resolve(bound);
        });
      });
    },
    async close() {
      if (saveTimer) clearInterval(saveTimer);
      faults?.clear();
      stateFile?.save();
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

/** A failed write is reported and tried again with the next change; the broker keeps answering. */
function saveQuietly(stateFile: StateFile): void {
  try {
    stateFile.save();
  } catch (error) {
    process.stderr.write(
      `state file not written: ${error instanceof Error ? error.message : 'unknown error'}\n`,
    );
  }
}

/** Writes what a request changed before its answer leaves, so an answered change is on disk. */
function savingBeforeAnswers(listener: RequestListener, stateFile: StateFile): RequestListener {
  return (req, res) => {
    const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
    res.end = ((...args: unknown[]) => {
      saveQuietly(stateFile);
      return end(...args);
    }) as ServerResponse['end'];
    listener(req, res);
  };
}
