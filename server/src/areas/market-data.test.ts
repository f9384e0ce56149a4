/*
 * Checks the instrument data endpoints over HTTP against a running broker. One broker serves the
 * first three suites, which only read from it, so their order does not matter. The determinism
 * suite starts three brokers of its own, because it pauses and steps their markets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get } from '../testing/live.js';
import { postJson, startBroker, type RunningBroker } from '../testing/harness.js';

const APP = 'http://127.0.0.1:5050';
let running: RunningBroker;
beforeAll(async () => {
  // APP is listed as an allowed origin so that the CORS cases below have one origin that passes.
  running = await startBroker({ marketIntervalMs: 0, allowedOrigins: [APP] });
});
afterAll(() => running.close());

type Spec = { spread: number; lot: number };
type Item = { ticker: string; market: string };

describe('symbol specifications', () => {
  it('answer JSON text keyed by bare symbol, without a token', async () => {
    const { type, body } = await get(running.base, '/user/symbolSpreadApp.php');
    // The body is JSON although the content type says text/html; the catalogue below answers in
    // the same way.
    expect(type).toBe('text/html');
    const specs = body as Record<string, Spec>;
    expect(specs.EURUSD).toMatchObject({ spread: 100000, lot: 0.01 });
    expect(specs.USDJPY).toMatchObject({ spread: 1000, lot: 0.01 });
    expect(specs.XAUUSD).toMatchObject({ spread: 100, lot: 0.01 });
    expect(specs.BTCUSD).toMatchObject({ spread: 10, lot: 0.01 });
    expect(specs.LTCUSD).toMatchObject({ spread: 100, lot: 1 });
  });
});

describe('instrument catalogue', () => {
  it('answers the fx and crypto lists in prefix form to a POST without a body', async () => {
    const response = await fetch(`${running.base}/user/watch.php`, { method: 'POST' });
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const { fx, crypto } = JSON.parse(await response.text()) as { fx: Item[]; crypto: Item[] };
    expect(fx).toContainEqual(expect.objectContaining({ ticker: 'C:EURUSD', market: 'forex' }));
    expect(fx).toContainEqual(expect.objectContaining({ ticker: 'C:XAUUSD', market: 'metal' }));
    expect(crypto).toContainEqual(expect.objectContaining({ ticker: 'X:BTCUSD', market: 'crypto' }));
    const specs = (await get(running.base, '/user/symbolSpreadApp.php')).body as object;
    // With the prefix cut off and both sides sorted, the catalogue and the specifications must
    // name the same symbols. A symbol missing from either, or listed in both fx and crypto, breaks
    // the equality.
    expect([...fx, ...crypto].map((i) => i.ticker.split(':')[1]).sort()).toEqual(Object.keys(specs).sort());
    expect(fx.length + crypto.length).toBeGreaterThanOrEqual(20);
  });
});

describe('day highs and lows (charting service)', () => {
  it('answer the asked known symbols as numbers', async () => {
    const { type, body } = await get(running.base, '/charting/consolidated/data?symbol=EURUSD,XAUUSD,NOSUCH');
    expect(type).toBe('application/json');
    const ranges = body as Record<string, { high: number; low: number; open: number }>;
    // The array comparison also fixes the order, which follows the request, and shows that the
    // unknown name is left out instead of failing the whole answer.
    expect(Object.keys(ranges)).toEqual(['EURUSD', 'XAUUSD']);
    for (const { high, low, open } of Object.values(ranges)) {
      expect(low).toBeLessThanOrEqual(open);
      expect(open).toBeLessThanOrEqual(high);
    }
    // Without a symbol parameter the answer is an empty object, not an error.
    expect((await get(running.base, '/charting/consolidated/data')).body).toEqual({});
  });

  it.each([
    [APP, 200],
    ['http://evil.test', 403],
  ])('follow the CORS rule for Origin %s', async (origin, status) => {
    const response = await fetch(`${running.base}/charting/consolidated/data?symbol=EURUSD`, {
      headers: { Origin: origin },
    });
    expect(response.status).toBe(status);
    if (status === 200) expect(response.headers.get('access-control-allow-origin')).toBe(origin);
  });
});

describe('market determinism', () => {
  it('gives the same prices for the same seed when paused and stepped through the control interface', async () => {
    // Two brokers share seed 9 and the third has 10, so the test can show both that equal seeds
    // agree and that the seed has an effect at all.
    const brokers = await Promise.all(
      [9, 9, 10].map((seed) => startBroker({ seed, control: true, marketIntervalMs: 0 })),
    );
    try {
      const prices = [];
      for (const { base } of brokers) {
        // Pausing comes first, so that the five steps asked for are the only ones taken; the check
        // on view.steps confirms it.
        await postJson(base, '/__control/market-pause', {});
        await postJson(base, '/__control/market-step', { count: 5 });
        const view = (await (await fetch(`${base}/__control/market`)).json()) as {
          steps: number;
          prices: Record<string, { bid: number; ask: number; high: number; low: number }>;
        };
        expect(view.steps).toBe(5);
        // Prices become arrays of symbol, bid, ask, high and low, so the order of the symbols is
        // compared too.
        prices.push(
          Object.entries(view.prices).map(([symbol, { bid, ask, high, low }]) => [
            symbol,
            bid,
            ask,
            high,
            low,
          ]),
        );
      }
      expect(prices[0]).toEqual(prices[1]);
      expect(prices[0]).not.toEqual(prices[2]);
    } finally {
      // Runs when an expectation fails as well, so that no broker is left running after the test.
      await Promise.all(brokers.map((b) => b.close()));
    }
  });
});
