import { priceStreamUrl } from '../config';
import { platform } from '../platform';
import type { TimerHandle } from '../platform/timers';
import { runChartScript } from '../widgets/chartController';
import { isRecord } from '../utils/embeddedJson';
import type { PageContext } from '../widgets/pageContext';
import { SocketFeed, subscribeCurrentSymbols, type PriceFeed } from '../widgets/priceFeed';
import { notificationCall } from './notifications';
import { reconnectDelay } from './streamBackoff';
import { isRefusedSession, readConversionPrice, readEquityData, readTickData } from './streamframes';

export type ConnectionMode = 'first' | 'reconnect';

export const PRICE_STREAM_PATH = '/server/:55909';

/** What the stream needs of the dashboard that owns it. */
export interface StreamOwner {
  readonly context: PageContext;
  /** False once the dashboard is gone: its frames are dropped. */
  isShown(): boolean;
  /** A tick or equity message arrived. */
  markLive(now: number): void;
  /** The connection ended or failed: prices are not live until the next tick. */
  markDown(): void;
  /** A reconnected stream has been accepted: the lists are loaded again to match the server. */
  reconnected(): void;
  /** The server signed the user out. */
  signOut(): void;
  /** The server refused the session's token. */
  sessionRefused(message: string): void;
}

/** The close code of a stream the server ended because its session ended. */
export const SESSION_ENDED_CLOSE = 1008;
const SESSION_ENDED_TEXT = 'Invalid Token';

class UnprocessableFrame extends Error {}

/**
 * The price-stream connection: authentication, message handling and reconnects. It owns its
 * socket; the app subscribes, asks for conversions and closes through it (`vars.channel`).
 */
export class PriceStream implements PriceFeed {
  private connectionId = 0;
  private feed: SocketFeed | null = null;
  private consecutiveFailures = 0;
  private pendingReconnect: TimerHandle | null = null;

  constructor(private readonly owner: StreamOwner) {}

  private get model() {
    return this.owner.context.model;
  }

  /** Opens a connection, authenticates at once and listens to its frames. */
  websocketChannel(mode: ConnectionMode): void {
    this.cancelPendingReconnect();
    const id = ++this.connectionId;
    const { vars } = this.model;
    const socket = platform().sockets.connect(priceStreamUrl + PRICE_STREAM_PATH, {
      onText: (text) => this.onFrame(id, mode, text),
      onUnprocessable: () => this.onFrame(id, mode, null),
      onClosed: (code) => this.onClosed(id, code),
    });
    this.feed = new SocketFeed(socket, () => vars.sessionToken);
    vars.channel = this;
    this.feed.authenticate();
    if (mode === 'reconnect') runChartScript(this.model, 'resetChart');
  }

  subscribe(symbols: readonly string[]): void {
    this.feed?.subscribe(symbols);
  }

  requestConversion(symbol: string, rsymbol: string): void {
    this.feed?.requestConversion(symbol, rsymbol);
  }

  /** Closes the current connection (the reconnect that may be waiting too). */
  close(code?: number): void {
    this.cancelPendingReconnect();
    this.connectionId++;
    this.feed?.close(code);
    this.feed = null;
  }

  dispose(): void {
    this.cancelPendingReconnect();
    this.connectionId++;
  }

  private cancelPendingReconnect(): void {
    if (this.pendingReconnect !== null) {
      platform().timers.clearTimeout(this.pendingReconnect);
      this.pendingReconnect = null;
    }
  }

  private onFrame(id: number, mode: ConnectionMode, text: string | null): void {
    if (id !== this.connectionId || !this.owner.isShown()) return;
    try {
      if (this.model.homeContext !== this.owner.context) this.model.updateHomeContext(this.owner.context);
      if (text === null) throw new UnprocessableFrame('binary frame');
      this.handleMessage(JSON.parse(text) as unknown, mode);
    } catch {
      this.reconnectAfterFailure();
    }
  }

  /** The server ended the connection, or it never opened. */
  private onClosed(id: number, code: number): void {
    if (id !== this.connectionId || !this.owner.isShown()) return;
    if (code === SESSION_ENDED_CLOSE) {
      this.close();
      this.owner.sessionRefused(SESSION_ENDED_TEXT);
      return;
    }
    this.reconnectAfterFailure();
  }

  /** A tick or equity message: the stream is live, and the failures counted so far are forgiven. */
  private live(): void {
    this.consecutiveFailures = 0;
    this.owner.markLive(Date.now());
  }

  private handleMessage(message: unknown, mode: ConnectionMode): void {
    if (!isRecord(message)) throw new UnprocessableFrame('not an object');
    const model = this.model;
    const type = message.type;
    if (isRefusedSession(message)) {
      this.close();
      this.owner.sessionRefused(SESSION_ENDED_TEXT);
      return;
    }
    if (type === 'status' && message.message === 'logged' && mode === 'reconnect') {
      subscribeCurrentSymbols(model);
      this.owner.reconnected();
    }
    if (type === 'tick') {
      const ticks = readTickData(message.data);
      if (ticks === null) throw new UnprocessableFrame('tick of another shape');
      this.live();
      model.updateticker(ticks);
      this.sendRandomDataToWebView();
    }
    if (type === 'equity') {
      const equity = readEquityData(message.data);
      if (equity === null) throw new UnprocessableFrame('equity of another shape');
      this.live();
      model.updateequity(equity.data, equity.assets);
    }
    if (type === 'notification') {
      notificationCall(message, this.owner.context);
    }
    if (type === 'password') {
      this.owner.signOut();
    }
    if (type === 'conversionSymbol') {
      const price = readConversionPrice(message.price);
      if (price === null) throw new UnprocessableFrame('conversion of another shape');
      model.updatefreeMarginPrice({ ...price, otype: message.otype });
    }
  }

  /** Forwards the chart symbol's tick (or null) to the chart page. */
  sendRandomDataToWebView(): void {
    const { vars } = this.model;
    if (!vars.chartWebViewController || vars.ticker === null) return;
    const symbol = vars.chartSymbol.split(':')[1] ?? vars.chartSymbol;
    runChartScript(this.model, 'websocketMessage', vars.ticker[symbol] ?? null);
  }

  private reconnectAfterFailure(): void {
    this.owner.markDown();
    this.consecutiveFailures++;
    this.feed?.close();
    this.feed = null;
    this.connectionId++;
    const wait = reconnectDelay(this.consecutiveFailures);
    if (wait === 0) {
      this.websocketChannel('reconnect');
      return;
    }
    const timers = platform().timers;
    this.pendingReconnect = timers.setTimeout(() => {
      this.pendingReconnect = null;
      if (this.owner.isShown()) this.websocketChannel('reconnect');
    }, wait);
  }
}
