import { tradingBaseUrl } from '../config';
import { orderRequest } from '../position/positionservice';
import type { ModelContext } from '../widgets/pageContext';
import { isRecord } from '../utils/embeddedJson';
import { brokerRequest, ok, type AnswerReader, type RequestResult } from '../widgets/request';

export const PLACE_ORDER_PATH = '/trade/placeorder.php';

/** The key under which a new order waits for its answer: one new order at a time. */
export const PLACE_KEY = 'place';

export type Side = 'buy' | 'sell';

/** Stop HFT legs: 1 the buy leg, 0 the sell leg, 2 both. */
export type StopHftType = 0 | 1 | 2;

type Query = Array<readonly [string, string | number]>;

// A browser sets "Referer" itself and refuses to let a page set it; the HTTP layer sends it where
// the platform allows and otherwise relies on the request's own origin.
const ORDER_HEADERS = { Referer: tradingBaseUrl, 'X-Requested-With': 'xmlhttprequest' };

/** The refusal text of an answer, or null when the answer is no refusal. */
export function refusalOf(body: unknown): string | null {
  if (!isRecord(body) || body.status !== 'fail') return null;
  return String(body.message ?? 'null');
}

/** An order answer: "fail" is refused with its text, any other status accepted; no record does not decode. */
export const readOrderAnswer: AnswerReader<null> = (body) => {
  if (!isRecord(body)) return { kind: 'undecodable' };
  const refusal = refusalOf(body);
  return refusal === null ? ok(null) : { kind: 'refused', message: refusal };
};

/**
 * The result of an order request; the caller acts on 'ok' only, the toast has told the rest.
 * Null when another new order was still on its way and nothing was sent.
 */
export type OrderResult = RequestResult<null> | null;

/**
 * Places new orders. Values arrive formatted (lots with two decimals, prices with the symbol's
 * decimals, an unset level as ""). A refusal shows the broker's text in the toast, an order that
 * did not reach the broker or had no answer in time the failure text; success shows nothing, the
 * order arrives through the server's notification. An answer after the time limit that says it
 * went through reloads the orders and figures, with a notice.
 */
export class OrvaneBuySellService {
  async marketOrderBuy(
    bs: Side,
    lot: string,
    sl: string,
    target: string,
    symbol: string,
    context: ModelContext,
  ): Promise<OrderResult> {
    return this.place(context, 'market', [
      ['bs', bs],
      ['lot', lot],
      ['sl', sl],
      ['target', target],
      ['symbol', symbol],
    ]);
  }

  async limitOrderBuy(
    bs: Side,
    lot: string,
    sl: string,
    target: string,
    trigger: string,
    symbol: string,
    context: ModelContext,
  ): Promise<OrderResult> {
    return this.place(context, 'limit', [
      ['bs', bs],
      ['lot', lot],
      ['sl', sl],
      ['target', target],
      ['trigger', trigger],
      ['symbol', symbol],
    ]);
  }

  async stopOrder(
    bs: Side,
    buyLot: string,
    buyStopLoss: string,
    buyTarget: string,
    buyTrigger: string,
    sellLot: string,
    sellStopLoss: string,
    sellTarget: string,
    sellTrigger: string,
    symbol: string,
    stopHftType: StopHftType,
    context: ModelContext,
  ): Promise<OrderResult> {
    return this.place(context, 'stop', [
      ['bs', bs],
      ['lotb', buyLot],
      ['slb', buyStopLoss],
      ['targetb', buyTarget],
      ['triggerb', buyTrigger],
      ['lots', sellLot],
      ['sls', sellStopLoss],
      ['targets', sellTarget],
      ['triggers', sellTrigger],
      ['symbol', symbol],
      ['stop_hft_type', stopHftType],
    ]);
  }

  private async place(context: ModelContext, type: string, order: Query): Promise<OrderResult> {
    const { model } = context;
    return orderRequest(context, PLACE_KEY, () =>
      brokerRequest(model, {
        path: PLACE_ORDER_PATH,
        query: [
          ['type', type],
          ...order,
          ['token', model.vars.sessionToken],
          ['clicked', 'yes'],
          ['fingerprint', 'mobile'],
        ],
        headers: ORDER_HEADERS,
        read: readOrderAnswer,
        acts: true,
      }),
    );
  }
}
