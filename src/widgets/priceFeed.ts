import type { SocketChannel } from '../platform/websocket';
import type { ProviderModel } from './provider';

// The price stream as the rest of the app sees it. The stream object owns its socket: the
// subscription, the conversion request and closing go through it, and nothing else holds the
// socket.

export interface PriceFeed {
  /** Sends the whole subscription set. */
  subscribe(symbols: readonly string[]): void;
  /** Asks for the conversion price between two symbols. */
  requestConversion(symbol: string, rsymbol: string): void;
  /** Closes the connection; a reconnect that is waiting is cancelled too. */
  close(code?: number): void;
}

const LEADING_SYMBOLS = ['EURUSD', 'XAUUSD'];

/** The whole set of bare symbols to subscribe, EURUSD and XAUUSD first, each once. */
export function subscriptionSymbols(
  storedSymbolsCsv: string | null,
  subscribedSymbols: readonly string[] | null,
): string[] {
  const symbols = [...LEADING_SYMBOLS];
  if (storedSymbolsCsv !== null) {
    if (subscribedSymbols === null) symbols.push(...storedSymbolsCsv.split(','));
    else symbols.push(...subscribedSymbols);
  }
  return [...new Set(symbols.filter((symbol) => symbol !== ''))];
}

/** Subscribes the stream to the watch-list and order symbols of the moment. */
export function subscribeCurrentSymbols(model: ProviderModel): void {
  const { vars } = model;
  vars.channel?.subscribe(subscriptionSymbols(vars.storedSymbolsCsv, vars.subscribedSymbols));
}

/** The stream's messages on one socket, each with the session token of the moment. */
export class SocketFeed implements PriceFeed {
  constructor(
    private readonly socket: SocketChannel,
    private readonly token: () => string | null,
  ) {}

  authenticate(): void {
    this.socket.send(JSON.stringify({ type: 'auth', token: this.token() }));
  }

  subscribe(symbols: readonly string[]): void {
    this.socket.send(JSON.stringify({ type: 'subscribe', token: this.token(), symbol: symbols }));
  }

  requestConversion(symbol: string, rsymbol: string): void {
    this.socket.send(JSON.stringify({ type: 'conversionSymbol', token: this.token(), symbol, rsymbol }));
  }

  close(code?: number): void {
    this.socket.close(code);
  }
}
