// The app's static file server: the built client, its chart page and assets.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { CompressedBodies } from './compressed.js';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentTypeOf(filePath: string): string {
  return CONTENT_TYPES[extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

const SOURCE = /^[^\s;,'"]+$/;

export interface Framing {
  /** Origins whose pages this document may show in a frame (besides its own). */
  readonly frameSources?: readonly string[];
  /** Origins that may show this document in a frame; its own origin when absent. */
  readonly frameAncestors?: readonly string[];
}

/** The app's Content-Security-Policy; `connectSources` are the extra hosts it may fetch and stream from. */
export function buildCsp(connectSources: readonly string[] = [], framing: Framing = {}): string {
  const { frameSources = [], frameAncestors } = framing;
  for (const source of [...connectSources, ...frameSources, ...(frameAncestors ?? [])]) {
    if (!SOURCE.test(source)) throw new Error(`invalid source: ${JSON.stringify(source)}`);
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    // The broker's own address too: document images are shown from it.
    ["img-src 'self' data: blob: https:", ...connectSources.filter((s) => /^https?:/.test(s))].join(' '),
    "font-src 'self' data:",
    ["connect-src 'self'", ...connectSources].join(' '),
    ["frame-src 'self'", ...frameSources].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    frameAncestors ? ['frame-ancestors', ...frameAncestors].join(' ') : "frame-ancestors 'self'",
  ].join('; ');
}

/**
 * The file a URL path names inside root, or undefined when the path is malformed or would leave
 * root. Checks the decoded text, not just the resolved result.
 */
export function pathInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (!decoded.startsWith('/') || decoded.includes('\0') || decoded.includes('\\')) return undefined;
  if (decoded.split('/').some((segment) => segment === '..')) return undefined;
  const full = resolve(root, `.${decoded}`);
  return full === root || full.startsWith(root + sep) ? full : undefined;
}

export interface StaticServerOptions extends Framing {
  root: string;
  connectSources?: readonly string[];
  /** Serves only paths under these prefixes (the chart page's origin serves its page and the bundles). */
  onlyUnder?: readonly string[];
}

/** Built file names carry a content hash (`index-3fA9_x1b.js`); such files never change. */
export function isHashedAsset(urlPath: string): boolean {
  return /^\/(app|assets)\/.+[-.][A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(urlPath);
}

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/;
const MIN_COMPRESS_BYTES = 1024;

/** The encoding to answer with, from the request's Accept-Encoding (brotli first, then gzip). */
export function chooseEncoding(accept: string | undefined): 'br' | 'gzip' | undefined {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const accepts = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return undefined;
}

/** The redirect target for a directory named without its slash: always a path of this host. */
export function directoryRedirect(urlPath: string): string {
  return `/${urlPath.replace(/^[/\\]+/, '')}/`;
}

function refuse(res: ServerResponse, status: number, text: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.end(text);
}

export function createStaticServer(options: StaticServerOptions): Server {
  const root = resolve(options.root);
  const csp = buildCsp(options.connectSources, options);
  const compressed = new CompressedBodies();

  async function locate(urlPath: string): Promise<string | 'redirect' | undefined> {
    const candidate = pathInside(root, urlPath);
    if (!candidate) return undefined;
    let file = candidate;
    let info = await stat(file).catch(() => undefined);
    if (info?.isDirectory()) {
      if (!urlPath.endsWith('/')) return 'redirect';
      file = resolve(file, 'index.html');
      info = await stat(file).catch(() => undefined);
    }
    if (!info?.isFile()) return undefined;
    // A link inside root may point outside it.
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
    return realFile.startsWith(realRoot + sep) ? realFile : undefined;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      return refuse(res, 405, 'Method Not Allowed');
    }
    const raw = req.url ?? '';
    if (!raw.startsWith('/')) return refuse(res, 400, 'Bad Request');
    const urlPath = raw.split(/[?#]/, 1)[0];
    if (options.onlyUnder && !options.onlyUnder.some((prefix) => urlPath.startsWith(prefix))) {
      return refuse(res, 404, 'Not Found');
    }

    const found = await locate(urlPath);
    if (found === 'redirect') {
      res.statusCode = 301;
      res.setHeader('Location', directoryRedirect(urlPath));
      res.end();
      return;
    }
    if (!found) return refuse(res, 404, 'Not Found');

    const info = await stat(found);
    const type = contentTypeOf(found);
    const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
    res.setHeader('Content-Type', type);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('ETag', etag);
    res.setHeader('Last-Modified', info.mtime.toUTCString());
    // A worker runs under the policy its script comes with, so scripts carry the page's too.
    if (type.startsWith('text/html') || type.startsWith('text/javascript')) {
      res.setHeader('Content-Security-Policy', csp);
    }
    if (type.startsWith('text/html')) {
      res.setHeader('Cache-Control', 'no-cache');
    } else if (isHashedAsset(urlPath)) {
      res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
    } else {
      res.setHeader('Cache-Control', 'no-cache');
    }
    const compressible = COMPRESSIBLE.test(type) && info.size >= MIN_COMPRESS_BYTES;
    if (compressible) res.setHeader('Vary', 'Accept-Encoding');
    if (req.headers['if-none-match'] === etag) {
      res.statusCode = 304;
      res.end();
      return;
    }
    const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : undefined;
    if (encoding) {
      const body = await compressed.get(found, etag, encoding);
      res.setHeader('Content-Encoding', encoding);
      res.setHeader('Content-Length', body.length);
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.setHeader('Content-Length', info.size);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = createReadStream(found);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  }

  return createServer((req, res) => {
    handle(req, res).catch(() => {
      if (res.headersSent) res.destroy();
      else refuse(res, 500, 'Internal Server Error');
    });
  });
}
