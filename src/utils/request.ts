import { platform } from '../platform';
import type { FormFields, HttpAnswer } from '../platform/http';
import { decodeJsonText } from './embeddedJson';

// Request helpers shared by the services.

/** A query path: values are URL-encoded, so ordinary values give the plain concatenation. */
export function withQuery(
  path: string,
  params: ReadonlyArray<readonly [string, string | number | null | undefined]>,
): string {
  const query = params.map(
    ([name, value]) => name + '=' + encodeURIComponent(value == null ? '' : String(value)),
  );
  return query.length > 0 ? path + '?' + query.join('&') : path;
}

/** GET on a base address; a transport failure gives null. */
export async function getAnswer(
  baseUrl: string,
  path: string,
  headers?: Record<string, string>,
): Promise<HttpAnswer | null> {
  try {
    return await platform()
      .http()
      .get(baseUrl, path, headers ? { headers } : undefined);
  } catch {
    return null;
  }
}

/** Multipart POST on a base address; a transport failure gives null. */
export async function postAnswer(
  baseUrl: string,
  path: string,
  fields: FormFields = [],
): Promise<HttpAnswer | null> {
  try {
    return await platform().http().postForm(baseUrl, path, fields);
  } catch {
    return null;
  }
}

/**
 * The decoded body of an HTTP 200 answer: the object the server declared as JSON, or its text
 * decoded here. Undefined for any other status, a transport failure or a body that does not decode.
 */
export function decodedBody(answer: HttpAnswer | null): unknown {
  if (!answer || answer.status !== 200) return undefined;
  return answer.isJson ? answer.body : decodeJsonText(answer.body);
}
