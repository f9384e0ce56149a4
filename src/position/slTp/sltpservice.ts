/*
 * Sends changed levels of an order to the broker as form fields. Each public method fixes the
 * endpoint, the field list and an overlay tag, then hands over to one shared sender, which adds
 * the session token and acts on the answer. Both promises also resolve after a refusal, so a
 * caller cannot tell the outcome from them.
 */
import { brokerRequest } from '../../widgets/request';
import { showFailToast } from '../../widgets/toast';
import { readActionAnswer, type ModelContext, type OrderId } from '../positionservice';

// Sends the stop-loss page's changes. Success shows nothing: the order's notification on the
// price stream brings the confirmed values. A refusal puts the rows back and shows the message.

type OverlayKind = 'position' | 'pending';

export class OrvaneSLTPService {
  async positionOrder(id: OrderId, stopLoss: string, target: string, context: ModelContext): Promise<void> {
    await this.send(context, 'position', '/book/mobileapp_modifyorder.php', [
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
  ): Promise<void> {
    await this.send(context, 'pending', '/book/mobileapp_modifypendingorder.php', [
      ['orderID', String(id)],
      ['fingerprint', 'mobile'],
      ['stoploss', stopLoss],
      ['target', target],
      ['trigger', trigger],
    ]);
  }

  private async send(
    context: ModelContext,
    overlay: OverlayKind,
    path: string,
    fields: ReadonlyArray<readonly [string, string]>,
  ): Promise<void> {
    const { model } = context;
    // A missing session token goes out as empty text, in the query as well as the form; the
    // request is still made.
    const token = model.vars.sessionToken ?? '';
    const result = await brokerRequest(model, {
      path,
      query: [['token', token]],
      form: [...fields, ['token', token]],
      read: readActionAnswer,
    });
    // Any kind but 'refused' ends here, with the overlay left as it is.
    if (result.kind !== 'refused') return;
    // The tag must match the order sent, because it picks which model variables are set to null.
    if (overlay === 'position') model.updatePositionVariable(null, null, null);
    else model.updatePendingVariable(null, null, null, null);
    showFailToast(model, result.message);
  }
}
