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

interface ReportKind {
  path: string;
  /** The relation's id parameter; the user id and the token follow it. */
  idName: string;
  field: string;
  store(model: ProviderModel, data: Record<string, unknown> | null): void;
}

const PAMM_REPORT: ReportKind = {
  path: '/user/pammOrderReport.php',
  idName: 'pamm_id',
  field: 'pammOrderReport',
  store: (m, data) => m.updatepammOrderReportList(data),
};

const MAM_REPORT: ReportKind = {
  path: '/user/mamShareValue.php',
  idName: 'mam_id',
  field: 'mamShareValueList',
  store: (m, data) => m.updatemamShareValueList(data),
};

async function loadReport(
  { model }: Pick<PageContext, 'model'>,
  kind: ReportKind,
  id: string,
  userId: string,
): Promise<Row[]> {
  const query: [string, string][] = [
    [kind.idName, id],
    ['user_id', userId],
    ['token', model.vars.sessionToken ?? ''],
  ];
  const result = await brokerRequest(model, { path: kind.path, query, read: readJson(reportData) });
  if (result.kind !== 'ok') return [];
  kind.store(model, result.value.data);
  return reportRows(result.value.data, kind.field);
}

export const pammOrderReportList = (context: Pick<PageContext, 'model'>, pammId: string, userId: string) =>
  loadReport(context, PAMM_REPORT, pammId, userId);

export const mamShareValueList = (context: Pick<PageContext, 'model'>, mamId: string, userId: string) =>
  loadReport(context, MAM_REPORT, mamId, userId);
