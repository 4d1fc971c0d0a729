// AES-256-GCM with a fresh 12-byte IV per message, stored in front of the ciphertext (and its 16-byte tag).
export const aesGcmIvLength = 12;

export function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

/** Imports 32 raw key bytes as a non-extractable AES-GCM key. */
export function importAesGcmKey(raw: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', raw, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
}

export function generateAesGcmKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/** Returns IV followed by ciphertext; `associated` binds the message to a context it must be read in. */
export async function aesGcmEncrypt(
  key: CryptoKey,
  plain: Uint8Array<ArrayBuffer>,
  associated?: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer>> {
  const iv = randomBytes(aesGcmIvLength);
  const params: AesGcmParams = associated
    ? { name: 'AES-GCM', iv, additionalData: associated }
    : { name: 'AES-GCM', iv };
  const sealed = new Uint8Array(await crypto.subtle.encrypt(params, key, plain));
  const out = new Uint8Array(iv.length + sealed.length);
  out.set(iv);
  out.set(sealed, iv.length);
  return out;
}

/** Throws when the message is too short, altered, or sealed under another key or context. */
export async function aesGcmDecrypt(
  key: CryptoKey,
  message: Uint8Array<ArrayBuffer>,
  associated?: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer>> {
  if (message.length < aesGcmIvLength + 16) throw new Error('Encrypted value is too short');
  const iv = message.slice(0, aesGcmIvLength);
  const params: AesGcmParams = associated
    ? { name: 'AES-GCM', iv, additionalData: associated }
    : { name: 'AES-GCM', iv };
  return new Uint8Array(await crypto.subtle.decrypt(params, key, message.subarray(aesGcmIvLength)));
}
