// Compressed file bodies, made once per file version and encoding and kept in memory.
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Brotli at a middle quality: near its best size at a small part of the highest level's time. */
const BROTLI_QUALITY = 6;

async function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } })
    : gzipped(body, { level: 6 });
}

/** Keeps at most `budgetBytes` of compressed bodies, dropping the oldest first. */
export class CompressedBodies {
  private readonly bodies = new Map<string, Promise<Buffer>>();
  private readonly sizes = new Map<string, number>();
  private total = 0;

  constructor(private readonly budgetBytes = 64 * 1024 * 1024) {}

  /** The body of `file` in `encoding`; `version` changes whenever the file does. */
  get(file: string, version: string, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding}\0${version}\0${file}`;
    const known = this.bodies.get(key);
    if (known) return known;
    const made = readFile(file).then((body) => compress(body, encoding));
    this.bodies.set(key, made);
    made.then(
      (body) => this.keep(key, body.length),
      () => this.bodies.delete(key),
    );
    return made;
  }

  private keep(key: string, size: number): void {
    if (!this.bodies.has(key)) return;
    this.sizes.set(key, size);
    this.total += size;
    for (const [old, oldSize] of this.sizes) {
      if (this.total <= this.budgetBytes) break;
      this.sizes.delete(old);
      this.bodies.delete(old);
      this.total -= oldSize;
    }
  }
}
