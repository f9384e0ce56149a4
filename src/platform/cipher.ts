// AES-CBC with PKCS7 padding, secure random bytes and the text codecs that go with them.

export async function aesCbcEncrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Promise<Uint8Array> {
  // The raw key must be 16, 24 or 32 bytes; WebCrypto rejects other lengths. The imported key is
  // not extractable and can only encrypt.
  const cryptoKey = await crypto.subtle.importKey('raw', key as Uint8Array<ArrayBuffer>, 'AES-CBC', false, [
    'encrypt',
  ]);
  // WebCrypto pads with PKCS7.
  const out = await crypto.subtle.encrypt(
    { name: 'AES-CBC', iv: iv as Uint8Array<ArrayBuffer> },
    cryptoKey,
    plain as Uint8Array<ArrayBuffer>,
  );
  // Padding adds 1 to 16 bytes, so 16 bytes of plain text give 32 and empty input gives 16.
  return new Uint8Array(out);
}

export async function aesCbcDecrypt(
  key: Uint8Array,
  iv: Uint8Array,
  sealed: Uint8Array,
): Promise<Uint8Array> {
  const cryptoKey = await crypto.subtle.importKey('raw', key as Uint8Array<ArrayBuffer>, 'AES-CBC', false, [
    'decrypt',
  ]);
  // Rejects when the length is not a positive multiple of 16 or the padding does not check out, so
  // callers must handle a rejected promise.
  const out = await crypto.subtle.decrypt(
    { name: 'AES-CBC', iv: iv as Uint8Array<ArrayBuffer> },
    cryptoKey,
    sealed as Uint8Array<ArrayBuffer>,
  );
  return new Uint8Array(out);
}

export function secureRandomBytes(count: number): Uint8Array {
  // The platform call throws when asked for more than 65536 bytes at once.
  return crypto.getRandomValues(new Uint8Array(count));
}

export const utf8 = {
  encode: (text: string): Uint8Array => new TextEncoder().encode(text),
  // Malformed bytes become U+FFFD instead of throwing, and a leading byte order mark is dropped.
  decode: (bytes: Uint8Array): string => new TextDecoder().decode(bytes),
};

export const base64 = {
  encode(bytes: Uint8Array): string {
    let binary = '';
    // btoa takes one character per byte, with codes up to 255.
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  },
  decode(text: string): Uint8Array {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  },
};

export const hex = {
  // Padding keeps two digits per byte: 10 becomes 0a, not a.
  encode: (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(''),
  decode(text: string): Uint8Array {
    // Checked first because parseInt would read 1g as 1. Empty text passes and gives an empty
    // array.
    if (text.length % 2 !== 0 || /[^0-9a-f]/i.test(text)) throw new Error('not hexadecimal');
    const bytes = new Uint8Array(text.length / 2);
    for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
    return bytes;
  },
};
