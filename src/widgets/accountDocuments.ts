import { decodeEmbeddedJson, isRecord } from '../utils/embeddedJson';
import type { AppState } from './appState';
import type { PageContext } from './pageContext';
import type { JsonRecord } from './shellState';

// The identity documents named in the account detail, read into their app-wide variables.

/** The stored file names of the identity documents ("data" "upload"). */
export interface UploadedDocuments extends JsonRecord {
  address?: unknown;
  addressback?: unknown;
  nationalid?: unknown;
  nationalidback?: unknown;
  bankstate?: unknown;
  otherproof?: unknown;
}

type DocumentVariable = keyof Pick<
  AppState,
  | 'addressProofImage'
  | 'addressProofBackImage'
  | 'nationalIdImage'
  | 'nationalIdBackImage'
  | 'bankStatementImage'
  | 'otherProofImage'
>;

/** Record key to app-wide variable, in the order the page shows the documents. */
export const DOCUMENT_VARIABLES: ReadonlyArray<
  readonly [keyof UploadedDocuments & string, DocumentVariable]
> = [
  ['address', 'addressProofImage'],
  ['addressback', 'addressProofBackImage'],
  ['nationalid', 'nationalIdImage'],
  ['nationalidback', 'nationalIdBackImage'],
  ['bankstate', 'bankStatementImage'],
  ['otherproof', 'otherProofImage'],
];

/** Copies the document names of the account detail into the six variables; does not notify. */
export function updateImage(context: Pick<PageContext, 'model'>): void {
  const vars = context.model.vars;
  const data = vars.userDetails?.data;
  const upload = isRecord(data) ? data.upload : undefined;
  if (upload === undefined || upload === null) return;
  const decoded = decodeEmbeddedJson(upload, 'square');
  if (!decoded.ok || !isRecord(decoded.value) || Object.keys(decoded.value).length === 0) return;
  const documents: UploadedDocuments = decoded.value;
  for (const [key, variable] of DOCUMENT_VARIABLES) {
    const name = documents[key];
    vars[variable] = name == null ? null : String(name);
  }
}
