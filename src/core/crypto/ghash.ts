// GHASH, GCM's authenticator, in JavaScript: it runs over the bytes where they are, allocating
// nothing per chunk. A table of the hash key's multiples (for each of a block's 16 byte positions, all
// 256 byte values times H; 64 KiB) turns each block's multiplication by H into 16 lookups.

const blockLength = 16;
/** x^128 + x^7 + x^2 + x + 1 in GCM's bit order: what a multiplication by x folds back in. */
const reduction = 0xe1000000;

/**
 * The table: at `(position * 256 + byte) * 4`, the four big-endian words of the block holding `byte`
 * at `position` and zeros elsewhere, times H.
 */
function multiplesOf(hashKey: Uint8Array): Int32Array {
  const view = new DataView(hashKey.buffer, hashKey.byteOffset, blockLength);
  let v0 = view.getUint32(0);
  let v1 = view.getUint32(4);
  let v2 = view.getUint32(8);
  let v3 = view.getUint32(12);
  const table = new Int32Array(blockLength * 256 * 4);
  for (let position = 0; position < blockLength; position++) {
    const row = position * 256 * 4;
    // H·x^k for the byte's bits from its top (k = 8·position) down: entries at 0x80, 0x40, … 0x01.
    for (let bit = 0x80; bit > 0; bit >>>= 1) {
      const at = row + bit * 4;
      table[at] = v0;
      table[at + 1] = v1;
      table[at + 2] = v2;
      table[at + 3] = v3;
      const carry = v3 & 1;
      v3 = ((v3 >>> 1) | (v2 << 31)) >>> 0;
      v2 = ((v2 >>> 1) | (v1 << 31)) >>> 0;
      v1 = ((v1 >>> 1) | (v0 << 31)) >>> 0;
      v0 = ((v0 >>> 1) ^ (carry ? reduction : 0)) >>> 0;
    }
    // Every other byte is the sum of its lowest bit and the rest.
    for (let byte = 3; byte < 256; byte++) {
      const low = byte & -byte;
      if (low === byte) continue;
      const a = row + low * 4;
      const b = row + (byte ^ low) * 4;
      const at = row + byte * 4;
      for (let word = 0; word < 4; word++) table[at + word] = table[a + word] ^ table[b + word];
    }
  }
  return table;
}

/**
 * GHASH with hash key H fed in chunks, every chunk but the last whole blocks (the last is padded with
 * zeros, as GCM pads); no associated data.
 */
export class Ghash {
  private readonly table: Int32Array;
  private s0 = 0;
  private s1 = 0;
  private s2 = 0;
  private s3 = 0;

  constructor(hashKey: Uint8Array) {
    if (hashKey.length !== blockLength) throw new Error('GHASH needs a 16-byte hash key');
    this.table = multiplesOf(hashKey);
  }

  /** Absorbs `data`; it is read at once and kept nowhere. */
  update(data: Uint8Array): void {
    const whole = data.length - (data.length % blockLength);
    this.absorb(data, whole);
    if (whole < data.length) {
      const last = new Uint8Array(blockLength);
      last.set(data.subarray(whole));
      this.absorb(last, blockLength);
    }
  }

  /** The hash after GCM's length block for `dataLength` bytes of ciphertext. */
  digest(dataLength: number): Uint8Array<ArrayBuffer> {
    const lengths = new Uint8Array(blockLength);
    new DataView(lengths.buffer).setBigUint64(8, BigInt(dataLength) * 8n, false);
    this.absorb(lengths, blockLength);
    const out = new Uint8Array(blockLength);
    const view = new DataView(out.buffer);
    view.setInt32(0, this.s0);
    view.setInt32(4, this.s1);
    view.setInt32(8, this.s2);
    view.setInt32(12, this.s3);
    return out;
  }

