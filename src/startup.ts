// The requests of every start, sent when this module is evaluated (before the views are); the
// start-up code takes their answers when it asks for the same addresses.
import { localServerUrl, startupFetchTimeLimitMs, tradingBaseUrl } from './config';
import { STARTUP_PATHS } from './loginSignup/startuppaths';
import { sendEarly, sendEarlyInTurn, takeEarly } from './platform/earlyRequests';
import { joinUrl, readAnswer, REQUEST_DEFAULTS } from './platform/http';

/** A file of the app's own asset server; its answer tells that the server is up. */
export const LOCAL_SERVER_CHECK_URL = new URL('/assets/logo.svg', localServerUrl).href;

export function sendStartupRequests(): void {
  sendEarly([{ method: 'HEAD', url: LOCAL_SERVER_CHECK_URL }]);
  // The broker's three start-up fetches go one after the other, each within its time limit.
  sendEarlyInTurn(
    STARTUP_PATHS.map((path) => ({ method: 'GET', url: joinUrl(tradingBaseUrl, path) })),
    startupFetchTimeLimitMs,
  );
}

/** Checks that the asset server answers; never holds up the start for long. */
export async function waitForLocalServer(timeoutMs: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<false>((done) => (timer = setTimeout(() => done(false), timeoutMs)));
  const answer = (
    takeEarly('HEAD', LOCAL_SERVER_CHECK_URL) ??
    fetch(LOCAL_SERVER_CHECK_URL, { method: 'HEAD', ...REQUEST_DEFAULTS }).then(readAnswer)
  )
    .then((answer) => answer.status >= 200 && answer.status < 300)
    .catch(() => false);
  try {
    return await Promise.race([answer, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

sendStartupRequests();
