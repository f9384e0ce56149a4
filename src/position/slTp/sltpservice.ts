import { tradingBaseUrl } from '../../config';
import { isRecord } from '../../utils/embeddedJson';
import { decodedBody, postAnswer, withQuery } from '../../utils/request';
import { sessionGuard } from '../../widgets/session';
import { type ModelContext, type OrderId } from '../positionservice';
import { showFailToast } from '../../widgets/toast';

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
    const token = model.vars.sessionToken ?? '';
    const current = sessionGuard(model);
    const answer = await postAnswer(tradingBaseUrl, withQuery(path, [['token', token]]), [
      ...fields,
      ['token', token],
    ]);
    const body = decodedBody(answer);
    if (!isRecord(body) || body.status !== 'fail' || !current()) return;
    if (overlay === 'position') model.updatePositionVariable(null, null, null);
    else model.updatePendingVariable(null, null, null, null);
    await showFailToast(model, body.message == null ? '' : String(body.message));
  }
}
