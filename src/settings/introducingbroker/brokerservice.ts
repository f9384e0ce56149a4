import { tradingBaseUrl } from '../../config';
import { decodedBody, getAnswer, withQuery } from '../../utils/request';
import type { PageContext } from '../../widgets/pageContext';
import { sessionGuard } from '../../widgets/session';
import type { JsonRecord } from '../../widgets/shellState';
import type { ProviderModel } from '../../widgets/provider';

/** One account the user referred. */
export interface ReferredAccount extends JsonRecord {
  name?: unknown;
  pnl?: unknown;
  balance?: unknown;
  brokerage?: unknown;
  email?: unknown;
  mobile?: unknown;
  days?: unknown;
  tree_commission?: unknown;
  user_token?: unknown;
}

/** The referral requests. */
export class OrvaneBrokerService {
  /** The referred accounts, stored as decoded; an answer without a body stores an empty list. */
  async referAccounts(context: Pick<PageContext, 'model'>): Promise<void> {
    const { model } = context;
    const current = sessionGuard(model);
    const answer = await getAnswer(
      tradingBaseUrl,
      withQuery('/dashboard/api/referbyData.php', [['token', model.vars.sessionToken]]),
    );
    if (!answer || answer.status !== 200 || !current()) return;
    const empty = !answer.isJson && typeof answer.body === 'string' && answer.body.trim() === '';
    const value = empty ? [] : decodedBody(answer);
    if (value === undefined) return;
    model.updatereferAccounts(value);
  }
}

/** Logout and account switch: no referred accounts and no report of the account before. */
export function clearReferralStores(vars: ProviderModel['vars']): void {
  vars.referAccounts = null;
  vars.referReport = null;
}
