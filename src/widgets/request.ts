import { actionTimeLimitMs, tradingBaseUrl } from '../config';
import { platform } from '../platform';
import type { FormFields, HttpAnswer } from '../platform/http';
import { decodeJsonText, isRecord } from '../utils/embeddedJson';
import type { ProviderModel } from './provider';

// The one request layer of the app. Every service asks through `brokerRequest`; it encodes the
// query, sends a GET (or a multipart POST when the request has a form), and reads the answer with
// the caller's reader. An answer that arrives after the session changed (logout, forced
// sign-out, account switch) comes back as 'stale', so the caller writes nothing.

export type RequestFailure =
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'offline' }
  | { readonly kind: 'undecodable' }
  | { readonly kind: 'stale' }
  | TimedOut;

/**
 * A request that acts had no answer within its time limit. It was not cancelled: `late` settles
 * with the answer when it comes (never with another 'timeout'), so the caller can reconcile.
 */
export interface TimedOut {
  readonly kind: 'timeout';
  readonly late: Promise<RequestResult<unknown>>;
}

export type RequestResult<T> =
  { readonly kind: 'ok'; readonly value: T; readonly message: string } | RequestFailure;

/** What a reader may answer: the layer adds 'offline', 'stale' and 'timeout' itself. */
export type ReadResult<T> = Exclude<RequestResult<T>, { kind: 'offline' } | { kind: 'stale' } | TimedOut>;

/**
 * Reads one answer form. `body` is the decoded JSON (declared by the server or sent as text),
 * or the text itself when it is not JSON; `answer` is the raw answer for forms that care whether
 * the server declared JSON.
 */
export type AnswerReader<T> = (body: unknown, answer: HttpAnswer) => ReadResult<T>;

export type QueryValue = string | number | null | undefined;

export interface RequestSpec<T> {
  readonly path: string;
  /** Query parameters, URL-encoded by the layer. */
  readonly query?: ReadonlyArray<readonly [string, QueryValue]>;
  /** When present, the request is a multipart POST of these fields; else a GET. */
  readonly form?: FormFields;
  /** The address the path is on; the trading address unless said. */
  readonly base?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly read: AnswerReader<T>;
  /**
   * The request acts (places, closes, changes or cancels an order, or moves money): without an
   * answer within `actionTimeLimitMs` it comes back as 'timeout'. It is never sent again.
   */
  readonly acts?: boolean;
}

/** A query path: values are URL-encoded, so ordinary values give the plain concatenation. */
export function withQuery(path: string, params: ReadonlyArray<readonly [string, QueryValue]> = []): string {
  const query = params.map(
    ([name, value]) => name + '=' + encodeURIComponent(value == null ? '' : String(value)),
  );
  return query.length > 0 ? path + '?' + query.join('&') : path;
}

/** The body a reader sees: decoded JSON, or the text as it came. */
export function answerBody(answer: HttpAnswer): unknown {
  if (answer.isJson || typeof answer.body !== 'string') return answer.body;
  const decoded = decodeJsonText(answer.body);
  return decoded === undefined ? answer.body : decoded;
}

/** Sends one request and reads its answer; never throws. */
export function brokerRequest<T>(model: ProviderModel, spec: RequestSpec<T>): Promise<RequestResult<T>> {
  const answered = answeredRequest(model, spec);
  return spec.acts ? withinTimeLimit(answered, actionTimeLimitMs) : answered;
}

/** The answer, or 'timeout' (holding the answer still to come) once `limitMs` have passed. */
export function withinTimeLimit<T>(
  answered: Promise<RequestResult<T>>,
  limitMs: number,
): Promise<RequestResult<T>> {
  const timers = platform().timers;
  return new Promise((resolve) => {
    const timer = timers.setTimeout(() => resolve({ kind: 'timeout', late: answered }), limitMs);
    void answered.then((result) => {
      timers.clearTimeout(timer);
      resolve(result);
    });
  });
}

