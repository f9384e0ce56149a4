import { request } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { UPLOAD_BODY_LIMIT } from '../http/body.js';
import { sampleDocumentImage } from '../store/documents.js';
import { startBroker, type RunningBroker } from '../testing/harness.js';
import { answer, sessionFor } from '../testing/live.js';
import { DEMO_REFUSED, SPECTATOR_REFUSED } from '../http/caller.js';
import { DOCUMENT_TEXTS, MAX_DOCUMENT_BYTES } from './documents.js';

let running: RunningBroker;
beforeAll(async () => {
  running = await startBroker({ marketIntervalMs: 0 });
});
afterAll(() => running.close());
afterEach(() => running.broker.reset());

const PNG = sampleDocumentImage(8, 8);
/**
 * Ten bytes are enough here: the server takes them for a JPEG and serves them as image/jpeg, so a
 * complete picture is not needed.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);

/**
 * The upload and delete routes refuse an account whose averified is '1', and the seeded 100001 is
 * refused that way in the table below. Clearing the flag first lets a test get past that check.
 */
function unverified(accountId = '100001'): string {
  running.broker.desk.book(accountId).averified = '0';
  return sessionFor(running.broker, accountId);
}

/**
 * Passing null leaves the file part out altogether, which is how the "no file" case is made. The
 * blob carries no type, so acceptance cannot rest on a declared image type.
 */
async function upload(token: string, name: string, bytes: Uint8Array | null, fileName = 'scan.jpg') {
  const body = new FormData();
  if (bytes) body.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>]), fileName);
  body.append('name', name);
  body.append('token', token);
  const reply = await answer(
    await fetch(running.base + '/upload/uploadserver.php', { method: 'POST', body }),
  );
  return reply.body as { status: string; message: string; data?: { path: string } };
}

async function remove(token: string, name: string) {
  const body = new FormData();
  body.append('name', name);
  body.append('token', token);
  const reply = await answer(await fetch(running.base + '/upload/delete.php', { method: 'POST', body }));
  return reply.body as { status: string; message: string };
}

const uploads = (accountId = '100001') => running.broker.desk.book(accountId).uploads;

describe('identity documents', () => {
  it('stores an upload under an opaque name, serves it, and deletes it', async () => {
    const token = unverified();
    const reply = await upload(token, 'bankstateUp', JPEG);
    expect(reply).toMatchObject({ status: 'success', message: DOCUMENT_TEXTS.uploaded });
    const name = uploads().bankstate;
    // The path in the reply and the name in the book's slot must be the same string, with an
    // extension that follows the detected type.
    expect([reply.data?.path, name]).toEqual([name, expect.stringMatching(/^[\w-]{43}\.jpg$/)]);
    expect(name).not.toContain('scan');

    const image = await fetch(`${running.base}/info/${name}`);
    expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect(Buffer.from(await image.arrayBuffer())).toEqual(JPEG);

    expect(await remove(token, 'bankstateUp')).toEqual({
      status: 'success',
      message: DOCUMENT_TEXTS.deleted,
    });
    expect(uploads().bankstate).toBeUndefined();
    expect((await fetch(`${running.base}/info/${name}`)).status).toBe(404);
    // Deleting it again (or any empty slot) is no error: the slot is empty either way.
    expect((await remove(token, 'bankstateUp')).status).toBe('success');
  });

  it('replaces a slot: the earlier image is gone', async () => {
    const token = unverified();
    const before = uploads().address;
    // The folder part of this file name must leave no trace: the route hands the store the
    // account, the type and the bytes, but not the sent name.
    await upload(token, 'addressUp', PNG, 'DCIM/front.png');
    expect(uploads().address).toMatch(/\.png$/);
    expect((await fetch(`${running.base}/info/${before}`)).status).toBe(404);
  });

  // The senders are functions because this table is built before beforeAll has set running. The
  // oversized image is the ten JPEG bytes plus a full MAX_DOCUMENT_BYTES, so it lies ten bytes
  // over the limit.
  it.each<[string, () => Promise<{ status: string; message: string }>, string]>([
    [
      'a spectator',
      () => upload(sessionFor(running.broker, '100001', 'investor'), 'addressUp', PNG),
      SPECTATOR_REFUSED,
    ],
    ['a demo account', () => upload(sessionFor(running.broker, '200001'), 'addressUp', PNG), DEMO_REFUSED],
    [
      'a verified account',
      () => upload(sessionFor(running.broker, '100001'), 'addressUp', PNG),
      DOCUMENT_TEXTS.verified,
    ],
    ['an unknown slot', () => upload(unverified(), 'passportUp', PNG), DOCUMENT_TEXTS.unknown],
    ['no file', () => upload(unverified(), 'addressUp', null), DOCUMENT_TEXTS.noFile],
    [
      'a file that is not an image',
      () => upload(unverified(), 'addressUp', Buffer.from('<svg/>')),
      DOCUMENT_TEXTS.notImage,
    ],
    [
      'an image over the size limit',
      () => upload(unverified(), 'addressUp', Buffer.concat([JPEG, Buffer.alloc(MAX_DOCUMENT_BYTES)])),
      DOCUMENT_TEXTS.tooLarge,
    ],
    [
      'a delete on a verified account',
      () => remove(sessionFor(running.broker, '100001'), 'addressUp'),
      DOCUMENT_TEXTS.verified,
    ],
  ])('refuses %s and changes nothing', async (_, send, message) => {
    // uploads() returns the live record, so without this copy the last check would compare the
    // object with itself and pass whatever happened.
    const before = { ...uploads() };
    expect(await send()).toEqual({ status: 'fail', message });
    expect(uploads()).toEqual(before);
  });

  it('stops reading a body without a declared length once it passes the upload limit', async () => {
    const url = new URL(running.base + '/upload/uploadserver.php');
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname,
          method: 'POST',
          headers: { 'Content-Type': 'multipart/form-data; boundary=b', 'Transfer-Encoding': 'chunked' },
        },
        (res) => resolve(res.statusCode ?? 0),
      );
      // An error raised after the response has arrived changes nothing, since a promise settles
      // once.
      req.on('error', reject);
      // The file part is opened but no closing boundary follows, so the 413 has to come from
      // counting bytes and not from a finished form.
      req.write('--b\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n');
      const chunk = Buffer.alloc(1024 * 1024);
      let sent = 0;
      const pump = () => {
        // Stops once more than the limit plus one 1 MiB chunk has been written. When write reports
        // a full buffer, pump returns and resumes on drain; sent lives outside the function so the
        // count carries over.
        while (sent <= UPLOAD_BODY_LIMIT + chunk.length) {
          sent += chunk.length;
          if (!req.write(chunk)) return void req.once('drain', pump);
        }
        req.end();
      };
      pump();
    });
    expect(status).toBe(413);
  });

  it("keeps each account's documents to itself", async () => {
    const other = unverified('100002');
    expect((await upload(other, 'addressUp', JPEG)).status).toBe('success');
    // Both accounts have an address image, yet under different names, and the upload by 100002
    // must leave the seeded image of 100001 being served.
    expect(uploads('100001').address).not.toBe(uploads('100002').address);
    const seeded = uploads('100001').address;
    expect((await fetch(`${running.base}/info/${seeded}`)).status).toBe(200);
  });

  it.each(['/info/', '/info/100001-address.jpg', '/info/../detail.php', '/info/a/b.jpg'])(
    '%s serves nothing',
    async (path) => {
      expect((await fetch(running.base + path)).status).toBe(404);
    },
  );
});
