// Requests the start screen is sure to make, sent as soon as the script runs so that their answers
// arrive (and are read) while the rest of the app is still being evaluated. Each answer is taken
// once, and only for a while: a later request of the same address goes to the network.
import { readAnswer, REQUEST_DEFAULTS, type HttpAnswer } from './http';

export type EarlyMethod = 'GET' | 'HEAD';

/** How long an early answer waits to be taken. */
export const EARLY_ANSWER_LIFETIME_MS = 10_000;

const waiting = new Map<string, Promise<HttpAnswer>>();

const keyOf = (method: EarlyMethod, url: string): string => `${method} ${url}`;

/** Sends each request now; `takeEarly` hands its answer to the first caller that asks for it. */
export function sendEarly(
  requests: ReadonlyArray<{ readonly method: EarlyMethod; readonly url: string }>,
  fetchFn: typeof fetch = (...args) => fetch(...args),
  setTimer: (run: () => void, ms: number) => unknown = setTimeout,
): void {
  for (const { method, url } of requests) {
    const key = keyOf(method, url);
    const answer = fetchFn(url, { method, ...REQUEST_DEFAULTS }).then(readAnswer);
    // Nobody may ever take it; a failure is the taker's to see.
    answer.catch(() => undefined);
    waiting.set(key, answer);
    setTimer(() => {
      if (waiting.get(key) === answer) waiting.delete(key);
    }, EARLY_ANSWER_LIFETIME_MS);
  }
}

/** The early answer for this request, once; undefined when none was sent or it was taken. */
export function takeEarly(method: EarlyMethod, url: string): Promise<HttpAnswer> | undefined {
  const key = keyOf(method, url);
  const answer = waiting.get(key);
  waiting.delete(key);
  return answer;
}
