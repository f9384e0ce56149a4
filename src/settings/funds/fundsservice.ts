import { tradingBaseUrl } from '../../config';
import { isRecord } from '../../utils/embeddedJson';
import { numberField } from '../../utils/numbers';
import { decodedBody, getAnswer, withQuery } from '../../utils/request';
import type { PageContext } from '../../widgets/pageContext';
import { sessionGuard } from '../../widgets/session';
import type { JsonRecord } from '../../widgets/shellState';

/** One deposit or withdrawal request of the transfer history. */
export interface PayoutRow extends JsonRecord {
  uid?: unknown;
  t?: unknown;
  amount?: unknown;
  method?: unknown;
  status?: unknown;
  reason?: unknown;
}

/** A transfer-history answer, kept whole. */
export interface PayoutPage extends JsonRecord {
  status?: unknown;
  data?: unknown;
  info?: unknown;
}

/** The texts "1" up to the page count; empty when the count is missing or below 1. */
export function pageNumbers(info: unknown): string[] {
  const total = isRecord(info) ? numberField(info.total) : null;
  if (total === null) return [];
  return Array.from({ length: Math.max(0, Math.floor(total)) }, (_, i) => String(i + 1));
}

/** The funds screen's requests. */
export class OrvaneFundService {
  /** One page of the deposit ("in") or withdrawal (any other direction) history. */
  async depositPayout(page: string, direction: string, context: Pick<PageContext, 'model'>): Promise<void> {
    const { model } = context;
    const current = sessionGuard(model);
    const answer = await getAnswer(
      tradingBaseUrl,
      withQuery('/book/payout.php', [
        ['page', page],
        ['token', model.vars.sessionToken],
        ['type', direction],
      ]),
    );
    const body = decodedBody(answer);
    if (!isRecord(body) || !current()) return;
    const deposits = direction === 'in';
    const shown = body.status === 'fail' ? null : (body as PayoutPage);
    if (deposits) model.updatedepositPayoutList(shown);
    else model.updatewithdrawPayoutList(shown);
    if (shown === null) return;
    const pages = pageNumbers(body.info);
    if (deposits) model.vars.dropdownPages = pages;
    else model.vars.dropdownWithdrawPages = pages;
  }
}
