import { platform } from '../platform';
import { OrvaneHistoryService } from '../history/historyservice';
import { OrvanePositionService } from '../position/positionservice';
import { OrvaneQuotesService } from '../quotes/quotesservice';
import type { PageContext } from '../widgets/pageContext';
import { OrvaneDashboardService } from './dashboardservice';
import { logoutFunction, signInAgainOrOut } from '../loginSignup/logoutservice';

import { applyWaitingNotifications } from './notifications';
import { PriceStream, type StreamOwner } from './pricestream';

export const WATCHDOG_PERIOD_MS = 10_000;
export const STALE_AFTER_MS = 5000;

/** Whether the stream counts as stale: strictly more than 5000 ms since the last tick or equity message. */
export function isStale(lastMessageAt: number | null, now: number): boolean {
  return lastMessageAt !== null && now - lastMessageAt > STALE_AFTER_MS;
}

/** Whether the server's order counts [total, open, pending] differ from the local lists. */
export function ordersDiffer(
  counts: readonly number[],
  open: readonly unknown[] | null,
  pending: readonly unknown[] | null,
): boolean {
  if (counts.length < 3) return false;
  return (open !== null && open.length !== counts[1]) || (pending !== null && pending.length !== counts[2]);
}

/** The dashboard's live work: the price stream, the start loads, the watchdogs and the resume check. */
export class DashboardController implements StreamOwner {
  readonly service = new OrvaneDashboardService();
  readonly stream: PriceStream;
  lastMessageAt: number | null = null;
  /** When the first connection was opened: one that never delivers counts as stale too. */
  private openedAt: number | null = null;
  ordersChanged = false;
  private shown = true;
  private started = false;
  private refused = false;
  private reopenScheduled = false;
  private readonly cleanups: Array<() => void> = [];

  constructor(readonly context: PageContext) {
    this.stream = new PriceStream(this);
  }

  isShown(): boolean {
    return this.shown;
  }

  markLive(now: number): void {
    this.lastMessageAt = now;
    this.context.model.updateStreamDown(false);
  }

  markDown(): void {
    this.context.model.updateStreamDown(true);
  }

  /** A reconnected stream: the lists are loaded again, so nothing closed or opened meanwhile is missed. */
  reconnected(): void {
    const { model } = this.context;
    void new OrvanePositionService().getOrders(model.vars.sessionToken ?? '', this.context);
  }

  signOut(): void {
    void logoutFunction(this.context, 'noti');
  }

  sessionRefused(message: string): void {
    if (this.refused || !this.shown) return;
    this.refused = true;
    this.context.model.sessionRefusedHandler = null;
    void signInAgainOrOut(this.context, message);
  }

  /** The start work, once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const { model } = this.context;
    const { lifecycle, timers } = platform();
    model.sessionRefusedHandler = (message) => this.sessionRefused(message);
    this.openedAt = Date.now();
    this.stream.websocketChannel('first');
    void this.service.getWatchListSymbol(model);
    this.cleanups.push(lifecycle.onResume(() => void this.onResume()));
    void this.service.loadStoredSymbols(this.context).then(() => {
      if (this.shown) this.startLoads();
    });
    model.vars.watchdogTimer = timers.setInterval(() => void this.watchdogCheck(true), WATCHDOG_PERIOD_MS);
    this.cleanups.push(
      model.addListener(() => {
        this.reopenAfterSwitch();
        applyWaitingNotifications(this.context);
      }),
    );
  }

  private startLoads(): void {
    const { model } = this.context;
    const vars = model.vars;
    void this.service.getSpread(model);
    void this.service.getSpreadSymbol(model);
    void this.service.detail(this.context);
    void new OrvanePositionService().getOrders(vars.sessionToken ?? '', this.context);
    void new OrvaneHistoryService().getHistory(vars.historyFilter, '', '', vars.historyPage, this.context);
    void this.service.getAccountList(this.context);
    void this.service.gettopList(this.context);
    void this.service.getmamList(this.context);
    void this.service.getpammList(this.context);
  }

  /** Reopens a stale stream; with resync, then compares the server's order counts with the lists. */
  async watchdogCheck(resync: boolean): Promise<void> {
    // The quotes wait for the symbols' details: a start load that failed is tried again.
    if (this.context.model.vars.spreadSymbols === null) void this.service.getSpreadSymbol(this.context.model);
    if (!isStale(this.lastMessageAt ?? this.openedAt, Date.now())) return;
    this.markDown();
    this.stream.close();
    this.stream.websocketChannel('reconnect');
    if (!resync || !this.shown) return;
    const { model } = this.context;
    const counts = await this.service.getOrdersCount(model);
    if (counts.length === 0 || !this.shown) return;
    if (ordersDiffer(counts, model.vars.openOrders, model.vars.pendingOrders)) {
      this.ordersChanged = true;
      void new OrvanePositionService().getOrders(model.vars.sessionToken ?? '', this.context);
      this.ordersChanged = false;
    }
  }

  async onResume(): Promise<void> {
    if (!this.shown) return;
    const { vars } = this.context.model;
    await this.watchdogCheck(true);
    if (vars.watchdogTimer === null && vars.resumeWatchdogTimer === null) {
      vars.resumeWatchdogTimer = platform().timers.setInterval(
        () => void this.watchdogCheck(false),
        WATCHDOG_PERIOD_MS,
      );
    }
  }

  /** After an account switch the stream is opened again for the new token, after the next frame. */
  private reopenAfterSwitch(): void {
    const { model } = this.context;
    if (!model.webscoketReconnect || this.reopenScheduled || !this.shown) return;
    this.reopenScheduled = true;
    platform().timers.afterFrame(() => {
      this.reopenScheduled = false;
      if (!this.shown) return;
      this.stream.websocketChannel('first');
      // The switch's watch-list reload may have subscribed on the closed stream.
      if (model.vars.storedSymbolsCsv !== null) new OrvaneQuotesService(model).rawSymbols('symbol', '', '');
      model.updateWebscoketReconnect(false);
    });
  }

  /** The dashboard is gone: no more frames, timers or lifecycle events reach it. */
  dispose(): void {
    this.shown = false;
    this.stream.dispose();
    const { model } = this.context;
    const { vars } = model;
    if (model.sessionRefusedHandler !== null && !this.refused) model.sessionRefusedHandler = null;
    const { timers } = platform();
    timers.clearInterval(vars.watchdogTimer);
    timers.clearInterval(vars.resumeWatchdogTimer);
    vars.watchdogTimer = null;
    vars.resumeWatchdogTimer = null;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }
}
