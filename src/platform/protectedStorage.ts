// Protected storage for secrets. In the browser each value is sealed with AES-GCM under a key that
// WebCrypto keeps non-extractable in IndexedDB; only the sealed form reaches localStorage.

export interface ProtectedStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

/**
 * Differs from the preferences' prefix, so clearing the one kind leaves the other in place.
 */
const SEALED_PREFIX = 'orvane.sealed.';
const DB_NAME = 'orvane-keys';
const STORE = 'keys';
const KEY_ID = 'protected-storage';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Runs only when the database is first created at version 1. The store has no key path, so
    // put() must be given the id separately.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    // Each call gets its own transaction for a single request, and the promise settles with that
    // request.
    const request = run(db.transaction(STORE, mode).objectStore(STORE));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error);
  });
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    // An existing key must be reused, since records sealed under it cannot be opened with another.
    const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    // The false makes the key non-extractable. IndexedDB can still store the CryptoKey object
    // itself, so the raw bytes are not needed.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
    return key;
  } finally {
    // Runs on every path, including a failed read or write, so no connection stays open to block a
    // later upgrade or deletion.
    db.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class WebCryptoProtectedStorage implements ProtectedStorage {
  /**
   * Holds the promise and not the key, so calls that overlap within one instance share a single
   * load.
   */
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly storage: Storage = window.localStorage) {}

  /** Loads or makes the key ahead of the first write, so a write finishes quickly. */
  warmUp(): void {
    // The catch prevents an unhandled rejection; the error is not lost for good, because a later
    // read or write loads again.
    void this.cryptoKey().catch(() => undefined);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= loadOrCreateKey().catch((error: unknown) => {
      // Clears the cached failure, so that the next call retries instead of getting the same
      // rejection forever.
      this.key = null;
      throw error;
    });
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    const sealed = this.storage.getItem(SEALED_PREFIX + key);
    if (!sealed) return null;
    try {
      // With no dot in the record dataText is undefined, which atob reads as the nine-letter word
      // and rejects. That lands in the catch like any other damaged record.
      const [ivText, dataText] = sealed.split('.');
      // GCM checks the tag before it releases any text, so a changed nonce, ciphertext or key
      // rejects here instead of giving garbage.
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(ivText) },
        await this.cryptoKey(),
        fromBase64(dataText),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A value sealed under a lost key can never be read again.
      this.storage.removeItem(SEALED_PREFIX + key);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    // GCM needs a new nonce for each encryption under the same key; reusing one would break its
    // secrecy. Twelve bytes is the standard size.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    // The dot is not a base64 character, so read() can split on it without ambiguity.
    this.storage.setItem(SEALED_PREFIX + key, toBase64(iv) + '.' + toBase64(new Uint8Array(data)));
  }

  async delete(key: string): Promise<void> {
    this.storage.removeItem(SEALED_PREFIX + key);
  }

  async deleteAll(): Promise<void> {
    // Collects names before removing them, since each removal shifts the indexes. The key in
    // IndexedDB stays, so later writes go on using it.
    const ours: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(SEALED_PREFIX)) ours.push(key);
    }
    for (const key of ours) this.storage.removeItem(key);
  }
}

export class MemoryProtectedStorage implements ProtectedStorage {
  /**
   * Keeps values as plain text, so tests can inspect them directly.
   */
  readonly entries = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.entries.clear();
  }
}
