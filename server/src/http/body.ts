// Request bodies: multipart and urlencoded forms (through busboy) and small JSON bodies.
import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';
import { HttpError } from './errors.js';
import { notePart } from './requestlog.js';

export interface FormLimits {
  /** Largest field value in bytes. */
  fieldSize: number;
  fields: number;
  /** Largest whole body in bytes. */
  maxBytes: number;
}

/** A form body's limit; routes that take a file upload raise it to `UPLOAD_BODY_LIMIT`. */
export const FORM_BODY_LIMIT = 1024 * 1024;
export const UPLOAD_BODY_LIMIT = 10 * 1024 * 1024;

const DEFAULT_FORM_LIMITS: FormLimits = { fieldSize: 64 * 1024, fields: 64, maxBytes: FORM_BODY_LIMIT };

/** The declared body length, when the request declares one. */
export function declaredLength(req: IncomingMessage): number | undefined {
  const header = req.headers['content-length'];
  return header !== undefined && /^\d+$/.test(header) ? Number(header) : undefined;
}

/** Form fields by name; a repeated name keeps its first value. */
export type FormFields = ReadonlyMap<string, string>;

function isForm(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'multipart/form-data' || type === 'application/x-www-form-urlencoded';
}

/** How a multipart body is read: its limits, and what happens to each file part. */
export interface MultipartReading extends FormLimits {
  /** Most file parts; one more is refused with `filesText`. */
  readonly files: number;
  readonly filesText?: string;
  /** Largest file in bytes; busboy marks a longer one on its stream ("limit"). */
  readonly fileSize?: number;
  onFile(
    field: string,
    stream: NodeJS.ReadableStream & { on(event: 'limit', listener: () => void): unknown },
    fileName: string,
  ): void;
}

/** Reads a form body with busboy: its text fields (a repeated name keeps its first value). */
export function readMultipart(req: IncomingMessage, reading: MultipartReading): Promise<FormFields> {
  return new Promise((resolve, reject) => {
    const fields = new Map<string, string>();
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
        limits: {
          fieldSize: reading.fieldSize,
          fields: reading.fields,
          files: reading.files,
          ...(reading.fileSize === undefined ? {} : { fileSize: reading.fileSize }),
        },
      });
    } catch {
      fail(new HttpError(400, 'Malformed form body'));
      return;
    }
    parser.on('field', (name, value, info) => {
      notePart(req, name, info.mimeType);
      if (info.valueTruncated || info.nameTruncated) fail(new HttpError(413, 'Form field too large'));
      else if (!fields.has(name)) fields.set(name, value);
    });
    parser.on('file', (name, stream, info) => {
      notePart(req, name, info.mimeType);
      reading.onFile(name, stream, info.filename ?? '');
    });
    parser.on('filesLimit', () => fail(new HttpError(413, reading.filesText ?? 'Too many files')));
    parser.on('fieldsLimit', () => fail(new HttpError(413, 'Too many form fields')));
    parser.on('error', () => fail(new HttpError(400, 'Malformed form body')));
    parser.on('close', () => {
      if (!failed) resolve(fields);
    });
    req.on('error', () => fail(new HttpError(400, 'Request aborted')));
    // A body without a declared length is counted as it comes.
    let received = 0;
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > reading.maxBytes) fail(new HttpError(413, 'Body too large'));
    });
    req.pipe(parser);
  });
}

/** Reads a form body. A request without a form body gives no fields. File parts are discarded. */
export function readForm(req: IncomingMessage, limits: Partial<FormLimits> = {}): Promise<FormFields> {
  const reading = { ...DEFAULT_FORM_LIMITS, ...limits };
  if ((declaredLength(req) ?? 0) > reading.maxBytes)
    return Promise.reject(new HttpError(413, 'Body too large'));
  if (!isForm(req.headers['content-type'])) return drain(req).then(() => new Map());
  return readMultipart(req, { ...reading, files: 8, onFile: (_name, stream) => void stream.resume() });
}

/** Reads a JSON object body (the control interface's bodies). An empty body is an empty object. */
export async function readJsonObject(
  req: IncomingMessage,
  maxBytes = 64 * 1024,
): Promise<Record<string, unknown>> {
  const text = await readText(req, maxBytes);
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Body is not valid JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'Body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

export function readText(req: IncomingMessage, maxBytes: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > maxBytes) {
        done = true;
        req.resume();
        reject(new HttpError(413, 'Body too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!done) resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', () => {
      if (!done) reject(new HttpError(400, 'Request aborted'));
      done = true;
    });
  });
}

function drain(req: IncomingMessage): Promise<void> {
  return new Promise((resolve) => {
    if (req.readableEnded) {
      resolve();
      return;
    }
    req.on('end', () => resolve());
    req.on('error', () => resolve());
    req.resume();
  });
}
