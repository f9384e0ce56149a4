/*
 * Checks the static server over real HTTP, and its policy, encoding and path helpers by direct
 * calls. One temporary directory tree and one server on a free port are set up before the tests
 * and shared by them through module variables, so the tests only read them. Requests mostly go
 * through a small raw client that sends the path untouched and unpacks compressed answers. The
 * chart page test starts a second server over the same tree with stricter options and closes it
 * itself.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCsp, chooseEncoding, createStaticServer, directoryRedirect, isHashedAsset } from './static.js';

/**
 * Written to a file next to the served root, so finding this text in an answer proves that a
 * request got out of the root.
 */
const SECRET = 'outside-the-root';
let dir: string;
let server: Server;
let port: number;

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

// fetch would normalise "..", so traversal attempts go out as raw request targets.
function raw(path: string, method = 'GET', headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        // Node's http client leaves compressed bodies packed, so they are unpacked here and tests
        // can compare text whatever the encoding was.
        const text =
          encoding === 'gzip' ? gunzipSync(body) : encoding === 'br' ? brotliDecompressSync(body) : body;
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text.toString('utf8') });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-'));
  const root = join(dir, 'dist');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(root, 'assets', 'index.html'), '<!doctype html><title>chart</title>');
  writeFileSync(join(root, 'assets', 'app.js'), 'export {};');
  // The hash-like name earns long caching, and the repeated word makes about 2,400 bytes (400 × 6
  // plus the code around it), enough to be compressed, unlike the tiny files.
  writeFileSync(join(root, 'assets', 'main-Bx3k9_Qa.js'), `export const text = "${'price '.repeat(400)}";`);
  writeFileSync(join(root, 'assets', 'app.css'), 'body{}');
  writeFileSync(join(root, 'assets', 'inter.woff2'), Buffer.from([0x77, 0x4f, 0x46, 0x32]));
  writeFileSync(join(root, 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(join(dir, 'secret.txt'), SECRET);
  // The link lies inside the root but points out of it. Its request path holds no "..", so
  // checking the path text alone would let it through.
  symlinkSync(join(dir, 'secret.txt'), join(root, 'link.txt'));

  server = createStaticServer({ root, connectSources: ['http://127.0.0.1:5051', 'ws://127.0.0.1:5051'] });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; raw
  // needs it before the first request.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // The server is closed before the tree it serves is deleted.
  await new Promise((resolve) => server.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

describe('static server', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'app'],
    ['/index.html', 'text/html; charset=utf-8', 'app'],
    ['/assets/', 'text/html; charset=utf-8', 'chart'],
    ['/assets/index.html?v=2', 'text/html; charset=utf-8', 'chart'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'export'],
    ['/assets/app.css', 'text/css; charset=utf-8', 'body'],
    ['/assets/inter.woff2', 'font/woff2', 'wOF2'],
    ['/logo.svg', 'image/svg+xml', '<svg'],
  ])('serves %s as %s', async (path, type, content) => {
    const answer = await raw(path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.body).toContain(content);
    // HTML and scripts are expected to carry the policy; for the stylesheet, font and image the
    // header must be absent, hence undefined below.
    const hasPolicy = type.startsWith('text/html') || type.startsWith('text/javascript');
    // None of the names in this table carries a hash, so a browser has to revalidate each file
    // before reusing it.
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.headers['content-security-policy']).toBe(
      hasPolicy ? buildCsp(['http://127.0.0.1:5051', 'ws://127.0.0.1:5051']) : undefined,
    );
  });

  // Covers plain and percent-encoded dots, encoded slashes and backslashes, a NUL byte, a
  // truncated escape that cannot be decoded, and the symbolic link.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/index.html%00.js',
    '/%E0%A4%A',
    '/link.txt',
  ])('refuses %s', async (path) => {
    const answer = await raw(path);
    // Any error status will do, because the cases may fail at different stages; what matters is
    // that the outside file's text never appears.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body).not.toContain(SECRET);
  });

  it('answers unknown paths with 404 and a directory without slash with a redirect', async () => {
    expect((await raw('/nothing.js')).status).toBe(404);
    const dirAnswer = await raw('/assets');
    expect([dirAnswer.status, dirAnswer.headers.location]).toEqual([301, '/assets/']);
  });

  it('never redirects to another host', async () => {
    // Echoed back as "//assets/", the location would be read by a browser as a host called
    // "assets". The leading slashes must therefore shrink to one.
    const answer = await raw('//assets');
    expect([answer.status, answer.headers.location]).toEqual([301, '/assets/']);
    expect(directoryRedirect('//evil.test')).toBe('/evil.test/');
    // Browsers treat a backslash in a web address like a slash, so this form has to collapse in
    // the same way.
    expect(directoryRedirect('/\\evil.test')).toBe('/evil.test/');
  });

  it('caches hashed files for a year and compresses text for clients that accept it', async () => {
    const plain = await raw('/assets/main-Bx3k9_Qa.js');
    expect(plain.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(plain.headers['content-encoding']).toBeUndefined();
    for (const encoding of ['gzip', 'br']) {
      const packed = await raw('/assets/main-Bx3k9_Qa.js', 'GET', { 'accept-encoding': encoding });
      // Vary tells shared caches to keep a copy per accepted encoding, so a packed body is not
      // handed to a client that cannot read it.
      expect([packed.headers['content-encoding'], packed.headers.vary]).toEqual([
        encoding,
        'Accept-Encoding',
      ]);
      expect(packed.body).toBe(plain.body);
    }
    // Tiny and binary files go as they are.
    const font = await raw('/assets/inter.woff2', 'GET', { 'accept-encoding': 'gzip' });
    expect(font.headers['content-encoding']).toBeUndefined();
  });

  // Brotli wins whenever it is acceptable, even when listed last or covered by "*". A quality of 0
  // rules it out, so "br;q=0, gzip;q=0.5" gives gzip. Undefined means the file is sent unpacked.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', undefined],
    ['*', 'br'],
    ['', undefined],
  ])('chooses the encoding for %j', (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected);
  });

  // The directory does not decide it: two files under /assets/ count as hashed, while app.js there
  // does not, having no hash part in its name.
  it.each([
    ['/app/index-3fA9x1bQ.js', true],
    ['/assets/index-3fA9x1bQ.js', true],
    ['/assets/inter-latin-400-normal-Dx4kXJAl.woff2', true],
    ['/assets/app.js', false],
    ['/index.html', false],
  ])('%s is a hashed asset: %s', (path, hashed) => {
    expect(isHashedAsset(path)).toBe(hashed);
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    const head = await raw('/index.html', 'HEAD');
    expect([head.status, head.body]).toEqual([200, '']);
    // HEAD still reports a length although no body follows.
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
    for (const method of ['POST', 'PUT', 'DELETE']) {
      const refused = await raw('/index.html', method);
      expect([refused.status, refused.headers.allow]).toEqual([405, 'GET, HEAD']);
    }
  });
});

