import { readOrderAnswer, type OrderResult } from '../buysell/buysellservice';
import type { PageContext } from '../widgets/pageContext';
import { orderRequest } from '../position/positionservice';
import { brokerRequest } from '../widgets/request';

/** What the chart's order changes need of a page context: the shared model and the notices. */
export type ChartServiceContext = Pick<PageContext, 'model' | 'notices'>;

/** The order changes that the chart page asks for; a refusal or a failure is shown. */
export class OrvaneChartService {
  /** A change to an open order. */
  modifyOrder(name: string, id: string, value: string, context: ChartServiceContext): Promise<OrderResult> {
    return this.modify('/book/modify.php', name, id, value, context);
  }

  /** A change to a pending order. */
  modifyPendingOrder(
    name: string,
    id: string,
    value: string,
    context: ChartServiceContext,
  ): Promise<OrderResult> {
    return this.modify('/book/modifypendingorder.php', name, id, value, context);
  }

  private async modify(
    path: string,
    name: string,
    id: string,
    value: string,
    context: ChartServiceContext,
  ): Promise<OrderResult> {
    const { model } = context;
    return orderRequest(context, 'modify:' + id, () =>
      brokerRequest(model, {
        path,
        query: [
          ['token', model.vars.sessionToken],
          ['id', id],
          ['name', name],
          ['val', value],
          ['fingerprint', 'mobile'],
        ],
        read: readOrderAnswer,
        acts: true,
      }),
    );
  }
}
