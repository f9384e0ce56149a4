import type { ModelContext } from '../../widgets/pageContext';
import { brokerRequest } from '../../widgets/request';
import { orderRequest, readActionAnswer, type ActionResult, type OrderId } from '../positionservice';

// Sends the stop-loss page's changes. Success shows nothing: the order's notification on the
// price stream brings the confirmed values. A refusal, a failure or a time-out puts the rows back
// to the broker's values and is shown.

/** The key under which a change of an order's levels waits for its answer. */
export const sltpKey = (id: OrderId): string => 'sltp:' + String(id);

type OverlayKind = 'position' | 'pending';

export class OrvaneSLTPService {
  async positionOrder(
    id: OrderId,
    stopLoss: string,
    target: string,
    context: ModelContext,
  ): Promise<ActionResult> {
    return this.send(context, id, 'position', '/book/mobileapp_modifyorder.php', [
      ['orderID', String(id)],
      ['fingerprint', 'mobile'],
      ['stoploss', stopLoss],
      ['target', target],
    ]);
  }

  async pendingOrder(
    id: OrderId,
    stopLoss: string,
    target: string,
    trigger: string,
    context: ModelContext,
  ): Promise<ActionResult> {
    return this.send(context, id, 'pending', '/book/mobileapp_modifypendingorder.php', [
      ['orderID', String(id)],
      ['fingerprint', 'mobile'],
      ['stoploss', stopLoss],
      ['target', target],
      ['trigger', trigger],
    ]);
  }

  private async send(
    context: ModelContext,
    id: OrderId,
    overlay: OverlayKind,
    path: string,
    fields: ReadonlyArray<readonly [string, string]>,
  ): Promise<ActionResult> {
    const { model } = context;
    const token = model.vars.sessionToken ?? '';
    const result = await orderRequest(context, sltpKey(id), () =>
      brokerRequest(model, {
        path,
        query: [['token', token]],
        form: [...fields, ['token', token]],
        read: readActionAnswer,
        acts: true,
      }),
    );
    if (result === null || result.kind === 'ok' || result.kind === 'stale') return result;
    if (overlay === 'position') model.updatePositionVariable(null, null, null);
    else model.updatePendingVariable(null, null, null, null);
    return result;
  }
}
