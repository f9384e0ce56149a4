// Requests the start screen is sure to make, sent as soon as the script runs so that their answers
// arrive (and are read) while the rest of the app is still being evaluated. Each answer is taken
// once, and only for a while: a later request of the same address goes to the network.
import { readAnswer, REQUEST_DEFAULTS, type HttpAnswer } from './http';

export type EarlyMethod = 'GET' | 'HEAD';

export interface EarlyRequest {
  readonly method: EarlyMethod;
  readonly url: string;
}

type SetTimer = (run: () => void, ms: number) => unknown;

/** How long an early answer waits to be taken once it is in. */
export const EARLY_ANSWER_LIFETIME_MS = 10_000;

const waiting = new Map<string, Promise<HttpAnswer>>();

const keyOf = (method: EarlyMethod, url: string): string => `${method} ${url}`;

const ignore = () => undefined;

/** Offers the answer to `takeEarly` until it has been in for the lifetime. */
function offer(request: EarlyRequest, answer: Promise<HttpAnswer>, setTimer: SetTimer): void {
  const key = keyOf(request.method, request.url);
  // Nobody may ever take it; a failure is the taker's to see.
  answer.catch(ignore);
  waiting.set(key, answer);
  void answer
    .then(ignore, ignore)
    .then(() => setTimer(() => waiting.get(key) === answer && waiting.delete(key), EARLY_ANSWER_LIFETIME_MS));
}

/** Sends each request now; `takeEarly` hands its answer to the first caller that asks for it. */
export function sendEarly(
  requests: readonly EarlyRequest[],
  fetchFn: typeof fetch = (...args) => fetch(...args),
  setTimer: SetTimer = setTimeout,
): void {
  for (const request of requests) {
    const answer = fetchFn(request.url, { method: request.method, ...REQUEST_DEFAULTS }).then(readAnswer);
    offer(request, answer, setTimer);
  }
}

/**
 * Sends the requests one after the other: each leaves once the one before has been answered or has
 * failed. A request still unanswered after `timeLimitMs` is given up and fails as one without a
 * connection does, so a hung server never holds up the ones after it.
 */
export function sendEarlyInTurn(
  requests: readonly EarlyRequest[],
  timeLimitMs: number,
  fetchFn: typeof fetch = (...args) => fetch(...args),
  setTimer: SetTimer = setTimeout,
): void {
  let previous: Promise<unknown> = Promise.resolve();
  for (const request of requests) {
    const answer = previous.then(() => {
      const abort = new AbortController();
      setTimer(() => abort.abort(new DOMException('no answer in time', 'TimeoutError')), timeLimitMs);
      return fetchFn(request.url, { method: request.method, ...REQUEST_DEFAULTS, signal: abort.signal }).then(
        readAnswer,
      );
    });
    offer(request, answer, setTimer);
    previous = answer.catch(ignore);
  }
}

/** The early answer for this request, once; undefined when none was sent or it was taken. */
export function takeEarly(method: EarlyMethod, url: string): Promise<HttpAnswer> | undefined {
  const key = keyOf(method, url);
  const answer = waiting.get(key);
  waiting.delete(key);
  return answer;
}
