// New orders: market orders fill at once; limit and stop orders wait for their trigger, a two-sided
// stop order as a pair whose legs cancel each other. The order itself reaches the client through
// the "create" notification; the answer only says whether it was taken.
import type { Area } from '../area.js';
import { jsonText } from '../http/answers.js';
import type { Side } from '../market/figures.js';
import { DESK_TEXTS, type PendingRequest } from '../trading/desk.js';
import { BAD, decimal, level, sideOf } from '../trading/params.js';
import { refuseAs, withCaller } from '../http/caller.js';

export const PLACEMENT_TEXTS = {
  placed: 'Order Placed Successfully',
  badType: 'Invalid Order Type',
  badSide: 'Invalid Order Side',
  badStopType: 'Invalid Stop Order Type',
  badStopLoss: 'Invalid Stop Loss',
  badTarget: 'Invalid Target',
  badTrigger: 'Invalid Trigger',
  noTrigger: 'Enter Trigger Value',
} as const;

/** Which legs a stop order's "stop_hft_type" asks for: the "...b" fields, the "...s" fields, or both. */
const STOP_LEGS: Record<string, ('b' | 's')[]> = { '1': ['b'], '0': ['s'], '2': ['b', 's'] };

class Refusal extends Error {}

export const placementArea: Area = {
  name: 'placement',

  routes(router, { store, desk }) {
    // The API link of the app places orders with an API key in place of a session token.
    const rule = { need: 'trader', refuse: refuseAs.jsonText, apiKey: true } as const;
    router.get(
      '/trade/placeorder.php',
      withCaller(store, rule, ({ res, query }, caller) => {
        const type = query.get('type');
        if (type !== 'market' && type !== 'limit' && type !== 'stop')
          return refuseAs.jsonText(res, PLACEMENT_TEXTS.badType);
        const side = sideOf(query.get('bs'));
        if (!side) return refuseAs.jsonText(res, PLACEMENT_TEXTS.badSide);
        const entry = (query.get('symbol') ?? '').trim();
        if (!desk.isCatalogueEntry(entry)) return refuseAs.jsonText(res, DESK_TEXTS.unknownSymbol);
        const symbol = entry.split(':')[1];

        const read = (name: string, refusal: string, required = false): number | null => {
          const value = level(query.get(name));
          if (value === BAD) throw new Refusal(refusal);
          if ((value === null || value === undefined) && required)
            throw new Refusal(PLACEMENT_TEXTS.noTrigger);
          return value ?? null;
        };
        const lotOf = (name: string): number => {
          const lot = decimal(query.get(name));
          if (lot === BAD) throw new Refusal(DESK_TEXTS.badLot);
          return lot;
        };
        const leg = (legSide: Side, suffix: string, kind: 'limit' | 'stop'): PendingRequest => ({
          symbol,
          side: legSide,
          type: kind,
          lot: lotOf(`lot${suffix}`),
          sl: read(`sl${suffix}`, PLACEMENT_TEXTS.badStopLoss),
          tp: read(`target${suffix}`, PLACEMENT_TEXTS.badTarget),
          trigger: read(`trigger${suffix}`, PLACEMENT_TEXTS.badTrigger, true)!,
        });

        let outcome;
        try {
          if (type === 'market') {
            outcome = desk.placeMarket(caller.account, {
              symbol,
              side,
              lot: lotOf('lot'),
              sl: read('sl', PLACEMENT_TEXTS.badStopLoss),
              tp: read('target', PLACEMENT_TEXTS.badTarget),
            });
          } else if (type === 'limit') {
            outcome = desk.placePending(caller.account, [leg(side, '', 'limit')]);
          } else {
            const legs = STOP_LEGS[query.get('stop_hft_type') ?? ''];
            if (!legs) return refuseAs.jsonText(res, PLACEMENT_TEXTS.badStopType);
            // One leg takes the side asked for; a two-sided order buys above and sells below.
            const sides: Side[] = legs.length === 2 ? ['BUY', 'SELL'] : [side];
            outcome = desk.placePending(
              caller.account,
              legs.map((suffix, i) => leg(sides[i], suffix, 'stop')),
            );
          }
        } catch (error) {
          if (error instanceof Refusal) return refuseAs.jsonText(res, error.message);
          throw error;
        }
        if (!outcome.ok) return refuseAs.jsonText(res, outcome.message);
        jsonText(res, { status: 'success', message: PLACEMENT_TEXTS.placed });
      }),
    );
  },
};
