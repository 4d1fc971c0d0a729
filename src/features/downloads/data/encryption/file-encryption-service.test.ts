/*
 * Checks the stored document format and the service's errors, with the worker operations run in
 * process over in-memory files. WebCrypto serves as the independent reference in both directions:
 * it opens what the service sealed, and the service opens what it sealed. Files and service are
 * rebuilt before each test, so a path holds nothing until that test puts or encrypts something
 * there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeDocumentFiles } from '@/core/platform/document-files/fake-document-files';
import { InProcessBackgroundWorkers } from '@/core/platform/workers/in-process-background-workers';
import {
  DocumentDecryptionError,
  FileEncryptionService,
} from '@/features/downloads/data/encryption/file-encryption-service';

let files: FakeDocumentFiles;
let service: FileEncryptionService;

function read(path: string): Uint8Array<ArrayBuffer> {
  const data = files.files.get(path);
  if (!data) throw new Error(`no file at ${path}`);
  return new Uint8Array(data);
}

/**
 * The pattern shifts by one every 512 bytes, so neighbouring chunks differ and a swap of them
 * shows: byte 0 is 0, while byte 65,536 is 128.
 */
function documentOf(length: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = (i * 31 + (i >> 9)) & 0xff;
  return out;
}

async function webCryptoKey(raw: Uint8Array<ArrayBuffer>) {
  return crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
}

beforeEach(async () => {
  files = new FakeDocumentFiles();
  service = new FileEncryptionService(new InProcessBackgroundWorkers(files));
});

const source = 'quillarion_downloads/temp/p1.download';
const stored = 'quillarion_downloads/questions/cXVlc3Rpb24tcDE';

describe('FileEncryptionService', () => {
  // An empty document, a single byte, exactly one chunk, and three chunks with a partial fourth.
  it.each([0, 1, 65_536, 65_536 * 3 + 77])(
    'stores %i bytes as IV, ciphertext and tag that WebCrypto reads',
    async (length) => {
      const plain = documentOf(length);
      files.put(source, plain);
      const key = service.generateKey();
      const iv = service.generateIv();
      await service.encryptFile(source, iv, key, stored);

      const file = read(stored);
      // 12 bytes of IV and 16 of tag; an empty document still takes 28.
      expect(file.length).toBe(length + 28);
      expect(file.subarray(0, 12)).toEqual(iv);
      // WebCrypto expects the tag right after the ciphertext, so everything past the IV goes in as
      // one piece.
      const opened = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv },
        await webCryptoKey(key),
        file.subarray(12),
      );
      expect(new Uint8Array(opened)).toEqual(plain);
      expect(await service.decryptFile(stored, key)).toEqual(plain);
    },
  );

  it('decrypts a document that WebCrypto sealed', async () => {
    const plain = documentOf(100_000);
    const key = service.generateKey();
    const iv = service.generateIv();
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await webCryptoKey(key), plain),
    );
    const file = new Uint8Array(12 + sealed.length);
    file.set(iv);
    file.set(sealed, 12);
    files.put(stored, file);
    expect(await service.decryptFile(stored, key)).toEqual(plain);
  });

  it('refuses altered, truncated and foreign-key files, telling them from a missing file', async () => {
    files.put(source, documentOf(70_000));
    const key = service.generateKey();
    await service.encryptFile(source, service.generateIv(), key, stored);
    const good = read(stored);
    // A copy, since the later cases still need `good` unaltered.
    const flipped = good.slice();
    // Lands in the ciphertext, which runs from byte 12 up to the tag at 70,012.
    flipped[40_000] ^= 0x20;

    // Twelve bytes are an IV alone and fail the size check. Thirteen pass it, but the one byte
    // left is shorter than a tag, so WebCrypto rejects it.
    const cases = [
      { bytes: flipped, key, text: 'Decryption error: authentication tag mismatch', kind: 'rejected' },
      {
        bytes: good,
        key: service.generateKey(),
        text: 'Decryption error: authentication tag mismatch',
        kind: 'rejected',
      },
      { bytes: good.slice(0, 12), key, text: 'Decryption error: file too small', kind: 'rejected' },
      {
        bytes: good.slice(0, 13),
        key,
        text: 'Decryption error: authentication tag mismatch',
        kind: 'rejected',
      },
      { bytes: null, key, text: 'Decryption error: file not found', kind: 'missing' },
    ];
    for (const entry of cases) {
      if (entry.bytes) files.put(stored, entry.bytes);
      else await files.delete(stored);
      // Turns the rejection into a value; a decryption that wrongly succeeded would yield bytes
      // and fail the class check below.
      const failure = await service.decryptFile(stored, entry.key).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(DocumentDecryptionError);
      expect(failure).toMatchObject({ message: entry.text, kind: entry.kind });
    }
  });

  // Nothing was put at `source`, so opening it fails before the destination is created.
  it("throws with the worker's text when the source cannot be read", async () => {
    await expect(
      service.encryptFile(source, service.generateIv(), service.generateKey(), stored),
    ).rejects.toThrow(`No document file at ${source}`);
  });

  it('gives independent keys and IVs', () => {
    expect(service.generateKey()).toHaveLength(32);
    expect(service.generateIv()).toHaveLength(12);
    // Two random draws of 32 bytes, or of 12, are equal with negligible probability.
    expect(service.generateKey()).not.toEqual(service.generateKey());
    expect(service.generateIv()).not.toEqual(service.generateIv());
  });
});
