import { isRecord } from '../utils/embeddedJson';

// Read-only views of the account detail's "data" for the settings screens.

export type DetailData = Readonly<Record<string, unknown>>;

/** The detail's "data", or null while the detail is absent or has none. */
export function detailData(userDetails: unknown): DetailData | null {
  return isRecord(userDetails) && isRecord(userDetails.data) ? userDetails.data : null;
}

/** A field in its text form; the empty text when the field is missing. */
export function fieldText(data: DetailData | null, name: string): string {
  const value = data?.[name];
  return value === undefined || value === null ? '' : String(value);
}

export const isDemoBook = (data: DetailData | null): boolean => fieldText(data, 'book') === 'd';
