// Timings of the downloads stack in the browser, for bench/documents: each next to the bare call a
// phone would make without the app's engine, measured on the same page and files.
import { platform } from '@/core/platform/platform';
import type { FileEncryptionService } from '@/features/downloads/data/encryption/file-encryption-service';
import type { QuestionDownloadRepositoryImpl } from '@/features/downloads/data/question-download-repository-impl';
import { DownloadTarget } from '@/models/download-request';
import { aPaper } from '@/models/testing/question-paper-fixtures';
import { readOpfsFile } from './opfs-tree';

const since = (started: number) => performance.now() - started;

async function plainFetch(url: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(url, { cache: 'no-store' })).arrayBuffer());
}

export function benchOperations(
  repository: QuestionDownloadRepositoryImpl,
  encryption: FileEncryptionService,
) {
  return {
    /** A plain fetch of the document's bytes into memory, in ms. */
    async plainFetch(url: string) {
      const started = performance.now();
      await plainFetch(url);
      return since(started);
    },

    /** The app's download of the document into the store (transfer, durable writes, encryption), in ms. */
    async downloadAndStore(url: string, id: string) {
      await repository.deleteDownloads([DownloadTarget.paper(id)]);
      const started = performance.now();
      const result = await repository.downloadQuestion(aPaper(id, { questionPath: url }));
      if (!result.isSuccess) throw new Error(result.failure.message);
      return since(started);
    },

    /** The stored copy's bytes, read and decrypted as the viewer gets them, in ms. */
    async readStored(id: string) {
      const started = performance.now();
      const bytes = await repository.readDecryptedBytes(DownloadTarget.paper(id));
      if (!bytes) throw new Error(`${id} is not stored`);
      return since(started);
    },

    /** Streamed encryption and decryption of `size` bytes against one WebCrypto call each, in ms. */
    async cipher(size: number) {
      const source = 'bench/plain.bin';
      const sealed = 'bench/sealed.bin';
      const writer = await platform().documents.openWriter(source, { append: false });
      const plain = new Uint8Array(size);
      for (let at = 0; at < size; at += 65_536) crypto.getRandomValues(plain.subarray(at, at + 65_536));
      await writer.write(plain.slice());
      await writer.close();
      const key = encryption.generateKey();
      const iv = encryption.generateIv();
      const aes = await crypto.subtle.importKey('raw', key, 'AES-GCM', false, ['encrypt', 'decrypt']);

      let started = performance.now();
      await encryption.encryptFile(source, iv, key, sealed);
      const streamEncrypt = since(started);
      started = performance.now();
      const whole = await readOpfsFile(source);
      const oneShot = new Uint8Array(
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, aes, whole as Uint8Array<ArrayBuffer>),
      );
      const out = await platform().documents.openWriter('bench/one-shot.bin', { append: false });
      await out.write(oneShot);
      await out.close();
      const oneShotEncrypt = since(started);

      started = performance.now();
      const opened = await encryption.decryptFile(sealed, key);
      const streamDecrypt = since(started);
      started = performance.now();
      const file = await readOpfsFile(sealed);
      await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, aes, file.subarray(12) as Uint8Array<ArrayBuffer>);
      const oneShotDecrypt = since(started);
      if (opened.length !== size || opened[size - 1] !== plain[size - 1])
        throw new Error('round trip failed');
      await platform().documents.delete('bench');
      return { streamEncrypt, oneShotEncrypt, streamDecrypt, oneShotDecrypt };
    },
  };
}
