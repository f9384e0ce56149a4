// One request from arrival to answer: log hook, CORS, route lookup, handler, error answers.
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { plainText } from './answers.js';
import { declaredLength, UPLOAD_BODY_LIMIT } from './body.js';
import { createCors } from './cors.js';
import { HttpError } from './errors.js';
import type { RequestLog } from './requestlog.js';
import type { Router } from './router.js';

export type LogLine = (line: string) => void;

export interface PipelineOptions {
  router: Router;
  allowedOrigins: readonly string[];
  /** The broker's own origin, once it is known. */
  ownOrigin?: () => string | undefined;
  /** Receives one line per answered request: method, path, status. */
  log?: LogLine;
  /** Test-only: records requests (paths under `unloggedPrefix` excepted). */
  requestLog?: RequestLog;
  unloggedPrefix?: string;
  /** Runs before a found route's handler (test faults): true when it has answered the request. */
  intercept?: (path: string, res: ServerResponse) => Promise<boolean>;
}

export function createPipeline(options: PipelineOptions): RequestListener {
  const { router, log, intercept } = options;
  const cors = createCors(options.allowedOrigins, options.ownOrigin);

  return (req: IncomingMessage, res: ServerResponse) => {
    const method = req.method ?? 'GET';
    const url = parseRequestUrl(req.url);
    if (log) {
      const path = url ? url.pathname : '(bad url)';
      res.on('finish', () => log(logLine(method, path, res.statusCode)));
    }
    if (!url) {
      plainText(res, 'Bad Request', 400);
      return;
    }
    const { requestLog, unloggedPrefix } = options;
    const logged = requestLog && !(unloggedPrefix && url.pathname.startsWith(unloggedPrefix));
    if (logged) requestLog.record(req, res, method, url.pathname);
    if (cors(req, res) === 'answered') return;
    answer(req, res, method, url);
  };

  function answer(req: IncomingMessage, res: ServerResponse, method: string, url: URL): void {
    if ((declaredLength(req) ?? 0) > UPLOAD_BODY_LIMIT) {
      answerError(res, new HttpError(413, 'Body too large'), log);
      return;
    }

    const match = router.match(method, url.pathname);
    if (match.kind === 'none') {
      plainText(res, 'Not Found', 404);
      return;
    }
    if (match.kind === 'wrong-method') {
      res.setHeader('Allow', match.allowed.join(', '));
      plainText(res, 'Method Not Allowed', 405);
      return;
    }

    const ctx = { req, res, method, path: url.pathname, query: url.searchParams };
    Promise.resolve()
      .then(async () => {
        if (intercept && (await intercept(url.pathname, res))) return;
        await match.handler(ctx);
      })
      .catch((error: unknown) => answerError(res, error, log));
  }
}

function parseRequestUrl(raw: string | undefined): URL | undefined {
  if (!raw || !raw.startsWith('/')) return undefined;
  try {
    // The base only makes a relative target parseable; callers use just the path and query, so
    // "/outbox?x=1" gives "/outbox".
    return new URL(raw, 'http://broker.invalid');
  } catch {
    return undefined;
  }
}

function answerError(res: ServerResponse, error: unknown, log: LogLine | undefined): void {
  // Once headers are out the status can't change, so cutting the connection is the only way left
  // to signal failure.
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (error instanceof HttpError) {
    // The rest of a refused body may still be arriving unread, so the connection can't be reused;
    // it is closed once the answer has been written.
    if (error.status === 413) {
      res.setHeader('Connection', 'close');
      res.on('finish', () => res.socket?.destroySoon());
    }
    plainText(res, error.message, error.status);
    return;
  }
  // Only the error's name and message: never request data.
  const detail = error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
  (log ?? ((line: string) => process.stderr.write(`${line}\n`)))(`handler failed: ${detail}`);
  plainText(res, 'Internal Server Error', 500);
}

/** Method, path and status only; control characters are dropped so a path cannot forge lines. */
export function logLine(method: string, path: string, status: number): string {
  const clean = (text: string) =>
    [...text]
      .filter((ch) => ch >= ' ' && ch !== '\u007f')
      .join('')
      .slice(0, 200);
  return `${clean(method)} ${clean(path)} ${status}`;
}
