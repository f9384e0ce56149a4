/*
 * Stands in for the network by looking up a route for each request and returning its answer. Tests
 * register routes with on(), run the code under test, then inspect the recorded requests through
 * requestsTo, queryValue and fieldValue. GET and POST share one path through answer(), which
 * records first and replies afterwards.
 */
import {
  TransportError,
  type FormFields,
  type HttpAnswer,
  type HttpClient,
  type HttpRequestOptions,
} from './http';

export interface RecordedRequest {
  readonly method: 'GET' | 'POST';
  readonly baseUrl: string;
  readonly path: string;
  readonly fields?: FormFields;
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * A route may compute its answer from the request, reply later, or return the marker text to
 * simulate a lost connection.
 */
export type MemoryRoute = (
  request: RecordedRequest,
) => HttpAnswer | 'transport-failure' | Promise<HttpAnswer | 'transport-failure'>;

export const jsonAnswer = (body: unknown, status = 200): HttpAnswer => ({ status, body, isJson: true });
export const textAnswer = (text: string, status = 200): HttpAnswer => ({ status, body: text, isJson: false });

/** In-memory HTTP for tests: answers from a handler and records every request. */
export class MemoryHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, MemoryRoute>();

  /** Answers requests whose path (before the query) is `path`. */
  on(path: string, route: MemoryRoute | HttpAnswer): this {
    // A fixed answer is wrapped in a function, so answer() handles one shape. Registering a path
    // again replaces its route; method and base URL play no part in the match.
    this.routes.set(path, typeof route === 'function' ? route : () => route);
    return this;
  }

  get(baseUrl: string, path: string, options?: HttpRequestOptions): Promise<HttpAnswer> {
    // Headers are recorded as given, including those that FetchHttpClient would drop.
    return this.answer({ method: 'GET', baseUrl, path, headers: options?.headers });
  }

  postForm(
    baseUrl: string,
    path: string,
    fields: FormFields,
    options?: HttpRequestOptions,
  ): Promise<HttpAnswer> {
    return this.answer({ method: 'POST', baseUrl, path, fields, headers: options?.headers });
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path.split('?')[0] === path);
  }

  private async answer(request: RecordedRequest): Promise<HttpAnswer> {
    // Recorded before the route runs, so requests that fail or find no route are listed too.
    this.requests.push(request);
    const route = this.routes.get(request.path.split('?')[0]);
    const result = route ? await route(request) : textAnswer('not found', 404);
    // Raises the same error class as FetchHttpClient, so callers' failure handling is exercised.
    if (result === 'transport-failure') throw new TransportError('no connection');
    return result;
  }
}

/** The value of one query parameter of a recorded path. */
export function queryValue(path: string, name: string): string | null {
  const query = path.split('?')[1] ?? '';
  return new URLSearchParams(query).get(name);
}

/** The value of one form field of a recorded POST. */
export function fieldValue(request: RecordedRequest, name: string): string | undefined {
  const field = request.fields?.find(([n]) => n === name);
  // Looks at the first field of that name; a file part gives undefined, just like a missing field.
  return field && typeof field[1] === 'string' ? field[1] : undefined;
}
