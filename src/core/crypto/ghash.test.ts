/*
 * Checks the table-driven `Ghash` against a slow reference that multiplies one bit at a time. The
 * same bytes go through `update` in the listed parts and through `referenceGhash` in one piece,
 * and both 16-byte results must match for each hash key. Inputs come from fixed values and a fixed
 * formula, so a failure repeats exactly.
 */
import { describe, expect, it } from 'vitest';
import { Ghash } from './ghash';

/** x·y in GF(2^128) bit by bit, GCM's own algorithm: the reference the table must agree with. */
function multiply(x: Uint8Array, y: Uint8Array): Uint8Array<ArrayBuffer> {
  const z = new Uint8Array(16);
  const v = y.slice();
  for (let i = 0; i < 128; i++) {
    // Bits count from the top of byte 0: for i = 10 this reads byte 1 shifted right by 5.
    if ((x[i >> 3] >>> (7 - (i & 7))) & 1) for (let k = 0; k < 16; k++) z[k] ^= v[k];
    const carry = v[15] & 1;
    // Runs from the last byte down, so that `v[k - 1]` still holds its old low bit when that bit
    // moves into the top of `v[k]`.
    for (let k = 15; k > 0; k--) v[k] = (v[k] >>> 1) | ((v[k - 1] & 1) << 7);
    v[0] >>>= 1;
    if (carry) v[0] ^= 0xe1;
  }
  return z;
}

function referenceGhash(hashKey: Uint8Array, data: Uint8Array): Uint8Array {
  // One block more than the padded data, for the length block: 17 bytes give 32 + 16 = 48, and no
  // data gives just 16.
  const padded = new Uint8Array(Math.ceil(data.length / 16) * 16 + 16);
  padded.set(data);
  new DataView(padded.buffer).setBigUint64(padded.length - 8, BigInt(data.length) * 8n);
  let state = new Uint8Array(16);
  for (let at = 0; at < padded.length; at += 16) {
    for (let k = 0; k < 16; k++) state[k] ^= padded[at + k];
    state = multiply(state, hashKey);
  }
  return state;
}

function bytesOf(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = (i * 167 + seed + (i >> 7)) & 0xff;
  return out;
}

describe('Ghash', () => {
  it.each([
    { length: 0, parts: [] },
    { length: 1, parts: [1] },
    { length: 16, parts: [16] },
    { length: 17, parts: [17] },
    { length: 48, parts: [16, 32] },
    { length: 65_536 * 2 + 9, parts: [65_536 * 2 + 9] },
    { length: 65_536 + 16, parts: [16, 65_536] },
  ])('agrees with the bitwise definition ($length bytes in $parts)', ({ length, parts }) => {
    // 0x80 followed by zeros is the field's one in this bit order, so multiplying by it leaves a
    // block unchanged.
    for (const hashKey of [
      bytesOf(16, 3),
      Uint8Array.of(0x80, ...new Uint8Array(15)),
      new Uint8Array(16).fill(0xff),
    ]) {
      const data = bytesOf(length, 11);
      const ghash = new Ghash(hashKey);
      let at = 0;
      for (const part of parts) {
        ghash.update(data.subarray(at, at + part));
        at += part;
      }
      expect(ghash.digest(length)).toEqual(referenceGhash(hashKey, data));
    }
  });

  it('keeps hashes under different keys apart', () => {
    const data = bytesOf(100, 5);
    const [a, b] = [new Ghash(bytesOf(16, 1)), new Ghash(bytesOf(16, 2))];
    a.update(data);
    b.update(data);
    expect(a.digest(100)).not.toEqual(b.digest(100));
  });
});
