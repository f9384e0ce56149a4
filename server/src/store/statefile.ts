// The broker's state on disk: one JSON file in the data folder, replaced atomically, so a restart
// or a kill loses nothing the broker has answered.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** A part of the broker whose data outlives a restart. */
export interface Persistent {
  saveState(): unknown;
  loadState(state: unknown): void;
}

const FILE_NAME = 'state.json';
const VERSION = 1;

export class StateFile {
  private lastWritten: string | undefined;
  private readonly path: string;

  constructor(
    dir: string,
    private readonly parts: Readonly<Record<string, Persistent>>,
  ) {
    mkdirSync(dir, { recursive: true });
    this.path = join(dir, FILE_NAME);
  }

  /** Loads the saved state into the parts; false when there is none (a first start). */
  load(): boolean {
    if (!existsSync(this.path)) return false;
    const text = readFileSync(this.path, 'utf8');
    const saved = JSON.parse(text) as { version?: unknown; parts?: Record<string, unknown> };
    if (saved.version !== VERSION || typeof saved.parts !== 'object' || saved.parts === null) {
      throw new Error(`${this.path}: not a state file of this broker`);
    }
    for (const [name, part] of Object.entries(this.parts)) {
      if (name in saved.parts) part.loadState(saved.parts[name]);
    }
    this.lastWritten = text;
    return true;
  }

  /** Writes the state when it changed since the last write. */
  save(): void {
    const parts: Record<string, unknown> = {};
    for (const [name, part] of Object.entries(this.parts)) parts[name] = part.saveState();
    const text = JSON.stringify({ version: VERSION, parts });
    if (text === this.lastWritten) return;
    const temporary = `${this.path}.${process.pid}.tmp`;
    writeFileSync(temporary, text);
    renameSync(temporary, this.path);
    this.lastWritten = text;
  }
}

/** Entries of a map as a list, and back. */
export function mapEntries<V>(map: ReadonlyMap<string, V>): [string, V][] {
  return [...map.entries()];
}

export function entriesMap<V>(entries: unknown): Map<string, V> {
  return new Map(Array.isArray(entries) ? (entries as [string, V][]) : []);
}
