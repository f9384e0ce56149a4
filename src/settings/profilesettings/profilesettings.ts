import type { JsonRecord } from '../../widgets/shellState';

/** The profile record inside the account detail ("data" "detail"). */
export interface ProfileDetail extends JsonRecord {
  name?: unknown;
  address?: unknown;
  address1?: unknown;
  city?: unknown;
  state?: unknown;
  zip?: unknown;
  country?: unknown;
}

export { DOCUMENT_VARIABLES, updateImage, type UploadedDocuments } from '../../widgets/accountDocuments';
