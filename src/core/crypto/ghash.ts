// GHASH, GCM's authenticator, run over the bytes in a small WebAssembly module of ours (see
// `ghashModule`): a chunk is copied into its memory and hashed there, allocating nothing. A table of
// the hash key's multiples (for each of a block's 16 byte positions, all 256 byte values times H;
// 64 KiB) turns each block's multiplication by H into 16 lookups.
import { ghashDataAt, ghashDataLength, ghashModule, ghashStateAt } from './ghash-module';

const blockLength = 16;
/** x^128 + x^7 + x^2 + x + 1 in GCM's bit order: what a multiplication by x folds back in. */
const reduction = 0xe1000000;

/** Writes the table into `memory` from 0: at `(position * 256 + byte) * 16`, that block times H. */
function writeMultiples(hashKey: Uint8Array, memory: ArrayBuffer): void {
  const key = new DataView(hashKey.buffer, hashKey.byteOffset, blockLength);
  let v0 = key.getUint32(0);
  let v1 = key.getUint32(4);
  let v2 = key.getUint32(8);
  let v3 = key.getUint32(12);
  const table = new DataView(memory);
  const words = new Uint32Array(4);
  for (let position = 0; position < blockLength; position++) {
    const row = position * 256 * blockLength;
    // H·x^k for the byte's bits from its top (k = 8·position) down: entries 0x80, 0x40, … 0x01.
    for (let bit = 0x80; bit > 0; bit >>>= 1) {
      const at = row + bit * blockLength;
      table.setUint32(at, v0);
      table.setUint32(at + 4, v1);
      table.setUint32(at + 8, v2);
      table.setUint32(at + 12, v3);
      const carry = v3 & 1;
      v3 = ((v3 >>> 1) | (v2 << 31)) >>> 0;
      v2 = ((v2 >>> 1) | (v1 << 31)) >>> 0;
      v1 = ((v1 >>> 1) | (v0 << 31)) >>> 0;
      v0 = ((v0 >>> 1) ^ (carry ? reduction : 0)) >>> 0;
    }
    // Every other byte is the sum of its lowest bit and the rest.
    for (let byte = 3; byte < 256; byte++) {
      const lowest = byte & -byte;
      if (lowest === byte) continue;
      const a = row + lowest * blockLength;
      const b = row + (byte ^ lowest) * blockLength;
      for (let word = 0; word < 4; word++)
        words[word] = table.getUint32(a + word * 4) ^ table.getUint32(b + word * 4);
      for (let word = 0; word < 4; word++) table.setUint32(row + byte * blockLength + word * 4, words[word]);
    }
  }
}

/**
 * GHASH with hash key H fed in chunks, every chunk but the last whole blocks (the last is padded with
 * zeros, as GCM pads); no associated data.
 */
export class Ghash {
  private readonly hash: (from: number, to: number) => void;
  private readonly memory: Uint8Array<ArrayBuffer>;

  constructor(hashKey: Uint8Array) {
    if (hashKey.length !== blockLength) throw new Error('GHASH needs a 16-byte hash key');
    const module = ghashModule();
    this.hash = module.hash;
    this.memory = new Uint8Array(module.memory.buffer);
    writeMultiples(hashKey, module.memory.buffer);
  }

  /** Absorbs `data`; it is read at once and kept nowhere. */
  update(data: Uint8Array): void {
    for (let at = 0; at < data.length; at += ghashDataLength) {
      const part = data.subarray(at, at + ghashDataLength);
      const padded = Math.ceil(part.length / blockLength) * blockLength;
      this.memory.set(part, ghashDataAt);
      this.memory.fill(0, ghashDataAt + part.length, ghashDataAt + padded);
      this.hash(ghashDataAt, ghashDataAt + padded);
    }
  }

  /** The hash after GCM's length block for `dataLength` bytes of ciphertext. */
  digest(dataLength: number): Uint8Array<ArrayBuffer> {
    const lengths = new DataView(this.memory.buffer, ghashDataAt, blockLength);
    lengths.setBigUint64(0, 0n);
    lengths.setBigUint64(8, BigInt(dataLength) * 8n);
    this.hash(ghashDataAt, ghashDataAt + blockLength);
    return this.memory.slice(ghashStateAt, ghashStateAt + blockLength);
  }
}
