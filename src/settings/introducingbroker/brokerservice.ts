import { isRecord } from '../../utils/embeddedJson';
import type { PageContext } from '../../widgets/pageContext';
import { brokerRequest, ok, type AnswerReader } from '../../widgets/request';
import type { JsonRecord } from '../../widgets/shellState';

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

/** One commission of a referred account's report. */
export interface ReferralCommissionRow extends JsonRecord {
  order_id?: unknown;
  refer_level?: unknown;
  commission?: unknown;
}

type Context = Pick<PageContext, 'model'>;

/** The referral answer: a record (its "list" holds the accounts), or [] for an answer without a body. */
export type ReferAccounts = JsonRecord | readonly [];

export const readReferAccounts: AnswerReader<ReferAccounts> = (body, answer) => {
  if (!answer.isJson && typeof answer.body === 'string' && answer.body.trim() === '') return ok([]);
  return isRecord(body) ? ok(body) : { kind: 'undecodable' };
};

/** The report's rows, without those whose commission is the text "0". */
export const readReferReport: AnswerReader<ReferralCommissionRow[]> = (body) =>
  Array.isArray(body)
    ? ok(body.filter((row): row is ReferralCommissionRow => isRecord(row) && row.commission !== '0'))
    : { kind: 'undecodable' };

/** The referral requests. */
export class OrvaneBrokerService {
  async referAccounts(context: Context): Promise<void> {
    const { model } = context;
    const result = await brokerRequest(model, {
      path: '/dashboard/api/referbyData.php',
      query: [['token', model.vars.sessionToken]],
      read: readReferAccounts,
    });
    if (result.kind === 'ok') model.updatereferAccounts(result.value);
  }

  /** The commission report of one referred account; `refid` is the user's own referral id. */
  async referReport(context: Context, userToken: string, refid: string): Promise<void> {
    const { model } = context;
    const result = await brokerRequest(model, {
      path: '/dashboard/api/referReport.php',
      query: [['token', model.vars.sessionToken]],
      form: [
        ['user_token', refid],
        ['referid_token', userToken],
      ],
      read: readReferReport,
    });
    if (result.kind === 'ok') model.updatereferReport(result.value);
  }
}
