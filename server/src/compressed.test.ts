/*
 * Runs the body cache against real temporary files and decodes the results with Node's own zlib.
 * Whether a body was reused or made again is told by comparing buffer identity.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { CompressedBodies } from './compressed';

function file(text: string): string {
  const path = join(mkdtempSync(join(tmpdir(), 'compressed-')), 'main.js');
  writeFileSync(path, text);
  return path;
}

describe('compressed bodies', () => {
  const text = 'const price = 1.08123;\n'.repeat(500);

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('%s decodes to the file and is made once per version', async (encoding, decode) => {
    const bodies = new CompressedBodies();
    const path = file(text);
    const first = await bodies.get(path, 'v1', encoding);
    expect(decode(first).toString()).toBe(text);
    // The text is 500 lines of 23 characters, 11,500 in all, so the body must stay under 1,150
    // bytes.
    expect(first.length).toBeLessThan(text.length / 10);
    // toBe compares identity: the second ask gets the same buffer, not an equal copy.
    expect(await bodies.get(path, 'v1', encoding)).toBe(first);
    writeFileSync(path, 'changed');
    expect(decode(await bodies.get(path, 'v2', encoding)).toString()).toBe('changed');
  });

  it('drops the oldest bodies beyond its budget and makes them again when asked', async () => {
    // A budget of one byte is smaller than either body, so each is dropped as soon as its size is
    // counted, though its caller still receives it.
    const bodies = new CompressedBodies(1);
    const path = file(text);
    const first = await bodies.get(path, 'v1', 'gzip');
    await bodies.get(path, 'v1', 'br');
    const again = await bodies.get(path, 'v1', 'gzip');
    expect(again).not.toBe(first);
    expect(again.equals(first)).toBe(true);
  });

  it('does not keep a failed read: the next ask reads the file again', async () => {
    const bodies = new CompressedBodies();
    const dir = mkdtempSync(join(tmpdir(), 'compressed-'));
    const path = join(dir, 'late.js');
    // The file does not exist yet. The failed promise is removed from the cache, so the same
    // version can succeed below.
    await expect(bodies.get(path, 'v1', 'gzip')).rejects.toThrow();
    writeFileSync(path, text);
    expect(gunzipSync(await bodies.get(path, 'v1', 'gzip')).toString()).toBe(text);
  });
});
