// Key-value preferences: texts, text lists and flags. Writes complete later; erase-all removes
// only this app's keys.

export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The stored JSON carries a type tag, so a flag saved as false and a text saved as "false" stay
 * distinct.
 */
type Stored = { t: 's'; v: string } | { t: 'l'; v: string[] } | { t: 'b'; v: boolean };

/** Shared by both stores: typed values over a plain text store. */
abstract class TypedPreferences implements Preferences {
  /**
   * Must return null for an absent key, since value() takes any other result as JSON to parse.
   */
  protected abstract read(key: string): string | null;
  protected abstract write(key: string, value: string): void;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;

  private value(key: string): Stored | null {
    const text = this.read(key);
    if (text === null) return null;
    try {
      // The cast checks nothing at run time, which is why the getters test the tag before they use
      // the value.
      return JSON.parse(text) as Stored;
    } catch {
      // Unreadable text counts as absent, so a damaged entry does not make the getter reject.
      return null;
    }
  }

  async getString(key: string): Promise<string | null> {
    const stored = this.value(key);
    // The optional chain also covers the stored text null, which parses to null.
    return stored?.t === 's' ? stored.v : null;
  }

  async setString(key: string, value: string): Promise<void> {
    // The write runs before the promise is returned, so a read started straight afterwards sees
    // the new value.
    this.write(key, JSON.stringify({ t: 's', v: value }));
  }

  async getStringList(key: string): Promise<string[] | null> {
    const stored = this.value(key);
    // The array check and the conversion guard against foreign JSON: a stored [1,"a"] comes back
    // as two texts.
    return stored?.t === 'l' && Array.isArray(stored.v) ? stored.v.map(String) : null;
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.write(key, JSON.stringify({ t: 'l', v: [...value] }));
  }

  async getBool(key: string): Promise<boolean | null> {
    const stored = this.value(key);
    // A tagged value other than true reads as false; null is kept for an absent or differently
    // typed entry.
    return stored?.t === 'b' ? stored.v === true : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, JSON.stringify({ t: 'b', v: value }));
  }
}

/**
 * Separates these entries from others in the same storage. Changing it would make existing
 * preferences unreachable.
 */
const PREFIX = 'orvane.pref.';

export class LocalStoragePreferences extends TypedPreferences {
  constructor(private readonly storage: Storage = window.localStorage) {
    super();
  }

  protected read(key: string): string | null {
    return this.storage.getItem(PREFIX + key);
  }

  protected write(key: string, value: string): void {
    // setItem throws when the quota is full; inside the async setters that becomes a rejected
    // promise.
    this.storage.setItem(PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }

  async clear(): Promise<void> {
    // Keys are collected first because removal during the index loop would shift the rest: after
    // removing index 0, the old index 1 moves to 0 and would be skipped.
    const ours: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(PREFIX)) ours.push(key);
    }
    for (const key of ours) this.storage.removeItem(key);
  }
}

export class MemoryPreferences extends TypedPreferences {
  /**
   * Holds the tagged JSON and not the bare values, so a flag appears here as {"t":"b","v":true}.
   */
  readonly entries = new Map<string, string>();

  protected read(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  protected write(key: string, value: string): void {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}
