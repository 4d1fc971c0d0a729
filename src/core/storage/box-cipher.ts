import { aesGcmDecrypt, aesGcmEncrypt, importAesGcmKey } from '../crypto/aes-gcm';

export const boxKeyLength = 32;

const encoder = new TextEncoder();
const checkText = encoder.encode('quillarion box key check');
// The check value is sealed under a context no record key can take (record keys never hold NUL).
const checkContext = encoder.encode('\u0000key-check');

/** The box cannot be opened with the key it was given (another key, or altered contents). */
export class BoxKeyError extends Error {
  constructor(boxName: string, cause?: unknown) {
    super(`Box "${boxName}" cannot be opened with its key`, { cause });
    this.name = 'BoxKeyError';
  }
}

/** AES-256-GCM of each record; every sealed record is bound to its key, so records cannot be swapped. */
export class BoxCipher {
  private constructor(private readonly key: CryptoKey) {}

  static async fromKey(raw: Uint8Array): Promise<BoxCipher> {
    if (raw.length !== boxKeyLength) throw new RangeError(`A box key has ${boxKeyLength} bytes`);
    return new BoxCipher(await importAesGcmKey(raw.slice()));
  }

  seal(recordKey: string, frame: Uint8Array): Promise<Uint8Array<ArrayBuffer>> {
    return aesGcmEncrypt(this.key, frame.slice(), encoder.encode(recordKey));
  }

  open(recordKey: string, sealed: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
    return aesGcmDecrypt(this.key, sealed, encoder.encode(recordKey));
  }

  keyCheck(): Promise<Uint8Array<ArrayBuffer>> {
    return aesGcmEncrypt(this.key, checkText, checkContext);
  }

  /** False when the check value was sealed under another key or altered. */
  async matches(check: Uint8Array<ArrayBuffer> | null): Promise<boolean> {
    if (!check) return false;
    try {
      await aesGcmDecrypt(this.key, check, checkContext);
      return true;
    } catch {
      return false;
    }
  }
}
