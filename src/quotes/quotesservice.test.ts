/*
 * Checks the price subscription list, the exact messages sent through the stream, and the order of
 * events in a watch-list edit. Each service test gets its own app from withChannel, with an
 * in-memory stream and HTTP client in place of the network. Fake timers let an edit be stopped
 * halfway, between its toast and its request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachMemoryStream, createTestApp } from '../testing/toolkit';
import { queryValue, textAnswer } from '../platform/memoryHttp';
import { subscriptionSymbols } from '../widgets/priceFeed';
import { OrvaneQuotesService } from './quotesservice';

describe('subscription list', () => {
  // EURUSD and XAUUSD lead every expected list. With a null csv the subscribed GBPUSD is left out;
  // the third row adds only USDJPY, since the repeated XAUUSD and the blank are dropped.
  it.each([
    [null, ['GBPUSD'], ['EURUSD', 'XAUUSD']],
    ['GBPUSD,EURUSD,', null, ['EURUSD', 'XAUUSD', 'GBPUSD']],
    ['EURUSD', ['XAUUSD', 'USDJPY', 'XAUUSD', ''], ['EURUSD', 'XAUUSD', 'USDJPY']],
    ['', [], ['EURUSD', 'XAUUSD']],
  ])('csv %j and subscribed %j give %j', (csv, subscribed, symbols) => {
    expect(subscriptionSymbols(csv, subscribed)).toEqual(symbols);
  });
});

describe('OrvaneQuotesService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function withChannel() {
    const app = createTestApp();
    app.model.vars.sessionToken = 'T';
    const channel = attachMemoryStream(app);
    return { app, channel };
  }

  it('sends the subscription and the conversion request as compact JSON with their keys in order', () => {
    const { app, channel } = withChannel();
    app.model.vars.storedSymbolsCsv = 'GBPUSD';
    const service = new OrvaneQuotesService(app.model);
    service.rawSymbols('symbol', '', '');
    service.rawSymbols('freemargin', 'EURUSD', 'USDJPY');
    expect(channel.sent).toEqual([
      '{"type":"subscribe","token":"T","symbol":["EURUSD","XAUUSD","GBPUSD"]}',
      '{"type":"conversionSymbol","token":"T","symbol":"EURUSD","rsymbol":"USDJPY"}',
    ]);
  });

  // The capital Add in the last row does not match the exact comparison with add, so it gives the
  // Removed text.
  it.each([
    ['add', 200, 'C:EURUSD has been added to your watchlist (2)', 1],
    ['remove', 200, 'C:EURUSD has been Removed from your watchlist (2)', 1],
    ['Add', 500, 'C:EURUSD has been Removed from your watchlist (2)', 0],
  ])(
    'a favourite %s answered %s shows the toast first and reloads on 200 only',
    async (action, status, text, reloads) => {
      const { app } = withChannel();
      const http = app.platform.httpClient;
      http
        .on('/user/favourite.php', textAnswer('', status))
        .on('/user/getfav.php', textAnswer('{"status":"empty"}'));
      // Not awaited yet: the toast must be visible before the one-second delay ends and the
      // request goes out.
      const done = new OrvaneQuotesService(app.model).getWatchListSymbol('T', 'C:EURUSD', 2, action, app);
      expect([app.model.vars.notiType, app.model.vars.notiData, app.model.vars.notiBool]).toEqual([
        'success',
        text,
        true,
      ]);
      expect(http.requestsTo('/user/favourite.php')).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1000);
      await done;
      expect(app.model.vars.notiBool).toBe(false);
      const sent = http.requestsTo('/user/favourite.php')[0];
      expect(queryValue(sent.path, 'data')).toBe(`{"symbol":"C:EURUSD","watch":"2","type":"${action}"}`);
      // The reload is started without being awaited, so done can resolve before its request is
      // recorded; this flushes it.
      await vi.advanceTimersByTimeAsync(0);
      expect(http.requestsTo('/user/getfav.php')).toHaveLength(reloads);
    },
  );
});
