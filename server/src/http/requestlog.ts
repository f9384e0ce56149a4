// Test-only record of the requests the broker received.
// A record has the method, the path (never the query), when the request arrived and when its
// answer went out, and for a multipart body each part's name and content type (never a value).
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface LoggedPart {
  readonly name: string;
  readonly contentType: string;
}

export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  /** Milliseconds since the epoch, with fractions. */
  readonly startedAt: number;
  answeredAt?: number;
  status?: number;
  parts?: LoggedPart[];
}

/** Most records kept; older ones are dropped first. */
export const REQUEST_LOG_SIZE = 2000;

const partsOf = new WeakMap<IncomingMessage, LoggedPart[]>();

/** Called by the form reader for each part of a multipart body. */
export function notePart(req: IncomingMessage, name: string, contentType: string): void {
  partsOf.get(req)?.push({ name, contentType });
}

const preciseNow = (): number => performance.timeOrigin + performance.now();

export class RequestLog {
  private records: LoggedRequest[] = [];

  /** Starts the record of one request; its answer completes it. */
  record(req: IncomingMessage, res: ServerResponse, method: string, path: string): void {
    const record: LoggedRequest = { method, path, startedAt: preciseNow() };
    this.records.push(record);
    if (this.records.length > REQUEST_LOG_SIZE) this.records.shift();
    if (/^multipart\//i.test(req.headers['content-type'] ?? '')) {
      record.parts = [];
      partsOf.set(req, record.parts);
    }
    res.on('finish', () => {
      record.answeredAt = preciseNow();
      record.status = res.statusCode;
    });
  }

  list(): readonly LoggedRequest[] {
    return this.records;
  }

  clear(): void {
    this.records = [];
  }
}
