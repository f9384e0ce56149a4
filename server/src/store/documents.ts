// Identity document images, stored under opaque names that are the only way to fetch them.
import { crc32, deflateSync } from 'node:zlib';
import { newSecret } from './secrets.js';

export type ImageType = 'image/jpeg' | 'image/png';

export interface StoredDocument {
  accountId: string;
  type: ImageType;
  bytes: Buffer;
}

const EXTENSIONS: Record<ImageType, string> = { 'image/jpeg': '.jpg', 'image/png': '.png' };
const NAME_SHAPE = /^[A-Za-z0-9_-]{43}\.(jpg|png)$/;

/** The image type the bytes start with; undefined for anything but JPEG and PNG. */
export function imageTypeOf(bytes: Uint8Array): ImageType | undefined {
  const starts = (...head: number[]) => head.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  return undefined;
}

export class DocumentFiles {
  private readonly files = new Map<string, StoredDocument>();

  put(accountId: string, type: ImageType, bytes: Buffer): string {
    let name = newSecret() + EXTENSIONS[type];
    while (this.files.has(name)) name = newSecret() + EXTENSIONS[type];
    this.files.set(name, { accountId, type, bytes });
    return name;
  }

  get(name: string): StoredDocument | undefined {
    return NAME_SHAPE.test(name) ? this.files.get(name) : undefined;
  }

  /** Removes the file when it belongs to the account. */
  remove(accountId: string, name: string | undefined): void {
    if (name !== undefined && this.files.get(name)?.accountId === accountId) this.files.delete(name);
  }

  clear(): void {
    this.files.clear();
  }
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** The picture the seed's documents show: a grey card with a photo box and text lines. */
export function sampleDocumentImage(width = 240, height = 150): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const photo = x >= 16 && x < 76 && y >= 24 && y < 104;
      const line = x >= 92 && x < 220 && y >= 30 && y < 100 && (y - 30) % 16 < 6;
      const shade = photo ? 150 : line ? 120 : 228;
      row.fill(shade, 1 + x * 3, 4 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
