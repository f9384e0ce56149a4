// Instrument data: symbol specifications, the catalogue, the day's highs and lows and the candles
// (the charting service), and the test controls of the market and the price stream.
import type { Area } from '../area.js';
import { field } from '../control.js';
import { jsonObject, jsonText } from '../http/answers.js';
import { HttpError } from '../http/errors.js';
import { CANDLE_HISTORY, isResolution } from '../market/candles.js';

export const CONSOLIDATED_PATH = '/charting/consolidated/data';
export const CANDLES_PATH = '/charting/candles';
const DEFAULT_CANDLES = 300;
/**
 * Bounds the work that a single request for highs and lows can ask for.
 */
const MAX_ASKED_SYMBOLS = 300;
const MAX_CONTROL_STEPS = 10_000;

export const marketDataArea: Area = {
  name: 'market-data',

  routes(router, { market }) {
    router.get('/user/symbolSpreadApp.php', ({ res }) => {
      const specs: Record<string, unknown> = {};
      for (const symbol of market.symbols) {
        // The name comes from market.symbols itself, hence the non-null assertion.
        const i = market.instrument(symbol)!;
        specs[symbol] = {
          spread: i.spread,
          lot: i.lot,
          digits: i.digits,
          contract: i.contract,
          market: i.market,
        };
      }
      jsonText(res, specs);
    });

    router.post('/user/watch.php', ({ res }) => {
      const fx: unknown[] = [];
      const crypto: unknown[] = [];
      for (const symbol of market.symbols) {
        const i = market.instrument(symbol)!;
        const item = { ticker: `${i.prefix}:${i.symbol}`, market: i.market, name: i.name, symbol: i.symbol };
        // Whatever is not crypto goes into fx, so metals such as XAUUSD are listed there and keep
        // "metal" as their market.
        (i.market === 'crypto' ? crypto : fx).push(item);
      }
      jsonText(res, { fx, crypto });
    });

    router.get(CONSOLIDATED_PATH, ({ res, query }) => {
      // The cap counts names as sent, before unknown ones are dropped, so a name after the 300th
      // is ignored even if many before it were unknown.
      const asked = (query.get('symbol') ?? '').split(',').slice(0, MAX_ASKED_SYMBOLS);
      const data: Record<string, { high: number; low: number; open: number }> = {};
      for (const symbol of asked.map((s) => s.trim())) {
        const day = market.dayRange(symbol);
        // Unknown symbols are skipped without an error. A name asked for twice writes the same key
        // again, so it appears once.
        if (day) data[symbol] = { high: day.high, low: day.low, open: day.open };
      }
      jsonObject(res, data);
    });

    router.get(CANDLES_PATH, ({ res, query }) => {
      const refuse = (message: string) => jsonObject(res, { status: 'fail', message }, 400);
      // "XAUUSD", or the prefixed form "C:XAUUSD".
      const symbol = (query.get('symbol') ?? '').split(':').pop()!.trim();
      // Taking the part after the last colon turns "C:XAUUSD" into "XAUUSD". A missing parameter
      // becomes an empty name and is refused here, before the resolution and limit are looked at.
      if (!market.instrument(symbol)) return refuse('unknown symbol');
      const resolution = query.get('resolution') ?? '1m';
      if (!isResolution(resolution)) return refuse('unknown resolution');
      const limitText = query.get('limit');
      // A missing or empty limit means 300. Other text goes through Number, so "abc" becomes NaN
      // and fails the integer test below, as does "2.5".
      const limit = limitText === null || limitText === '' ? DEFAULT_CANDLES : Number(limitText);
      if (!Number.isInteger(limit) || limit < 1 || limit > CANDLE_HISTORY) {
        return refuse(`limit must be 1 to ${CANDLE_HISTORY}`);
      }
      jsonObject(res, market.candles(symbol, resolution, limit));
    });
  },

  controls(panel, { market, stream }) {
    // Resolves the symbol for the price and closing controls, so an unknown one ends in a 404
    // before the market is touched.
    const symbolOf = (body: Record<string, unknown>): string => {
      const symbol = field(body, 'symbol', 'string');
      if (!market.instrument(symbol)) throw new HttpError(404, 'unknown symbol');
      return symbol;
    };
    // A function and not a constant, so that each reply reads the market after its action has run.
    const state = () => ({ status: 'success', paused: market.paused, steps: market.stepCount });

    panel.action('market-pause', () => {
      market.pause();
      return state();
    });
    panel.action('market-resume', (body) => {
      try {
        market.resume(body.intervalMs === undefined ? undefined : field(body, 'intervalMs', 'number'));
      } catch (error) {
        // A RangeError raised while resuming is treated as a bad value from the caller and becomes
        // a 400 with its own message. Other errors pass on unchanged.
        if (error instanceof RangeError) throw new HttpError(400, error.message);
        throw error;
      }
      return state();
    });
    panel.action('market-step', (body) => {
      // Without a count the market moves one step. The upper bound keeps one request from running
      // the market for an unbounded time.
      const count = body.count === undefined ? 1 : field(body, 'count', 'number');
      if (!Number.isInteger(count) || count < 1 || count > MAX_CONTROL_STEPS) {
        throw new HttpError(400, `"count" must be an integer from 1 to ${MAX_CONTROL_STEPS}`);
      }
      market.step(count);
      return state();
    });
    panel.action('market-price', (body) => {
      const symbol = symbolOf(body);
      const bid = field(body, 'bid', 'number');
      // Written as a negation so that NaN is refused too; a test for bid <= 0 would let it
      // through.
      if (!(bid > 0)) throw new HttpError(400, '"bid" must be above 0');
      const hold = body.hold === undefined ? undefined : field(body, 'hold', 'boolean');
      const quote = market.setPrice(symbol, bid, hold);
      // The new price must be set before it is published. The reply uses the quote that setPrice
      // returned.
      market.publish();
      return { status: 'success', symbol, bid: quote.bid, ask: quote.ask };
    });
    panel.action('market-closed', (body) => {
      const symbol = symbolOf(body);
      // Leaving out "closed" closes the symbol; only an explicit false opens it. The reply reads
      // the state back from the market instead of echoing the request.
      market.setClosed(symbol, body.closed === undefined ? true : field(body, 'closed', 'boolean'));
      return { status: 'success', symbol, closed: !market.isOpen(symbol) };
    });
    panel.view('market', () => {
      const prices: Record<string, unknown> = {};
      // Quote and day range are merged into one flat object per symbol. On a shared key the later
      // spread wins, and closed is written last.
      for (const symbol of market.symbols)
        prices[symbol] = {
          ...market.quote(symbol),
          ...market.dayRange(symbol),
          closed: !market.isOpen(symbol),
        };
      return { paused: market.paused, interval: market.interval, steps: market.stepCount, prices };
    });

    const accountOf = (body: Record<string, unknown>) => field(body, 'account', 'string');
    panel.view('stream', () => stream.overview());
    panel.action('stream-stall', (body) => {
      const account = accountOf(body);
      // As with market-closed, leaving out the flag means true, and the reply reports what the
      // stream now says.
      stream.stall(account, body.stalled === undefined ? true : field(body, 'stalled', 'boolean'));
      return { status: 'success', account, stalled: stream.isStalled(account) };
    });
    panel.action('stream-drop', (body) => ({
      status: 'success',
      dropped: stream.dropAccount(accountOf(body)),
    }));
    panel.action('stream-raw', (body) => {
      const account = accountOf(body);
      // The text is handed over as given, without parsing, so a test can send something that is
      // not JSON. Use stream-push for proper messages.
      return { status: 'success', sent: stream.sendRawToAccount(account, field(body, 'text', 'string')) };
    });
    panel.action('stream-push', (body) => {
      const account = accountOf(body);
      const message = body.message;
      // typeof gives "object" for null and for arrays as well, so both need their own test.
      if (typeof message !== 'object' || message === null || Array.isArray(message)) {
        throw new HttpError(400, '"message" must be a JSON object');
      }
      return { status: 'success', sent: stream.pushToAccount(account, message) };
    });
  },
};
