// What every area of the broker (sign-in, accounts, orders, ...) is given and what it provides.
import type { Clock } from './clock.js';
import type { ControlPanel } from './control.js';
import type { Router } from './http/router.js';
import type { Market } from './market/market.js';
import type { Random } from './random.js';
import type { Store } from './store/store.js';
import type { PriceStream } from './stream/stream.js';
import type { TradingDesk } from './trading/desk.js';

export interface PortalCipher {
  readonly key: string;
  readonly iv: string;
}

export interface BrokerContext {
  readonly store: Store;
  readonly clock: Clock;
  readonly random: Random;
  /** The simulated market's prices. */
  readonly market: Market;
  /** The accounts' orders, history, watch lists and other trading records. */
  readonly desk: TradingDesk;
  /** The price stream's connections, for pushing messages to an account. */
  readonly stream: PriceStream;
  /** AES-128 key and CBC initialisation vector of the client-portal hand-off, 16 characters each. */
  readonly portalCipher: PortalCipher;
  /** The version code the update check reports in place of the stored one (a broker setting). */
  readonly appVersionCode?: number;
  /** host:port that clients use to reach the broker (no scheme). */
  publicAddress(): string;
  /** Absolute http address of a path on the broker, for links in mail. */
  link(pathAndQuery: string): string;
}

export interface Area {
  readonly name: string;
  routes(router: Router, ctx: BrokerContext): void;
  /** Test-only actions; called only when the control interface is enabled. */
  controls?(panel: ControlPanel, ctx: BrokerContext): void;
}
