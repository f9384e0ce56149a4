// Fixtures of the order-entry tests.
import { jsonAnswer } from '../platform/memoryHttp';
import type { MemorySocketChannel } from '../platform/websocket';
import { attachMemoryStream, createTestApp, type TestApp } from './toolkit';
import { PLACE_ORDER_PATH } from '../buysell/buysellservice';

/**
 * What `ticketApp` returns: the test app plus its socket and helpers that read back what was sent
 * or change a price.
 */
export interface TicketApp extends TestApp {
  readonly channel: MemorySocketChannel;
  /** The conversion requests sent on the stream. */
  conversionRequests(): unknown[];
  placed(): string[];
  tick(symbol: string, a: number | string, o: number | string): void;
}

/** A signed-in app with EURUSD (5 decimals), EURJPY (3), XAUUSD (lot 1, 2 decimals) and USDJPY. */
export function ticketApp(): TicketApp {
  const app = createTestApp();
  app.model.vars.sessionToken = 'TK';
  const channel = attachMemoryStream(app);
  // The group figures mix forms on purpose of coverage: leverage comes as a number and as the text
  // '100', and a spread is a number, the text 'null' or absent (EURJPY, USDJPY).
  Object.assign(app.model.vars, {
    userDetails: { status: 'success', data: { fund: 10000 } },
    spreadSymbols: {
      EURUSD: { spread: 100000, lot: 0.01 },
      EURJPY: { spread: 1000, lot: 0.01 },
      USDJPY: { spread: 1000, lot: 0.1 },
      XAUUSD: { spread: 100, lot: 1 },
    },
    groupSpread: { EURUSD: 15, XAUUSD: 'null' },
    groupLeverage: { EURUSD: 100, EURJPY: '100', USDJPY: 500, XAUUSD: 100 },
    ticker: {
      EURUSD: { a: 1.0844, o: 1.08452 },
      EURJPY: { a: 159.99, o: 160 },
      USDJPY: { a: 155.1, o: 155.11 },
      XAUUSD: { a: 1999.5, o: 2000 },
    },
  });
  app.platform.httpClient.on(PLACE_ORDER_PATH, jsonAnswer({ status: 'success' }));
  return {
    ...app,
    channel,
    // Parsed anew on each call, so later messages are included. Everything sent must be JSON, or
    // the parse throws.
    conversionRequests: () =>
      channel.sent
        .map((text) => JSON.parse(text) as { type: string })
        .filter((m) => m.type === 'conversionSymbol'),
    placed: () => app.platform.httpClient.requestsTo(PLACE_ORDER_PATH).map((r) => r.path),
    // Replaces one symbol's quote in the model directly, without a socket message. The spread copy
    // keeps the other symbols: a EURUSD tick leaves USDJPY at 155.1 and 155.11.
    tick(symbol, a, o) {
      app.model.updateticker({ ...app.model.vars.ticker, [symbol]: { a, o } });
    },
  };
}
