// The share-value report of a MAM relation and the order report of a PAMM relation. The answer's
// "data" is stored for the totals; its rows are returned, or none on any failure.
import { decodeEmbeddedJson, isRecord } from '../../utils/embeddedJson';
import type { PageContext } from '../../widgets/pageContext';
import type { ProviderModel } from '../../widgets/provider';
import { brokerRequest, readJson } from '../../widgets/request';
import type { Row } from './programs';

/** The rows of a report's list field: JSON text of a list, decoded as it is. */
export function reportRows(data: unknown, field: string): Row[] {
  if (!isRecord(data)) return [];
  const decoded = decodeEmbeddedJson(data[field], 'none');
  return decoded.ok && Array.isArray(decoded.value) ? decoded.value.filter(isRecord) : [];
}

/** Any JSON object answers; its status is not examined and a missing "data" stores null. */
function reportData(body: unknown): { data: Record<string, unknown> | null } | undefined {
  if (!isRecord(body)) return undefined;
  return { data: isRecord(body.data) ? body.data : null };
}

async function loadReport(
  context: Pick<PageContext, 'model'>,
  path: string,
  query: [string, string][],
  field: string,
  store: (model: ProviderModel, data: Record<string, unknown> | null) => void,
): Promise<Row[]> {
  const { model } = context;
  const result = await brokerRequest(model, { path, query, read: readJson(reportData) });
  if (result.kind !== 'ok') return [];
  store(model, result.value.data);
  return reportRows(result.value.data, field);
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
