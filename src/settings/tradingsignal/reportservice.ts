// The share-value report of a MAM relation and the order report of a PAMM relation. The answer's
// "data" is stored for the totals; its rows are returned, or none on any failure.
import { tradingBaseUrl } from '../../config';
import { decodeEmbeddedJson, isRecord } from '../../utils/embeddedJson';
import { decodedBody, getAnswer, withQuery } from '../../utils/request';
import type { PageContext } from '../../widgets/pageContext';
import type { ProviderModel } from '../../widgets/provider';
import { sessionGuard } from '../../widgets/session';
import type { Row } from './programs';

/** The rows of a report's list field: JSON text of a list, decoded as it is. */
export function reportRows(data: unknown, field: string): Row[] {
  if (!isRecord(data)) return [];
  const decoded = decodeEmbeddedJson(data[field], 'none');
  return decoded.ok && Array.isArray(decoded.value) ? decoded.value.filter(isRecord) : [];
}

async function loadReport(
  context: Pick<PageContext, 'model'>,
  path: string,
  query: [string, string][],
  field: string,
  store: (model: ProviderModel, data: Record<string, unknown> | null) => void,
): Promise<Row[]> {
  const { model } = context;
  const current = sessionGuard(model);
  const body = decodedBody(await getAnswer(tradingBaseUrl, withQuery(path, query)));
  if (!isRecord(body) || !current()) return [];
  const data = isRecord(body.data) ? body.data : null;
  store(model, data);
  return reportRows(data, field);
}

export function pammOrderReportList(
  context: Pick<PageContext, 'model'>,
  pammId: string,
  userId: string,
): Promise<Row[]> {
  const query: [string, string][] = [
    ['pamm_id', pammId],
    ['user_id', userId],
    ['token', context.model.vars.sessionToken ?? ''],
  ];
  return loadReport(context, '/user/pammOrderReport.php', query, 'pammOrderReport', (m, data) =>
    m.updatepammOrderReportList(data),
  );
}

export function mamShareValueList(
  context: Pick<PageContext, 'model'>,
  mamId: string,
  userId: string,
): Promise<Row[]> {
  const query: [string, string][] = [
    ['mam_id', mamId],
    ['user_id', userId],
    ['token', context.model.vars.sessionToken ?? ''],
  ];
  return loadReport(context, '/user/mamShareValue.php', query, 'mamShareValueList', (m, data) =>
    m.updatemamShareValueList(data),
  );
}
