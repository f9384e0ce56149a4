/*
 * Checks the catalogue helpers on a small fixed list, then the loading of the catalogue into the
 * model. The loading tests cover three starts: nothing cached with an answer from the endpoint,
 * nothing to be had at all, and a cached text that needs no request.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/toolkit';
import { jsonAnswer } from '../platform/memoryHttp';
import { decodeCatalogue, filterCatalogue, getSymbols, groupByMarket, type CatalogueItem } from './catalogue';

const item = (ticker: string, market: string): CatalogueItem => ({ ticker, market });
const catalogue = [
  item('C:EURUSD', 'forex'),
  item('C:XAUUSD', 'metal'),
  item('C:EURJPY', 'forex'),
  item('X:BTCUSD', 'crypto'),
  item('C:GBPUSD', 'forex'),
];

describe('catalogue filter and groups', () => {
  // A match may come from either property: 'CRYP' is found in the market "crypto", 'x:' in the
  // ticker X:BTCUSD.
  it.each([
    ['', ['C:EURUSD', 'C:XAUUSD', 'C:EURJPY', 'X:BTCUSD', 'C:GBPUSD']],
    ['eur', ['C:EURUSD', 'C:EURJPY']],
    ['EUR', ['C:EURUSD', 'C:EURJPY']],
    ['CRYP', ['X:BTCUSD']],
    ['x:', ['X:BTCUSD']],
    ['zzz', []],
  ])('%j keeps %j', (text, tickers) => {
    expect(filterCatalogue(catalogue, text).map((i) => i.ticker)).toEqual(tickers);
  });

  it('groups by market in order of first occurrence, each in catalogue order', () => {
    // The text 'usd' drops only C:EURJPY, so forex keeps two items although metal and crypto stand
    // between them.
    const groups = groupByMarket(filterCatalogue(catalogue, 'usd'));
    expect([...groups].map(([market, items]) => [market, items.map((i) => i.ticker)])).toEqual([
      ['forex', ['C:EURUSD', 'C:GBPUSD']],
      ['metal', ['C:XAUUSD']],
      ['crypto', ['X:BTCUSD']],
    ]);
  });
});

describe('getSymbols', () => {
  it('fetches the catalogue when none is cached and keeps its markets in order', async () => {
    const app = createTestApp();
    // The answer is an object of lists, and the market names come from the items, not from its
    // keys: "fx" yields both forex and metal.
    app.platform.httpClient.on(
      '/user/watch.php',
      jsonAnswer({ fx: [catalogue[0], catalogue[1]], crypto: [catalogue[3]] }),
    );
    await getSymbols(app.model);
    expect(app.model.vars.searchData?.map((i) => i.ticker)).toEqual(['C:EURUSD', 'C:XAUUSD', 'X:BTCUSD']);
    expect(app.model.vars.marketNames).toEqual(['forex', 'metal', 'crypto']);
  });

  it('keeps what it had when no catalogue can be had', async () => {
    const app = createTestApp();
    app.model.vars.marketNames = ['forex'];
    // No answer is registered here, so there is still no text after the fetch and getSymbols
    // returns before it writes to the model.
    await getSymbols(app.model);
    expect(app.model.vars.searchData).toBeNull();
    expect(app.model.vars.marketNames).toEqual(['forex']);
  });

  it('reads a cached catalogue without a request and drops items without a ticker', async () => {
    const app = createTestApp();
    // The second element has no ticker and the third is no record, so one item remains.
    await app.platform.preferences.setString(
      'searchdata',
      JSON.stringify([catalogue[0], { market: 'fx' }, 7]),
    );
    // The stored text must be a flat list; an object of lists decodes to null.
    expect(decodeCatalogue('{"fx":[]}')).toBeNull();
    await getSymbols(app.model);
    expect(app.model.vars.searchData).toEqual([catalogue[0]]);
    expect(app.platform.httpClient.requests).toHaveLength(0);
  });
});
