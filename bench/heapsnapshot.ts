// The live JavaScript heap of a page, from a heap snapshot, split into what the page's scripts
// hold (objects, arrays, strings, closures ...) and the engine's own code (bytecode and compiled
// code, which grows as the engine warms up and shrinks when it flushes code, whatever the page keeps).
import type { CDPSession } from 'playwright-core';

export interface HeapParts {
  /** Bytes of everything but code. */
  readonly held: number;
  /** Bytes of the engine's code objects. */
  readonly code: number;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** Sums a snapshot's nodes by whether they are code. */
export function heapParts(snapshot: Snapshot): HeapParts {
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const codeType = typeNames.indexOf('code');
  let held = 0;
  let code = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const size = snapshot.nodes[i + sizeAt];
    if (snapshot.nodes[i + typeAt] === codeType) code += size;
    else held += size;
  }
  return { held, code };
}

/** Takes a heap snapshot of the page (after a garbage collection) and sums it. */
export async function snapshotHeap(cdp: CDPSession): Promise<HeapParts> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return heapParts(JSON.parse(chunks.join('')) as Snapshot);
}
