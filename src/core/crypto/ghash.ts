// GHASH, GCM's authenticator, computed by WebCrypto's own AES-GCM at native speed. A GCM call with
// an empty plaintext and a chunk as its associated data gives a tag that is that chunk's GHASH
// (times H, with its length block, masked by the encrypted counter of its IV); the chunks' parts are
// joined in GF(2^128). The calls use an IV of their own, never the document's, and their tags never
// leave this object.

const blockLength = 16;
const gcmIvLength = 12;
const empty = new Uint8Array(0);

/** x·y in GF(2^128), in GCM's bit order (bit 0 is the first byte's top bit). */
export function gfMultiply(x: Uint8Array, y: Uint8Array): Uint8Array<ArrayBuffer> {
  const z = new Uint8Array(blockLength);
  const v = y.slice();
  for (let i = 0; i < 128; i++) {
    if ((x[i >> 3] >>> (7 - (i & 7))) & 1) for (let k = 0; k < blockLength; k++) z[k] ^= v[k];
    const carry = v[blockLength - 1] & 1;
    for (let k = blockLength - 1; k > 0; k--) v[k] = (v[k] >>> 1) | ((v[k - 1] & 1) << 7);
    v[0] >>>= 1;
    if (carry) v[0] ^= 0xe1;
  }
  return z;
}

function xorInto(target: Uint8Array, other: Uint8Array): void {
  for (let k = 0; k < blockLength; k++) target[k] ^= other[k];
}

/** A GCM length block: `first` and `second` bit counts as two big-endian 64-bit numbers. */
export function lengthBlock(firstBytes: number, secondBytes: number): Uint8Array<ArrayBuffer> {
  const block = new Uint8Array(blockLength);
  const view = new DataView(block.buffer);
  view.setBigUint64(0, BigInt(firstBytes) * 8n, false);
  view.setBigUint64(8, BigInt(secondBytes) * 8n, false);
  return block;
}

/**
 * GHASH(data)·H fed in chunks, every chunk but the last whole blocks (the last is padded with zeros,
 * as GCM pads). Chunks are hashed concurrently and joined in order.
 */
export class Ghash {
  /** The state after the chunks joined so far, times H. */
  private state: Uint8Array<ArrayBuffer> = new Uint8Array(blockLength);
  private joined: Promise<void> = Promise.resolve();
  private readonly powers = new Map<number, Uint8Array>();

  private constructor(
    private readonly key: CryptoKey,
    private readonly hashKey: Uint8Array,
    private readonly iv: Uint8Array<ArrayBuffer>,
    /** The encrypted first counter of `iv`, which masks each of its tags. */
    private readonly mask: Uint8Array,
  ) {}

  /** `encryptBlock` is AES of one block under the same key (AES-CTR of it with a zero counter step). */
  static async create(
    rawKey: Uint8Array<ArrayBuffer>,
    hashKey: Uint8Array,
    counterMask: (iv: Uint8Array) => Promise<Uint8Array>,
  ): Promise<Ghash> {
    const key = await crypto.subtle.importKey('raw', rawKey, 'AES-GCM', false, ['encrypt']);
    const iv = crypto.getRandomValues(new Uint8Array(gcmIvLength));
    return new Ghash(key, hashKey, iv, await counterMask(iv));
  }

  /** Absorbs a chunk; it is read at once, so the caller may reuse it. */
  update(chunk: Uint8Array<ArrayBuffer>): void {
    if (chunk.length === 0) return;
    const blocks = Math.ceil(chunk.length / blockLength);
    const length = chunk.length;
    const tag = crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: this.iv, additionalData: chunk },
      this.key,
      empty,
    );
    this.joined = this.joined.then(async () => {
      // tag = (G ⊕ L)·H ⊕ mask, with G the chunk's GHASH from zero and L its length block.
      const part = new Uint8Array(await tag);
      xorInto(part, this.mask);
      xorInto(part, gfMultiply(lengthBlock(length, 0), this.hashKey));
      const next = gfMultiply(this.state, this.power(blocks));
      xorInto(next, part);
      this.state = next;
    });
  }

  /** GHASH of everything absorbed followed by GCM's length block for `dataLength` bytes of ciphertext. */
  async digest(dataLength: number): Promise<Uint8Array<ArrayBuffer>> {
    await this.joined;
    const out = this.state.slice();
    xorInto(out, gfMultiply(lengthBlock(0, dataLength), this.hashKey));
    return out;
  }

  /** H^n, by squaring. */
  private power(n: number): Uint8Array {
    const known = this.powers.get(n);
    if (known) return known;
    let result: Uint8Array = new Uint8Array(blockLength);
    result[0] = 0x80; // the field's 1
    let base: Uint8Array = this.hashKey;
    for (let e = n; e > 0; e >>>= 1) {
      if (e & 1) result = gfMultiply(result, base);
      base = gfMultiply(base, base);
    }
    this.powers.set(n, result);
    return result;
  }
}
