// HTTP as the services see it: one GET or multipart POST per call, a body that the
// server declared as JSON handed over decoded, any other body as text.

export type FormFields = ReadonlyArray<readonly [string, string | FilePart]>;

export interface FilePart {
  readonly fileName: string;
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

export interface HttpAnswer {
  readonly status: number;
  /** The decoded object when the server declared JSON, else the body text. */
  readonly body: unknown;
  /** True when the server declared the body as JSON and it decoded. */
  readonly isJson: boolean;
  /** True when the server declared the body as JSON and it did not decode (the body is its text). */
  readonly malformedJson?: boolean;
}

export interface HttpRequestOptions {
  readonly headers?: Readonly<Record<string, string>>;
}

export interface HttpClient {
  get(baseUrl: string, path: string, options?: HttpRequestOptions): Promise<HttpAnswer>;
  postForm(
    baseUrl: string,
    path: string,
    fields: FormFields,
    options?: HttpRequestOptions,
  ): Promise<HttpAnswer>;
}

export class TransportError extends Error {}

/** The options every request of the app's HTTP client is sent with. */
export const REQUEST_DEFAULTS = { credentials: 'omit', cache: 'no-store' } as const satisfies RequestInit;

/** An answer already on its way for a plain GET of this address, if any (taken once). */
export type EarlyAnswers = (method: 'GET', url: string) => Promise<HttpAnswer> | undefined;

const noEarlyAnswers: EarlyAnswers = () => undefined;

function isJsonContentType(contentType: string | null): boolean {
  if (!contentType) return false;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json');
}

export async function readAnswer(response: Response): Promise<HttpAnswer> {
  const text = await response.text();
  if (isJsonContentType(response.headers.get('content-type'))) {
    try {
      return { status: response.status, body: JSON.parse(text) as unknown, isJson: true };
    } catch {
      return { status: response.status, body: text, isJson: false, malformedJson: true };
    }
  }
  return { status: response.status, body: text, isJson: false };
}

export function joinUrl(baseUrl: string, path: string): string {
  return baseUrl.replace(/\/+$/, '') + path;
}

// Browsers refuse to set these themselves; the request's own Origin stands in for them.
const FORBIDDEN_HEADERS = new Set(['referer', 'origin', 'host', 'cookie']);

function allowedHeaders(headers: Readonly<Record<string, string>> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (!FORBIDDEN_HEADERS.has(name.toLowerCase())) out[name] = value;
  }
  return out;
}

function transportError(error: unknown): TransportError {
  return new TransportError(error instanceof Error ? error.message : 'network failure');
}

export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
    private readonly early: EarlyAnswers = noEarlyAnswers,
  ) {}

  async get(baseUrl: string, path: string, options?: HttpRequestOptions): Promise<HttpAnswer> {
    const url = joinUrl(baseUrl, path);
    const headers = allowedHeaders(options?.headers);
    const early = Object.keys(headers).length === 0 ? this.early('GET', url) : undefined;
    if (early) return early.catch((error: unknown) => Promise.reject(transportError(error)));
    return this.send(url, { method: 'GET', headers });
  }

  async postForm(
    baseUrl: string,
    path: string,
    fields: FormFields,
    options?: HttpRequestOptions,
  ): Promise<HttpAnswer> {
    const form = new FormData();
    for (const [name, value] of fields) {
      if (typeof value === 'string') form.append(name, value);
      else
        form.append(
          name,
          new Blob([value.bytes as Uint8Array<ArrayBuffer>], { type: value.contentType }),
          value.fileName,
        );
    }
    return this.send(joinUrl(baseUrl, path), {
      method: 'POST',
      body: form,
      headers: allowedHeaders(options?.headers),
    });
  }

  private async send(url: string, init: RequestInit): Promise<HttpAnswer> {
    let response: Response;
    try {
      response = await this.fetchFn(url, { ...init, ...REQUEST_DEFAULTS });
    } catch (error) {
      throw transportError(error);
    }
    return readAnswer(response);
  }
}
