// Tells a waiting test runner which port a server bound: {"port": N}, written atomically.
import { renameSync, writeFileSync } from 'node:fs';

export function writeReadyFile(path: string, port: number): void {
  const partial = `${path}.${process.pid}.tmp`;
  writeFileSync(partial, JSON.stringify({ port }));
  renameSync(partial, path);
}
