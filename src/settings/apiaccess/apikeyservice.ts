/*
 * Loads, creates and revokes the account's API key through one broker path. Loading passes the
 * session token in the query, while the two changes send it in a form with an action that tells
 * them apart. Small readers check the data first, so callers get a typed result.
 */
import { isRecord } from '../../utils/embeddedJson';
import type { ProviderModel } from '../../widgets/provider';
import { brokerRequest, readEnvelope, readStatus, type RequestResult } from '../../widgets/request';

export const API_KEY_PATH = '/user/apiKey.php';

/** The account's key as the broker lists it: only its last characters. */
export interface ApiKeyHint {
  hint: string;
  created: string;
}

/** The listed key, or null when the account has none. */
export function readKeyHint(data: unknown): ApiKeyHint | null | undefined {
  // Null is a valid answer meaning no key, whereas undefined marks data of an unexpected shape;
  // callers must not merge the two.
  if (data === null) return null;
  if (!isRecord(data) || typeof data.hint !== 'string') return undefined;
  return { hint: data.hint, created: typeof data.created === 'string' ? data.created : '' };
}

/**
 * An empty key counts as unreadable, so the page never presents an empty text as a new secret.
 */
const readNewKey = (data: unknown): string | undefined =>
  isRecord(data) && typeof data.key === 'string' && data.key !== '' ? data.key : undefined;

export function loadApiKey(model: ProviderModel): Promise<RequestResult<ApiKeyHint | null>> {
  return brokerRequest(model, {
    path: API_KEY_PATH,
    query: [['token', model.vars.sessionToken]],
    read: readEnvelope(readKeyHint),
  });
}

/** A new key; the account's earlier key stops working. */
export function createApiKey(model: ProviderModel): Promise<RequestResult<string>> {
  return brokerRequest(model, {
    path: API_KEY_PATH,
    form: [
      ['token', model.vars.sessionToken ?? ''],
      ['action', 'create'],
    ],
    read: readEnvelope(readNewKey),
  });
}

export function revokeApiKey(model: ProviderModel): Promise<RequestResult<null>> {
  // Uses readStatus because a revocation returns no data to read.
  return brokerRequest(model, {
    path: API_KEY_PATH,
    form: [
      ['token', model.vars.sessionToken ?? ''],
      ['action', 'revoke'],
    ],
    read: readStatus,
  });
}
