// Identity documents: upload and delete per slot, and the images under "/info/".
import type { Area } from '../area.js';
import { field } from '../control.js';
import { jsonText, plainText } from '../http/answers.js';
import { liveCaller, refuseAs, withLiveCaller } from '../http/caller.js';
import { readUpload } from '../http/upload.js';
import { imageTypeOf } from '../store/documents.js';
import { UPLOAD_KEYS } from '../trading/fixture.js';
import { deleteProof, PROOF_UPLOAD, uploadProof } from './payment-proof.js';

/**
 * 5 * 1024 * 1024 is 5,242,880 bytes. The tooLarge text below states the same limit in words, so
 * the two have to change together.
 */
export const MAX_DOCUMENT_BYTES = 5 * 1024 * 1024;
export const INFO_FOLDER = '/info/';

export const DOCUMENT_TEXTS = {
  uploaded: 'Document Uploaded Successfully',
  deleted: 'Document Deleted Successfully',
  unknown: 'Invalid Document',
  verified: 'Documents of a verified account cannot be changed',
  noFile: 'Please Select an Image',
  tooLarge: 'The image is too large (5 MB at most)',
  notImage: 'Only JPEG and PNG images are accepted',
} as const;

/** The record key of a document name ("bankstateUp" → "bankstate"), or undefined. */
export function documentKey(name: string | undefined): string | undefined {
  // "addressUp" gives "address", while "passportUp" gives "passport", which is not in UPLOAD_KEYS
  // and ends as undefined. The list check keeps text from the form from becoming an arbitrary
  // property of book.uploads.
  const key = name?.endsWith('Up') ? name.slice(0, -2) : undefined;
  return key !== undefined && UPLOAD_KEYS.includes(key) ? key : undefined;
}

export const documentsArea: Area = {
  name: 'documents',

  routes(router, ctx) {
    const { desk } = ctx;

    router.post('/upload/uploadserver.php', async ({ req, res }) => {
      const { fields, file } = await readUpload(req, MAX_DOCUMENT_BYTES);
      const guarded = liveCaller(ctx.store, fields.get('token'));
      if (!guarded.ok) return refuseAs.jsonText(res, guarded.message);
      const accountId = guarded.caller.account.accountId;
      if (fields.get('name') === PROOF_UPLOAD) return jsonText(res, uploadProof(ctx, accountId, file));
      const key = documentKey(fields.get('name'));
      if (!key) return refuseAs.jsonText(res, DOCUMENT_TEXTS.unknown);
      const book = desk.book(accountId);
      if (book.averified === '1') return refuseAs.jsonText(res, DOCUMENT_TEXTS.verified);
      if (!file || file.field !== 'file' || file.bytes.length === 0)
        return refuseAs.jsonText(res, DOCUMENT_TEXTS.noFile);
      if (file.tooLarge) return refuseAs.jsonText(res, DOCUMENT_TEXTS.tooLarge);
      const type = imageTypeOf(file.bytes);
      if (!type) return refuseAs.jsonText(res, DOCUMENT_TEXTS.notImage);
      desk.documents.remove(accountId, book.uploads[key]);
      const stored = desk.documents.put(accountId, type, file.bytes);
      book.uploads[key] = stored;
      jsonText(res, { status: 'success', message: DOCUMENT_TEXTS.uploaded, data: { path: stored } });
    });

    router.post(
      '/upload/delete.php',
      withLiveCaller(ctx.store, ({ res }, caller, form) => {
        if (form.get('name') === PROOF_UPLOAD) {
          return jsonText(res, deleteProof(ctx, caller.account.accountId));
        }
        const key = documentKey(form.get('name'));
        if (!key) return refuseAs.jsonText(res, DOCUMENT_TEXTS.unknown);
        const accountId = caller.account.accountId;
        const book = desk.book(accountId);
        if (book.averified === '1') return refuseAs.jsonText(res, DOCUMENT_TEXTS.verified);
        // Deleting an empty slot succeeds too: afterwards the slot is empty either way.
        desk.documents.remove(accountId, book.uploads[key]);
        delete book.uploads[key];
        jsonText(res, { status: 'success', message: DOCUMENT_TEXTS.deleted });
      }),
    );

    // The image's opaque name is what grants it: the app shows it in an image element.
    router.getUnder(INFO_FOLDER, ({ res, path }) => {
      const document = desk.documents.get(path.slice(INFO_FOLDER.length));
      if (!document) return plainText(res, 'Not found', 404);
      res.statusCode = 200;
      res.setHeader('Content-Type', document.type);
      res.setHeader('Content-Length', document.bytes.length);
      res.setHeader('X-Content-Type-Options', 'nosniff');
      res.setHeader('Cache-Control', 'private, no-store');
      res.setHeader('Content-Security-Policy', "default-src 'none'");
      res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
      res.end(document.bytes);
    });
  },

  controls(panel, { desk }) {
    panel.action('account-verified', (body) => {
      // The routes compare averified with the string '1', so the boolean from the panel is turned
      // into '1' or '0'; a stored true would not count as verified.
      desk.book(field(body, 'accountId', 'string')).averified = field(body, 'verified', 'boolean')
        ? '1'
        : '0';
      return { status: 'success' };
    });
  },
};
