/*
 * Holds the chunked cipher against WebCrypto's one-call AES-GCM: the same plaintext under the same
 * key and IV must give the same bytes, tag included, however it is cut up. `streamSeal` cuts the
 * text with `splitAt`, feeds the pieces one by one and joins what comes back. A separate test
 * sends pieces without waiting for the earlier ones, and the last one covers refused sizes.
 */
import { describe, expect, it } from 'vitest';
import { AesGcmStream } from './aes-gcm-stream';

const key = crypto.getRandomValues(new Uint8Array(32));
/**
 * Both ciphers need the same IV for their outputs to be comparable. Outside a test, GCM must not
 * use an IV twice under one key.
 */
const iv = crypto.getRandomValues(new Uint8Array(12));

/** Arbitrary bytes of any length (getRandomValues stops at 65,536). */
function bytesOf(length: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(length);
  // The second term makes neighbouring 256-byte stretches differ: position 0 gives 0, while
  // position 256 gives 7.
  for (let i = 0; i < length; i++) out[i] = (i * 131 + (i >> 8) * 7) & 0xff;
  return out;
}

async function webCryptoSeal(plain: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  const k = await crypto.subtle.importKey('raw', key, 'AES-GCM', false, ['encrypt']);
  return new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, k, plain));
}

async function webCryptoOpen(sealed: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const k = await crypto.subtle.importKey('raw', key, 'AES-GCM', false, ['decrypt']);
  return new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, k, sealed));
}

function concat(parts: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function splitAt(data: Uint8Array<ArrayBuffer>, sizes: readonly number[]): Uint8Array<ArrayBuffer>[] {
  const parts: Uint8Array<ArrayBuffer>[] = [];
  let at = 0;
  // The sizes are used in turn, over and over: 131,077 bytes with sizes 65,535 and 1 give pieces
  // of 65,535, 1, 65,535, 1 and 5. Sizes must be above zero or the loop would not end; empty data
  // gives no pieces.
  for (let i = 0; at < data.length; i++) {
    const size = sizes[i % sizes.length];
    parts.push(data.subarray(at, at + size));
    at += size;
  }
  return parts;
}

async function streamSeal(
  plain: Uint8Array<ArrayBuffer>,
  chunkSizes: readonly number[],
): Promise<Uint8Array> {
  const stream = await AesGcmStream.create(key, iv);
  const parts: Uint8Array[] = [];
  for (const part of splitAt(plain, chunkSizes)) parts.push(await stream.update(part));
  // For empty input no `update` has run, and this call gives the tag alone.
  parts.push(await stream.finishEncryption());
  return concat(parts);
}

// Lengths around block and chunk edges, fed in the document chunk size, in uneven pieces, and at
// once (beyond what the hash takes in one call).
const chunk = 65_536;
/**
 * With 17 bytes, `update` gives back 16 and the finish gives the one left over plus the 16-byte
 * tag.
 */
const edges = [
  0,
  1,
  15,
  16,
  17,
  31,
  32,
  33,
  chunk - 1,
  chunk,
  chunk + 1,
  2 * chunk - 1,
  2 * chunk,
  2 * chunk + 1,
];
const cases = [
  ...edges.map((length) => ({ length, chunks: [chunk] })),
  { length: 15, chunks: [7] },
  { length: 16, chunks: [16] },
  { length: 2 * chunk + 5, chunks: [chunk - 1, 1] },
  { length: 200_003, chunks: [1, 33, 4_095, chunk, 100] },
  { length: 200_003, chunks: [200_003] },
];

describe('AesGcmStream', () => {
  it.each(cases)(
    'writes what WebCrypto writes and reads it back ($length bytes in pieces of $chunks)',
    async ({ length, chunks }) => {
      const plain = bytesOf(length);
      const reference = await webCryptoSeal(plain);
      const streamed = await streamSeal(plain, chunks);
      expect(streamed).toEqual(reference);
      expect(await webCryptoOpen(concat([streamed]))).toEqual(plain);
    },
  );

  it('keeps the order of chunks sent before the last came back, the sender refilling one buffer', async () => {
    const plain = bytesOf(5 * 65_536 + 3);
    const stream = await AesGcmStream.create(key, iv);
    const buffer = new Uint8Array(65_536);
    const outputs: Promise<Uint8Array>[] = [];
    for (let at = 0; at < plain.length; at += buffer.length) {
      const part = plain.subarray(at, at + buffer.length);
      // Overwrites bytes whose encryption may still be under way, so the result is right only if
      // `update` takes them before it returns.
      buffer.set(part);
      outputs.push(stream.update(buffer.subarray(0, part.length)));
    }
    // `Promise.all` answers in the order of the calls, whichever ends first. The sixth output is
    // empty, as its 3 bytes wait for the finish.
    const parts = await Promise.all(outputs);
    parts.push(await stream.finishEncryption());
    expect(concat(parts)).toEqual(await webCryptoSeal(plain));
  });

  it('refuses keys and IVs of the wrong size', async () => {
    // A 16-byte key would be valid for AES-128, but this class takes only 32 bytes.
    await expect(AesGcmStream.create(new Uint8Array(16), iv)).rejects.toThrow('32-byte key');
    await expect(AesGcmStream.create(key, new Uint8Array(16))).rejects.toThrow('12-byte IV');
  });
});
