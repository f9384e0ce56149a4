// Requests the start screen is sure to make, sent as soon as the script runs so that their answers
// arrive (and are read) while the rest of the app is still being evaluated. Each answer is taken
// once, and only for a while: a later request of the same address goes to the network.
import { readAnswer, REQUEST_DEFAULTS, type HttpAnswer } from './http';
import {
  fetchInTurn,
  type EarlyMethod,
  type EarlyRequest,
  type InTurnJob,
  type InTurnReport,
  type SetTimer,
} from './inTurn';

export type { EarlyMethod, EarlyRequest };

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

/** Settles the pending answers from the worker's reports; the outcome of a failure is a failed fetch. */
function settleFrom(report: InTurnReport, pending: readonly Pending[]): void {
  const { resolve, reject } = pending[report.index];
  if ('answer' in report) resolve(report.answer);
  else reject(new DOMException(report.failure.message, report.failure.name));
}

interface Pending {
  readonly promise: Promise<HttpAnswer>;
  resolve(answer: HttpAnswer): void;
  reject(error: unknown): void;
}

function pendingAnswer(): Pending {
  let resolve!: Pending['resolve'];
  let reject!: Pending['reject'];
  const promise = new Promise<HttpAnswer>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

/**
 * Runs the requests in turn in a worker of their own, so that each leaves as soon as the one before
 * is answered, however busy the page is. Should the worker not start, the page sends the requests
 * it has no outcome for.
 */
function fetchInTurnInWorker(requests: readonly EarlyRequest[], timeLimitMs: number): Promise<HttpAnswer>[] {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./earlyRequests.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return fetchInTurn(requests, timeLimitMs);
  }
  const pending = requests.map(pendingAnswer);
  let settled = 0;
  worker.addEventListener('message', ({ data }: MessageEvent<InTurnReport>) => {
    settleFrom(data, pending);
    if (++settled === requests.length) worker.terminate();
  });
  worker.addEventListener('error', () => {
    worker.terminate();
    fetchInTurn(requests.slice(settled), timeLimitMs).forEach((answer, i) =>
      answer.then(pending[settled + i].resolve, pending[settled + i].reject),
    );
  });
  worker.postMessage({ requests, timeLimitMs } satisfies InTurnJob);
  return pending.map((answer) => answer.promise);
}

/**
 * Sends the requests one after the other (see `fetchInTurn`), off the main thread where the
 * browser has workers; `takeEarly` hands out their answers like those of `sendEarly`.
 */
export function sendEarlyInTurn(
  requests: readonly EarlyRequest[],
  timeLimitMs: number,
  setTimer: SetTimer = setTimeout,
  inTurn: typeof fetchInTurn = typeof Worker === 'function' ? fetchInTurnInWorker : fetchInTurn,
): void {
  inTurn(requests, timeLimitMs).forEach((answer, index) => offer(requests[index], answer, setTimer));
}

/** The early answer for this request, once; undefined when none was sent or it was taken. */
export function takeEarly(method: EarlyMethod, url: string): Promise<HttpAnswer> | undefined {
  const key = keyOf(method, url);
  const answer = waiting.get(key);
  waiting.delete(key);
  return answer;
}
