/*
 * Posts oversized bodies to a running broker over raw HTTP and expects 413, for a declared length
 * over the upload limit even before the body is sent. The tests share one broker, and the helper
 * reports the status with the bytes written when the answer came.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBroker, type RunningBroker } from '../testing/harness.js';
import { FORM_BODY_LIMIT, UPLOAD_BODY_LIMIT } from './body.js';

let running: RunningBroker;
beforeAll(async () => {
  running = await startBroker({ marketIntervalMs: 0 });
});
afterAll(() => running.close());

/** Sends a body of `size` bytes in chunks, without waiting for the answer to finish sending. */
function post(path: string, size: number, declare: boolean): Promise<{ status: number; sent: number }> {
  const url = new URL(running.base + path);
  return new Promise((resolve, reject) => {
    let sent = 0;
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        headers: {
          'Content-Type': 'multipart/form-data; boundary=x',
          ...(declare ? { 'Content-Length': String(size) } : {}),
        },
      },
      (res) => {
        res.resume();
        resolve({ status: res.statusCode ?? 0, sent });
      },
    );
    // A connection cut after chunks were written settles as -1; an error before the first chunk
    // rejects. After an answer, neither has an effect.
    req.on('error', (error) => (sent > 0 ? resolve({ status: -1, sent }) : reject(error)));
    const chunk = Buffer.alloc(64 * 1024, 'a');
    const pump = () => {
      while (sent < size) {
        sent += chunk.length;
        // Without this wait the loop would buffer the whole body at once, and sent would prove
        // nothing.
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      req.end();
    };
    req.write('--x\r\nContent-Disposition: form-data; name="email"\r\n\r\n');
    pump();
  });
}

describe('body limits', () => {
  it('answers 413 at once to a declared body over the upload limit', async () => {
    const answer = await post('/login/check.php', UPLOAD_BODY_LIMIT + 1, true);
    expect(answer.status).toBe(413);
    expect(answer.sent).toBeLessThan(UPLOAD_BODY_LIMIT);
  });

  it('answers 413 to a form body over the form limit, declared or streamed', async () => {
    // 3 MiB is over the 1 MiB form limit but under the 10 MiB the pipeline checks, so reading the
    // form must refuse it.
    for (const declare of [true, false]) {
      const answer = await post('/login/check.php', FORM_BODY_LIMIT * 3, declare);
      expect(answer.status).toBe(413);
    }
  });
});