describe('the chart page origin', () => {
  it('serves only the assets, framed only by the app', async () => {
    // This needs a server of its own because the shared one has neither the path limit nor the
    // separate framing rule. Plain fetch is enough here, as no path contains dots to normalise.
    const chart = createStaticServer({
      root: join(dir, 'dist'),
      frameAncestors: ['http://127.0.0.1:5050'],
      onlyUnder: ['/assets/', '/app/'],
    });
    await new Promise<void>((resolve) => chart.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(chart.address() as AddressInfo).port}`;
    try {
      const page = await fetch(`${base}/assets/index.html`);
      expect(page.headers.get('content-security-policy')).toContain('frame-ancestors http://127.0.0.1:5050');
      // The file exists in the root, so the 404 comes from onlyUnder and not from a missing file.
      expect((await fetch(`${base}/index.html`)).status).toBe(404);
      expect((await fetch(`${base}/`)).status).toBe(404);
    } finally {
      // Runs even when an expectation fails, so the extra server does not outlive the test.
      await new Promise((resolve) => chart.close(resolve));
    }
  });

  it('lets the app frame the chart origin', () => {
    const policy = buildCsp([], { frameSources: ['http://127.0.0.1:5052'] });
    expect(policy).toContain("frame-src 'self' http://127.0.0.1:5052;");
    // Framing sources are validated like connect sources: the semicolon in this one would
    // otherwise end the directive and start another.
    expect(() => buildCsp([], { frameAncestors: ["'unsafe-inline'; x"] })).toThrow();
  });
});

describe('buildCsp', () => {
  it('adds the connect sources and keeps the rest strict', () => {
    const policy = buildCsp(['http://127.0.0.1:5051', 'wss://stream.orvane.test']);
    // Splits the header into a map from directive name to its sources. Comparing the whole map
    // means that an added, missing or loosened directive fails the test.
    const directives = Object.fromEntries(
      policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]),
    );
    expect(directives).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data: blob: https: http://127.0.0.1:5051",
      'font-src': "'self' data:",
      'connect-src': "'self' http://127.0.0.1:5051 wss://stream.orvane.test",
      'frame-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'self'",
      'frame-ancestors': "'self'",
    });
    // The "; " right after 'self' shows that no source was added when none is given.
    expect(buildCsp()).toContain("connect-src 'self'; ");
  });

  // The semicolon would open a new directive, the quoted keyword would loosen the current one, and
  // the comma would split the header into two policies.
  it.each(["http://a.test; script-src 'unsafe-eval'", "'unsafe-eval'", 'a.test,b.test'])(
    'refuses a source that would change the policy: %s',
    (source) => {
      expect(() => buildCsp([source])).toThrow();
    },
  );
});
