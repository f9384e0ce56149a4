// The broker's state on disk: one JSON file in the data folder, written to a temporary file,
// flushed to the disk and renamed over the old one, so a restart or a kill loses nothing the
// broker has answered. When the file cannot be written, a change someone is waiting for is undone
// in memory instead of being answered as kept.
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

/** A part of the broker whose data outlives a restart. */
export interface Persistent {
  saveState(): unknown;
  loadState(state: unknown): void;
}

const FILE_NAME = 'state.json';
const VERSION = 1;

/** Each part's state as JSON text, by part name. */
type Texts = Record<string, string>;

export interface StateFileOptions {
  /** Parts whose changes are only bookkeeping (when a session was last used): an unwritten one undoes nothing. */
  incidental?: readonly string[];
  /** Where a failed write (and the recovery after it) is reported. */
  report?: (line: string) => void;
}

export class StateFile {
  private readonly path: string;
  /** What the file holds. */
  private written: Texts | undefined;
  /** What memory returns to when an answered change cannot be written: the file, or the market's later changes. */
  private baseline: Texts | undefined;
  private failing = false;
  private restoreCount = 0;
  private readonly incidental: ReadonlySet<string>;
  private readonly report: (line: string) => void;

  constructor(
    private readonly dir: string,
    private readonly parts: Readonly<Record<string, Persistent>>,
    options: StateFileOptions = {},
  ) {
    mkdirSync(dir, { recursive: true });
    this.path = join(dir, FILE_NAME);
    this.incidental = new Set(options.incidental ?? []);
    this.report = options.report ?? ((line) => process.stderr.write(`${line}\n`));
  }

  /** How many times memory was set back to the last kept state; news sent later checks it. */
  get restores(): number {
    return this.restoreCount;
  }

  /** Loads the saved state into the parts; false when there is none (a first start). */
  load(): boolean {
    if (!existsSync(this.path)) return false;
    const saved = JSON.parse(readFileSync(this.path, 'utf8')) as { version?: unknown; parts?: unknown };
    if (saved.version !== VERSION || typeof saved.parts !== 'object' || saved.parts === null) {
      throw new Error(`${this.path}: not a state file of this broker`);
    }
    const savedParts = saved.parts as Record<string, unknown>;
    for (const [name, part] of Object.entries(this.parts)) {
      if (name in savedParts) part.loadState(savedParts[name]);
    }
    this.written = this.baseline = this.texts();
    return true;
  }

  /** Writes what changed since the last write; throws when the file cannot be written. */
  write(): void {
    const texts = this.texts();
    if (this.written && sameTexts(texts, this.written)) return;
    this.writeTexts(texts);
  }

  /**
   * For changes nobody waits for (the market's own): a failed write is reported and tried again
   * later, and the changes stay in memory.
   */
  saveInBackground(): void {
    const texts = this.texts();
    if (this.written && sameTexts(texts, this.written)) return;
    try {
      this.writeTexts(texts);
    } catch (error) {
      this.failed(error);
      this.baseline = texts;
    }
  }

  /**
   * Before an answer: true when what it answers is kept. False when the file could not be
   * written: memory is set back to the last kept state, and the answer must say it failed.
   */
  saveForAnswer(): boolean {
    const texts = this.texts();
    if (this.written && sameTexts(texts, this.written)) return true;
    try {
      this.writeTexts(texts);
      return true;
    } catch (error) {
      this.failed(error);
      const baseline = this.baseline ?? {};
      const changed = Object.keys(texts).some((n) => !this.incidental.has(n) && texts[n] !== baseline[n]);
      if (changed) this.restore(baseline);
      return !changed;
    }
  }

  /** Back to the baseline; bookkeeping parts keep what they hold. */
  private restore(baseline: Texts): void {
    for (const [name, part] of Object.entries(this.parts)) {
      if (name in baseline && !this.incidental.has(name)) part.loadState(JSON.parse(baseline[name]));
    }
    this.restoreCount++;
  }

  private texts(): Texts {
    const texts: Texts = {};
    for (const [name, part] of Object.entries(this.parts)) texts[name] = JSON.stringify(part.saveState());
    return texts;
  }

  private writeTexts(texts: Texts): void {
    const body = Object.entries(texts)
      .map(([name, text]) => `${JSON.stringify(name)}:${text}`)
      .join(',');
    const temporary = `${this.path}.${process.pid}.tmp`;
    try {
      const fd = openSync(temporary, 'w');
      try {
        writeSync(fd, `{"version":${VERSION},"parts":{${body}}}`);
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
      renameSync(temporary, this.path);
    } catch (error) {
      dropQuietly(temporary);
      throw error;
    }
    syncFolder(this.dir);
    this.written = this.baseline = texts;
    if (this.failing) this.report('state file written again');
    this.failing = false;
  }

  /** Reported once per spell of failures, never with data. */
  private failed(error: unknown): void {
    if (this.failing) return;
    this.failing = true;
    const detail = error instanceof Error ? error.message : 'unknown error';
    this.report(`state file not written, changes are refused until it is: ${detail}`);
  }
}

function dropQuietly(path: string): void {
  try {
    rmSync(path, { force: true });
  } catch {
    // What cannot be removed now is overwritten by the next write.
  }
}

/** The rename reaches the disk too. */
function syncFolder(dir: string): void {
  const fd = openSync(dir, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

function sameTexts(a: Texts, b: Texts): boolean {
  const names = Object.keys(a);
  return names.length === Object.keys(b).length && names.every((name) => a[name] === b[name]);
}

/** Entries of a map as a list, and back. */
export function mapEntries<V>(map: ReadonlyMap<string, V>): [string, V][] {
  return [...map.entries()];
}

export function entriesMap<V>(entries: unknown): Map<string, V> {
  return new Map(Array.isArray(entries) ? (entries as [string, V][]) : []);
}
