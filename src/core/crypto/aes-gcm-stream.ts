// WebCrypto has no streaming AES-GCM, so the stream is built from its parts: AES-CTR from WebCrypto
// with GCM's counter (the IV, then a 32-bit block counter starting at 2) and GHASH over the
// ciphertext in a small WebAssembly module (see `Ghash`), so that a chunk costs one new buffer,
// WebCrypto's output.
// The output is byte for byte what WebCrypto's AES-GCM writes for the same key, IV and no
// associated data.
import { Ghash } from './ghash';

export const gcmIvLength = 12;
export const gcmTagLength = 16;
const blockLength = 16;

function counterBlock(iv: Uint8Array, counter: number): Uint8Array<ArrayBuffer> {
  const block = new Uint8Array(blockLength);
  block.set(iv);
  new DataView(block.buffer).setUint32(gcmIvLength, counter >>> 0, false);
  return block;
}

/**
 * One AES-256-GCM encryption fed in chunks (a stored document is decrypted whole, in one call). Bytes that do not fill a 16-byte block
 * wait for the next chunk, so a chunk may give back fewer bytes than it took.
 */
export class AesGcmStream {
  private blocksDone = 0;
  private dataLength = 0;
  private pending: Uint8Array<ArrayBuffer> = new Uint8Array(0);
  private finished = false;
  /** The last encrypted chunk, hashed: outputs are hashed in the order their chunks came. */
  private hashed: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly key: CryptoKey,
    private readonly iv: Uint8Array,
    private readonly ghash: Ghash,
    private readonly tagMask: Uint8Array,
  ) {}

  static async create(rawKey: Uint8Array<ArrayBuffer>, iv: Uint8Array): Promise<AesGcmStream> {
    if (rawKey.length !== 32) throw new Error('AES-256-GCM needs a 32-byte key');
    if (iv.length !== gcmIvLength) throw new Error('AES-GCM needs a 12-byte IV');
    const key = await crypto.subtle.importKey('raw', rawKey, { name: 'AES-CTR' }, false, ['encrypt']);
    const zeros = new Uint8Array(blockLength);
    // H is AES of the zero block, the tag's mask AES of the first counter block.
    const hashKey = await ctr(key, new Uint8Array(blockLength), zeros);
    const tagMask = await ctr(key, counterBlock(iv, 1), zeros);
    return new AesGcmStream(key, iv.slice(), new Ghash(hashKey), tagMask);
  }

  /**
   * Transforms a chunk; the output holds every whole block reached so far. The chunk is read before
   * the call returns, so the caller may refill it and send the next one while this one is under way.
   * When chunks are whole blocks after whole blocks, nothing is copied: the output is the one new
   * buffer, the caller's to keep or to free (`discardBytes`).
   */
  async update(chunk: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
    if (this.finished) throw new Error('The cipher has finished');
    const input = this.pending.length === 0 ? chunk : this.withPending(chunk);
    const whole = input.length - (input.length % blockLength);
    this.pending = input.slice(whole);
    if (whole === 0) return new Uint8Array(0);
    return this.transform(input.subarray(0, whole));
  }

  /** Encryption: the last bytes followed by the 16-byte tag. */
  async finishEncryption(): Promise<Uint8Array<ArrayBuffer>> {
    const last = await this.finishData();
    const out = new Uint8Array(last.length + gcmTagLength);
    out.set(last);
    out.set(this.tag(), last.length);
    return out;
  }

  private async finishData(): Promise<Uint8Array<ArrayBuffer>> {
    if (this.finished) throw new Error('The cipher has finished');
    this.finished = true;
    const rest = this.pending;
    this.pending = new Uint8Array(0);
    const last = rest.length === 0 ? rest : await this.transform(rest);
    await this.hashed;
    return last;
  }

  /** Takes its counter at once; WebCrypto copies `data` at once. GHASH runs over the ciphertext. */
  private transform(data: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
    const counter = counterBlock(this.iv, 2 + this.blocksDone);
    this.blocksDone += Math.ceil(data.length / blockLength);
    this.dataLength += data.length;
    const hashed = Promise.all([ctr(this.key, counter, data), this.hashed]).then(([out]) => {
      this.ghash.update(out);
      return out;
    });
    this.hashed = hashed;
    return hashed;
  }

  private tag(): Uint8Array {
    const hash = this.ghash.digest(this.dataLength);
    for (let i = 0; i < gcmTagLength; i++) hash[i] ^= this.tagMask[i];
    return hash;
  }

  private withPending(chunk: Uint8Array): Uint8Array<ArrayBuffer> {
    const joined = new Uint8Array(this.pending.length + chunk.length);
    joined.set(this.pending);
    joined.set(chunk, this.pending.length);
    return joined;
  }
}

async function ctr(
  key: CryptoKey,
  counter: Uint8Array<ArrayBuffer>,
  data: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer>> {
  const out = await crypto.subtle.encrypt({ name: 'AES-CTR', counter, length: 32 }, key, data);
  return new Uint8Array(out);
}