async function answeredRequest<T>(model: ProviderModel, spec: RequestSpec<T>): Promise<RequestResult<T>> {
  const generation = model.vars.sessionGeneration;
  const base = spec.base ?? tradingBaseUrl;
  const path = withQuery(spec.path, spec.query);
  const options = spec.headers ? { headers: spec.headers } : undefined;
  let answer: HttpAnswer | null;
  try {
    const http = platform().http();
    answer = await (spec.form
      ? http.postForm(base, path, spec.form, options)
      : http.get(base, path, options));
  } catch {
    answer = null;
  }
  if (model.vars.sessionGeneration !== generation) return { kind: 'stale' };
  if (!answer || answer.status !== 200) return { kind: 'offline' };
  let result: RequestResult<T>;
  try {
    result = spec.read(answerBody(answer), answer);
  } catch {
    return { kind: 'undecodable' };
  }
  if (result.kind === 'refused' && isInvalidToken(result.message))
    model.sessionRefusedHandler?.(result.message);
  return result;
}

/** The broker's refusal of a token that no longer opens a session. */
export function isInvalidToken(message: string): boolean {
  return message.trim().toLowerCase() === 'invalid token';
}

// Readers of the answer forms.

const undecodable = { kind: 'undecodable' } as const;

export const ok = <T>(value: T, message = ''): ReadResult<T> => ({ kind: 'ok', value, message });

/** The message field as text ('' when missing). */
export function messageOf(body: Record<string, unknown>): string {
  const { message } = body;
  return typeof message === 'string' || typeof message === 'number' ? String(message) : '';
}

/**
 * The common `{status, message, data}` form: "success" is ok with the decoded data (undefined
 * from the decoder means it does not decode), "fail" and the `refusals` statuses are refused
 * with the message, anything else does not decode.
 */
export function readEnvelope<T>(
  decodeData: (data: unknown, body: Record<string, unknown>) => T | undefined,
  refusals: readonly string[] = [],
): AnswerReader<T> {
  return (body) => {
    if (!isRecord(body)) return undecodable;
    const status = String(body.status);
    if (status === 'success') {
      const value = decodeData(body.data, body);
      return value === undefined ? undecodable : ok(value, messageOf(body));
    }
    if (status === 'fail' || refusals.includes(status)) return { kind: 'refused', message: messageOf(body) };
    return undecodable;
  };
}

/** A `{status, message}` answer without data: ok with the message, or refused. */
export const readStatus: AnswerReader<null> = readEnvelope(() => null);

/** Any JSON answer that `decode` accepts (undefined means it does not decode). */
export function readJson<T>(decode: (body: unknown) => T | undefined): AnswerReader<T> {
  return (body) => {
    const value = decode(body);
    return value === undefined ? undecodable : ok(value);
  };
}

/** Only a JSON answer the server declared as JSON; a text body does not decode. */
export function declaredJson<T>(reader: AnswerReader<T>): AnswerReader<T> {
  return (body, answer) => (answer.isJson ? reader(body, answer) : undecodable);
}

/** Only a JSON answer sent as text; a body declared as JSON does not decode. */
export function jsonText<T>(reader: AnswerReader<T>): AnswerReader<T> {
  return (body, answer) => (answer.isJson ? undecodable : reader(body, answer));
}

/** The body as plain text. */
export const readText: AnswerReader<string> = (_body, answer) =>
  typeof answer.body === 'string' ? ok(answer.body) : undecodable;

/** Any HTTP 200 answer, whatever its body: for requests whose answer only tells they arrived. */
export const readAnswered: AnswerReader<null> = () => ok(null);

/** The decoded JSON body as it is, for loaders that keep the whole answer. */
export const readAny: AnswerReader<unknown> = (body, answer) =>
  answer.isJson || body !== answer.body ? ok(body) : undecodable;

export const SOMETHING_WENT_WRONG = 'Something Went Wrong';

/** An order request had no answer in time; it may still go through. */
export const NO_ANSWER_IN_TIME = 'No answer from the server in time. Check your orders before trying again';

/** A money request had no answer in time; it may still go through. */
export const NO_ANSWER_IN_TIME_MONEY =
  'No answer from the server in time. Check your balance and history before trying again';

/**
 * The toast text of a failure: the broker's message for a refusal, the time-out text (of orders
 * unless another is given), the generic text otherwise.
 */
export function failureText(
  _model: ProviderModel,
  failure: RequestFailure,
  noAnswerText: string = NO_ANSWER_IN_TIME,
): string {
  if (failure.kind === 'refused' && failure.message !== '') return failure.message;
  if (failure.kind === 'timeout') return noAnswerText;
  return SOMETHING_WENT_WRONG;
}
