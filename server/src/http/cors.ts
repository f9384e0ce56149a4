// Cross-origin access for the app's origins. Requests that carry another origin are refused,
// so a page elsewhere cannot drive the broker from a visitor's browser.
import type { IncomingMessage, ServerResponse } from 'node:http';

export const CORS_ALLOWED_HEADERS = 'Content-Type, X-Requested-With';
export const CORS_ALLOWED_METHODS = 'GET, POST, OPTIONS';

export type CorsOutcome = 'continue' | 'answered';

export function normaliseOrigin(origin: string): string {
  return origin.trim().replace(/\/+$/, '').toLowerCase();
}

/** `ownOrigin` is the broker's own origin: its pages (the password-reset form) post back to it. */
export function createCors(
  allowedOrigins: readonly string[],
  ownOrigin: () => string | undefined = () => undefined,
) {
  const allowed = new Set(allowedOrigins.map(normaliseOrigin));
  const isAllowed = (origin: string): boolean => {
    const own = ownOrigin();
    return (
      allowed.has(normaliseOrigin(origin)) ||
      (own !== undefined && normaliseOrigin(own) === normaliseOrigin(origin))
    );
  };

  return function applyCors(req: IncomingMessage, res: ServerResponse): CorsOutcome {
    const origin = req.headers.origin;
    const isPreflight = req.method === 'OPTIONS';
    if (origin === undefined) {
      if (isPreflight) {
        res.statusCode = 204;
        res.setHeader('Allow', CORS_ALLOWED_METHODS);
        res.end();
        return 'answered';
      }
      return 'continue';
    }

    res.setHeader('Vary', 'Origin');
    if (!isAllowed(origin)) {
      res.statusCode = 403;
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.end('Origin not allowed');
      return 'answered';
    }

    res.setHeader('Access-Control-Allow-Origin', origin);
    if (isPreflight) {
      res.statusCode = 204;
      res.setHeader('Access-Control-Allow-Methods', CORS_ALLOWED_METHODS);
      res.setHeader('Access-Control-Allow-Headers', CORS_ALLOWED_HEADERS);
      res.setHeader('Access-Control-Max-Age', '600');
      res.end();
      return 'answered';
    }
    return 'continue';
  };
}
