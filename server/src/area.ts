// What every area of the broker (sign-in, accounts, orders, ...) is given and what it provides.
import type { Clock } from './clock.js';
import type { ControlPanel } from './control.js';
import type { Router } from './http/router.js';
import type { Random } from './random.js';
import type { Store } from './store/store.js';

export interface BrokerContext {
  readonly store: Store;
  readonly clock: Clock;
  readonly random: Random;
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
