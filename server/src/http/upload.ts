// A multipart body with one file part: its text fields and the file's bytes.
import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';
import { HttpError } from './errors.js';
import { UPLOAD_BODY_LIMIT, type FormFields } from './body.js';

export interface UploadedFile {
  field: string;
  fileName: string;
  bytes: Buffer;
  /** The file went over the limit; `bytes` holds only its start. */
  tooLarge: boolean;
}

export interface UploadForm {
  fields: FormFields;
  file: UploadedFile | undefined;
}

const FIELD_SIZE = 64 * 1024;
const MAX_FIELDS = 16;

/** Reads the whole body; a second file part is refused, a file over `maxFileBytes` is marked. */
export function readUpload(req: IncomingMessage, maxFileBytes: number): Promise<UploadForm> {
  return new Promise((resolve, reject) => {
    const fields = new Map<string, string>();
    let file: UploadedFile | undefined;
    let failed = false;
    const fail = (error: HttpError): void => {
      if (failed) return;
      failed = true;
      req.unpipe();
      // A body over its limit is read no further: the answer closes the connection.
      if (error.status !== 413) req.resume();
      reject(error);
    };

    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        limits: { fieldSize: FIELD_SIZE, fields: MAX_FIELDS, files: 1, fileSize: maxFileBytes },
      });
    } catch {
      fail(new HttpError(400, 'Malformed form body'));
      return;
    }
    parser.on('field', (name, value, info) => {
      if (info.valueTruncated || info.nameTruncated) fail(new HttpError(413, 'Form field too large'));
      else if (!fields.has(name)) fields.set(name, value);
    });
    parser.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      const current: UploadedFile = {
        field,
        fileName: info.filename ?? '',
        bytes: Buffer.alloc(0),
        tooLarge: false,
      };
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => (current.tooLarge = true));
      stream.on('end', () => {
        current.bytes = Buffer.concat(chunks);
        file = current;
      });
    });
    parser.on('filesLimit', () => fail(new HttpError(413, 'Only one file may be sent')));
    parser.on('fieldsLimit', () => fail(new HttpError(413, 'Too many form fields')));
    parser.on('error', () => fail(new HttpError(400, 'Malformed form body')));
    parser.on('close', () => {
      if (!failed) resolve({ fields, file });
    });
    req.on('error', () => fail(new HttpError(400, 'Request aborted')));
    // A body without a declared length is counted as it comes.
    let received = 0;
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > UPLOAD_BODY_LIMIT) fail(new HttpError(413, 'Body too large'));
    });
    req.pipe(parser);
  });
}
