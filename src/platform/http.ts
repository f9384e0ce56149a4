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

function joinUrl(baseUrl: string, path: string): string {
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

export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFn: typeof fetch = (...args) => fetch(...args)) {}

  async get(baseUrl: string, path: string, options?: HttpRequestOptions): Promise<HttpAnswer> {
    return this.send(joinUrl(baseUrl, path), {
      method: 'GET',
      headers: allowedHeaders(options?.headers),
    });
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
      response = await this.fetchFn(url, { ...init, credentials: 'omit', cache: 'no-store' });
    } catch (error) {
      throw new TransportError(error instanceof Error ? error.message : 'network failure');
    }
    return readAnswer(response);
  }
}
