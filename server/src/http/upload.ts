// A multipart body with one file part: its text fields and the file's bytes.
import type { IncomingMessage } from 'node:http';
import { readMultipart, UPLOAD_BODY_LIMIT, type FormFields } from './body.js';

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
export async function readUpload(req: IncomingMessage, maxFileBytes: number): Promise<UploadForm> {
  let file: UploadedFile | undefined;
  const fields = await readMultipart(req, {
    fieldSize: FIELD_SIZE,
    fields: MAX_FIELDS,
    maxBytes: UPLOAD_BODY_LIMIT,
    files: 1,
    filesText: 'Only one file may be sent',
    fileSize: maxFileBytes,
    onFile(field, stream, fileName) {
      const chunks: Buffer[] = [];
      const current: UploadedFile = { field, fileName, bytes: Buffer.alloc(0), tooLarge: false };
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => (current.tooLarge = true));
      stream.on('end', () => {
        current.bytes = Buffer.concat(chunks);
        file = current;
      });
    },
  });
  return { fields, file };
}
