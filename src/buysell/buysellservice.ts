import { tradingBaseUrl } from '../config';
import { type ModelContext } from '../position/positionservice';
import { showFailToast } from '../widgets/toast';
import { isRecord } from '../utils/embeddedJson';
import { decodedBody, getAnswer, withQuery } from '../utils/request';
import { sessionGuard } from '../widgets/session';

export const PLACE_ORDER_PATH = '/trade/placeorder.php';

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

/**
 * Places new orders. Values arrive formatted (lots with two decimals, prices with the symbol's
 * decimals, an unset level as ""). A refusal shows in the toast; success shows nothing, the order
 * arrives through the server's notification.
 */
export class OrvaneBuySellService {
  async marketOrderBuy(
    bs: Side,
    lot: string,
    sl: string,
    target: string,
    symbol: string,
    context: ModelContext,
  ): Promise<void> {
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
  ): Promise<void> {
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
  ): Promise<void> {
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

  private async place(context: ModelContext, type: string, order: Query): Promise<void> {
    const { model } = context;
    const current = sessionGuard(model);
    const path = withQuery(PLACE_ORDER_PATH, [
      ['type', type],
      ...order,
      ['token', model.vars.sessionToken],
      ['clicked', 'yes'],
      ['fingerprint', 'mobile'],
    ]);
    // Only an HTTP 200 answer that decodes is read; anything else ends here without a trace.
    const refusal = refusalOf(decodedBody(await getAnswer(tradingBaseUrl, path, ORDER_HEADERS)));
    if (refusal !== null && current()) showFailToast(model, refusal);
  }
}
