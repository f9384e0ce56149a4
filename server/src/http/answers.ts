// The answer forms the client tells apart: a JSON object (declared JSON), JSON text (a JSON body
// declared as HTML, which the client decodes itself) and plain text (a message for the user).
import type { ServerResponse } from 'node:http';

function send(res: ServerResponse, status: number, contentType: string, body: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', contentType);
  res.setHeader('Content-Length', Buffer.byteLength(body));
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Cache-Control', 'no-store');
  res.end(body);
}

/** The refusal most routes answer with, in whichever form they answer. */
export function failure(message: string): { status: 'fail'; message: string } {
  return { status: 'fail', message };
}

export function jsonObject(res: ServerResponse, value: unknown, status = 200): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

export function jsonText(res: ServerResponse, value: unknown, status = 200): void {
  send(res, status, 'text/html; charset=utf-8', JSON.stringify(value));
}

export function plainText(res: ServerResponse, text: string, status = 200): void {
  send(res, status, 'text/plain; charset=utf-8', text);
}

// The broker's own pages (mail viewer, verification result) have no script and load nothing.
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

export function htmlPage(res: ServerResponse, html: string, status = 200): void {
  res.setHeader('Content-Security-Policy', PAGE_POLICY);
  send(res, status, 'text/html; charset=utf-8', html);
}

export function noContent(res: ServerResponse): void {
  res.statusCode = 204;
  res.end();
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch]);
}

/** A small self-contained HTML document around already escaped body markup. */
export function pageDocument(title: string, bodyHtml: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 2rem auto; max-width: 46rem; padding: 0 1rem; color: #222831; }
.message { border: 1px solid #ccd; border-radius: 8px; padding: 0.75rem 1rem; margin: 0.75rem 0; }
.meta { color: #667; font-size: 0.85rem; }
pre { white-space: pre-wrap; font-family: inherit; }
</style>
</head>
<body>
${bodyHtml}
</body>
</html>
`;
}

// A broker page whose form posts back to the broker itself (password reset, payment gateway).
const SELF_POSTING_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'";

export function selfPostingPage(res: ServerResponse, title: string, bodyHtml: string, status = 200): void {
  const html = pageDocument(title, bodyHtml);
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  res.setHeader('Content-Length', Buffer.byteLength(html));
  res.setHeader('Content-Security-Policy', SELF_POSTING_POLICY);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Cache-Control', 'no-store');
  // Keeps the form's Origin header (no-referrer would send "null" and be refused).
  res.setHeader('Referrer-Policy', 'same-origin');
  res.end(html);
}
