// Requests sent one after the other, each given up after a time limit. Runs in the page or in the
// start-up worker, so it takes its fetch and timer from the caller.
import { readAnswer, REQUEST_DEFAULTS, type HttpAnswer } from './http';

export type EarlyMethod = 'GET' | 'HEAD';

export interface EarlyRequest {
  readonly method: EarlyMethod;
  readonly url: string;
}

export type SetTimer = (run: () => void, ms: number) => unknown;

const ignore = () => undefined;

/**
 * Sends the requests one after the other: each leaves once the one before has been answered or has
 * failed. A request still unanswered after `timeLimitMs` is given up and fails as one without a
 * connection does, so a hung server never holds up the ones after it. Gives each request's answer.
 */
export function fetchInTurn(
  requests: readonly EarlyRequest[],
  timeLimitMs: number,
  fetchFn: typeof fetch = (...args) => fetch(...args),
  setTimer: SetTimer = setTimeout,
): Promise<HttpAnswer>[] {
  let previous: Promise<unknown> = Promise.resolve();
  return requests.map((request) => {
    const answer = previous.then(() => {
      const abort = new AbortController();
      setTimer(() => abort.abort(new DOMException('no answer in time', 'TimeoutError')), timeLimitMs);
      return fetchFn(request.url, { method: request.method, ...REQUEST_DEFAULTS, signal: abort.signal }).then(
        readAnswer,
      );
    });
    previous = answer.catch(ignore);
    return answer;
  });
}

/** What the page asks of the start-up worker. */
export interface InTurnJob {
  readonly requests: readonly EarlyRequest[];
  readonly timeLimitMs: number;
}

/** What the worker tells of one request, in the requests' order. */
export type InTurnReport =
  | { readonly index: number; readonly answer: HttpAnswer }
  | { readonly index: number; readonly failure: { readonly name: string; readonly message: string } };

/** Runs the job and tells each request's outcome as soon as it is known. */
export function reportInTurn(
  job: InTurnJob,
  report: (report: InTurnReport) => void,
  fetchFn?: typeof fetch,
  setTimer?: SetTimer,
): void {
  fetchInTurn(job.requests, job.timeLimitMs, fetchFn, setTimer).forEach((answer, index) =>
    answer.then(
      (answer) => report({ index, answer }),
      (error: unknown) =>
        report({
          index,
          failure:
            error instanceof Error || error instanceof DOMException
              ? { name: error.name, message: error.message }
              : { name: 'Error', message: 'network failure' },
        }),
    ),
  );
}
