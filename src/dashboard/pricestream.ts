import { priceStreamUrl } from '../config';
import { platform } from '../platform';
import type { TimerHandle } from '../platform/timers';
import { runChartScript } from '../chart/chartController';
import { OrvaneQuotesService } from '../quotes/quotesservice';
import { decodeEmbeddedJson, isRecord } from '../utils/embeddedJson';
import type { PageContext } from '../widgets/pageContext';
import type { JsonRecord } from '../widgets/shellState';
import { notificationCall } from './notifications';
import { reconnectDelay } from './streamBackoff';

export type ConnectionMode = 'first' | 'reconnect';

export const PRICE_STREAM_PATH = '/server/:55909';

/** What the stream needs of the dashboard that owns it. */
export interface StreamOwner {
  readonly context: PageContext;
  /** False once the dashboard is gone: its frames are dropped. */
  isShown(): boolean;
  /** A tick or equity message arrived. */
  markLive(now: number): void;
  /** The server signed the user out. */
  signOut(): void;
}

class UnprocessableFrame extends Error {}

/** The price-stream connection: authentication, message handling and reconnects. */
export class PriceStream {
  private connectionId = 0;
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
    vars.channel = platform().sockets.connect(priceStreamUrl + PRICE_STREAM_PATH, {
      onText: (text) => this.onFrame(id, mode, text),
      onUnprocessable: () => this.onFrame(id, mode, null),
    });
    vars.channel.send(JSON.stringify({ type: 'auth', token: vars.sessionToken }));
    if (mode === 'reconnect') runChartScript(this.model, 'resetChart');
  }

  /** Closes the current connection (the reconnect that may be waiting too). */
  close(code?: number): void {
    this.cancelPendingReconnect();
    this.connectionId++;
    this.model.vars.channel?.close(code);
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
      this.model.updateHomeContext(this.owner.context);
      if (text === null) throw new UnprocessableFrame('binary frame');
      this.handleMessage(JSON.parse(text) as unknown, mode);
      this.consecutiveFailures = 0;
    } catch {
      this.reconnectAfterFailure();
    }
  }

  private handleMessage(message: unknown, mode: ConnectionMode): void {
    if (!isRecord(message)) throw new UnprocessableFrame('not an object');
    const model = this.model;
    const type = message.type;
    if (type === 'status' && message.message === 'logged' && mode === 'reconnect') {
      new OrvaneQuotesService(model).rawSymbols('symbol', '', '');
    }
    if (type === 'tick') {
      this.owner.markLive(Date.now());
      if (!isRecord(message.data)) throw new UnprocessableFrame('tick without data');
      model.updateticker(message.data as Record<string, JsonRecord>);
      this.sendRandomDataToWebView();
    }
    if (type === 'equity') {
      this.owner.markLive(Date.now());
      if (!isRecord(message.data)) throw new UnprocessableFrame('equity without data');
      const assetsText = message.data.UserAssets;
      let assets: JsonRecord | null = null;
      if (assetsText !== undefined && assetsText !== null) {
        const decoded = decodeEmbeddedJson(String(assetsText), 'curly');
        if (!decoded.ok) throw new UnprocessableFrame('assets do not decode');
        assets = isRecord(decoded.value) ? decoded.value : null;
      }
      model.updateequity(message.data, assets);
    }
    if (type === 'notification') {
      notificationCall(message, this.owner.context);
    }
    if (String(type) === 'password') {
      this.owner.signOut();
    }
    if (type === 'conversionSymbol') {
      if (!isRecord(message.price)) throw new UnprocessableFrame('conversion without price');
      model.updatefreeMarginPrice({ ...message.price, otype: message.otype });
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
    this.consecutiveFailures++;
    this.model.vars.channel?.close();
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
