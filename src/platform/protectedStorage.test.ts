/*
 * Runs the sealed storage against an in-memory IndexedDB and the real WebCrypto. The tests look at
 * both halves: the record in localStorage and the key in the database, which storedKey() reads
 * without going through the class. They cover sealing and opening, altered records, a lost key,
 * key export and deletion. Each test begins with a new database and empty localStorage, so no key
 * or record carries over.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { WebCryptoProtectedStorage } from './protectedStorage';

/**
 * The storage's prefix followed by the key name that the tests write, so it must change along with
 * either.
 */
const RECORD = 'orvane.sealed.password';
const SECRET = 'enc:Live12345-remembered';

/** The key the storage keeps in IndexedDB. */
function storedKey(): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    // Database name, version, store and key id repeat the constants of the storage. It must have
    // written once already, since this open creates no store.
    const open = indexedDB.open('orvane-keys', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction('keys', 'readonly').objectStore('keys').get('protected-storage');
      get.onsuccess = () => {
        // The connection is closed before the key is handed on, so it does not linger into later
        // steps.
        open.result.close();
        resolve(get.result as CryptoKey);
      };
      get.onerror = () => reject(get.error);
    };
  });
}

const bytes = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

describe('WebCryptoProtectedStorage', () => {
  beforeEach(() => {
    // A new factory holds no databases, so the next storage instance has to make its own key.
    globalThis.indexedDB = new IDBFactory();
    localStorage.clear();
  });

  it('seals a value under its key and opens it again, also from a new instance', async () => {
    await new WebCryptoProtectedStorage().write('password', SECRET);
    const record = localStorage.getItem(RECORD)!;
    expect(record).not.toContain(SECRET);
    // Rules out a record that is merely base64 and not encrypted.
    expect(record).not.toContain(btoa(SECRET));
    const [iv, data] = record.split('.');
    expect(bytes(iv)).toHaveLength(12);
    // AES-GCM: the text's length plus a 16-byte tag.
    expect(bytes(data)).toHaveLength(SECRET.length + 16);
    // Decrypting by hand with the stored key proves the record's layout: nonce, dot, then
    // ciphertext with its tag.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes(iv) },
      await storedKey(),
      bytes(data),
    );
    expect(new TextDecoder().decode(plain)).toBe(SECRET);

    expect(await new WebCryptoProtectedStorage().read('password')).toBe(SECRET);
    expect(await new WebCryptoProtectedStorage().read('other')).toBeNull();
  });

  it('seals the same value differently each time', async () => {
    const storage = new WebCryptoProtectedStorage();
    await storage.write('password', SECRET);
    const first = localStorage.getItem(RECORD);
    await storage.write('password', SECRET);
    // A fresh nonce per write makes equal values give different records; the next check pins the
    // difference to the nonce itself.
    expect(localStorage.getItem(RECORD)).not.toBe(first);
    expect(first!.split('.')[0]).not.toBe(localStorage.getItem(RECORD)!.split('.')[0]);
  });

  it.each([
    ['a changed byte of the sealed text', (r: string) => flip(r, 1)],
    ['a changed byte of the nonce', (r: string) => flip(r, 0)],
    ['a record without its nonce', (r: string) => r.split('.')[1]],
    ['a record that is not base64', () => 'not.base64!'],
  ])('refuses %s and forgets the record', async (_name, tamper) => {
    // The same instance writes and reads, so its key is right and the null can come only from the
    // altered record.
    const storage = new WebCryptoProtectedStorage();
    await storage.write('password', SECRET);
    localStorage.setItem(RECORD, tamper(localStorage.getItem(RECORD)!));
    expect(await storage.read('password')).toBeNull();
    // The bad record must be gone as well, not just reported as null.
    expect(localStorage.getItem(RECORD)).toBeNull();
  });

  it('does not open a record without its key', async () => {
    await new WebCryptoProtectedStorage().write('password', SECRET);
    // Drops the key but leaves the record in localStorage, as when a browser loses just one of the
    // two stores.
    globalThis.indexedDB = new IDBFactory();
    expect(await new WebCryptoProtectedStorage().read('password')).toBeNull();
  });

  it('keeps its key where no script can export it', async () => {
    const storage = new WebCryptoProtectedStorage();
    await storage.write('password', SECRET);
    const key = await storedKey();
    // Usages are sorted because their order is not what is being tested.
    expect([key.extractable, key.algorithm.name, [...key.usages].sort()]).toEqual([
      false,
      'AES-GCM',
      ['decrypt', 'encrypt'],
    ]);
    // Checks the effect as well as the flag: WebCrypto itself must refuse the export.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('deletes one record, and all of its own records only', async () => {
    const storage = new WebCryptoProtectedStorage();
    await storage.write('password', SECRET);
    await storage.write('pin', '1234');
    localStorage.setItem('orvane.pref.user', 'kept');
    localStorage.setItem('other-app', 'kept');
    await storage.delete('pin');
    expect(await storage.read('pin')).toBeNull();
    expect(await storage.read('password')).toBe(SECRET);
    // Written again so that deleteAll() has two records to remove.
    await storage.write('pin', '1234');
    await storage.deleteAll();
    expect(Object.keys(localStorage).sort()).toEqual(['orvane.pref.user', 'other-app']);
  });
});

/** The record with the first base64 digit of one of its parts changed. */
function flip(record: string, part: number): string {
  const parts = record.split('.');
  const text = parts[part];
  // The first digit holds the top six bits of the first byte, so swapping it is sure to change the
  // decoded data while the text stays valid base64.
  parts[part] = (text[0] === 'A' ? 'B' : 'A') + text.slice(1);
  return parts.join('.');
}