  /** For each block of `data` below `end`: state = (state ⊕ block)·H, one table row per byte of the sum. */
  private absorb(data: Uint8Array, end: number): void {
    const t = this.table;
    let s0 = this.s0;
    let s1 = this.s1;
    let s2 = this.s2;
    let s3 = this.s3;
    for (let at = 0; at < end; at += blockLength) {
      const x0 = s0 ^ ((data[at] << 24) | (data[at + 1] << 16) | (data[at + 2] << 8) | data[at + 3]);
      const x1 = s1 ^ ((data[at + 4] << 24) | (data[at + 5] << 16) | (data[at + 6] << 8) | data[at + 7]);
      const x2 = s2 ^ ((data[at + 8] << 24) | (data[at + 9] << 16) | (data[at + 10] << 8) | data[at + 11]);
      const x3 = s3 ^ ((data[at + 12] << 24) | (data[at + 13] << 16) | (data[at + 14] << 8) | data[at + 15]);
      let i: number;
      i = (x0 >>> 24) << 2;
      let z0 = t[i];
      let z1 = t[i + 1];
      let z2 = t[i + 2];
      let z3 = t[i + 3];
      i = (256 + ((x0 >>> 16) & 0xff)) << 2;
      z0 ^= t[i];
      z1 ^= t[i + 1];
      z2 ^= t[i + 2];
      z3 ^= t[i + 3];
      i = (512 + ((x0 >>> 8) & 0xff)) << 2;
      z0 ^= t[i];
      z1 ^= t[i + 1];
      z2 ^= t[i + 2];
      z3 ^= t[i + 3];
      i = (768 + (x0 & 0xff)) << 2;
      z0 ^= t[i];
      z1 ^= t[i + 1];
      z2 ^= t[i + 2];
      z3 ^= t[i + 3];
      i = (1024 + (x1 >>> 24)) << 2;
      z0 ^= t[i];
      z1 ^= t[i + 1];
      z2 ^= t[i + 2];
      z3 ^= t[i + 3];
      i = (1280 + ((x1 >>> 16) & 0xff)) << 2;
      z0 ^= t[i];
      z1 ^= t[i + 1];
      z2 ^= t[i + 2];
      z3 ^= t[i + 3];
      i = (1536 + ((x1 >>> 8) & 0xff)) << 2;
      z0 ^= t[i];
      z1 ^= t[i + 1];
      z2 ^= t[i + 2];
      z3 ^= t[i + 3];
      i = (1792 + (x1 & 0xff)) << 2;
      z0 ^= t[i];
      z1 ^= t[i + 1];
      z2 ^= t[i + 2];
      z3 ^= t[i + 3];
      i = (2048 + (x2 >>> 24)) << 2;
      z0 ^= t[i];
      z1 ^= t[i + 1];
      z2 ^= t[i + 2];
      z3 ^= t[i + 3];
      i = (2304 + ((x2 >>> 16) & 0xff)) << 2;
      z0 ^= t[i];
      z1 ^= t[i + 1];
      z2 ^= t[i + 2];
      z3 ^= t[i + 3];
      i = (2560 + ((x2 >>> 8) & 0xff)) << 2;
      z0 ^= t[i];
      z1 ^= t[i + 1];
      z2 ^= t[i + 2];
      z3 ^= t[i + 3];
      i = (2816 + (x2 & 0xff)) << 2;
      z0 ^= t[i];
      z1 ^= t[i + 1];
      z2 ^= t[i + 2];
      z3 ^= t[i + 3];
      i = (3072 + (x3 >>> 24)) << 2;
      z0 ^= t[i];
      z1 ^= t[i + 1];
      z2 ^= t[i + 2];
      z3 ^= t[i + 3];
      i = (3328 + ((x3 >>> 16) & 0xff)) << 2;
      z0 ^= t[i];
      z1 ^= t[i + 1];
      z2 ^= t[i + 2];
      z3 ^= t[i + 3];
      i = (3584 + ((x3 >>> 8) & 0xff)) << 2;
      z0 ^= t[i];
      z1 ^= t[i + 1];
      z2 ^= t[i + 2];
      z3 ^= t[i + 3];
      i = (3840 + (x3 & 0xff)) << 2;
      z0 ^= t[i];
      z1 ^= t[i + 1];
      z2 ^= t[i + 2];
      z3 ^= t[i + 3];
      s0 = z0;
      s1 = z1;
      s2 = z2;
      s3 = z3;
    }
    this.s0 = s0;
    this.s1 = s1;
    this.s2 = s2;
    this.s3 = s3;
  }
}
