// Timings of the downloads stack in the browser, for bench/documents: each next to the bare call a
// phone would make without the app's engine, measured on the same page and files.
import { importAesGcmKey } from '@/core/crypto/aes-gcm';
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

export type CipherStep = 'streamEncrypt' | 'oneShotEncrypt' | 'streamDecrypt' | 'oneShotDecrypt';

const cipherFiles = {
  folder: 'bench',
  plain: 'bench/plain.bin',
  sealed: 'bench/sealed.bin',
  oneShot: 'bench/one-shot.bin',
};

export function benchOperations(
  repository: QuestionDownloadRepositoryImpl,
  encryption: FileEncryptionService,
) {
  let cipher: {
    size: number;
    last: number;
    key: Uint8Array<ArrayBuffer>;
    iv: Uint8Array<ArrayBuffer>;
  } | null = null;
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

    /** Writes `size` random bytes for the cipher steps, under a fresh key and IV. */
    async prepareCipher(size: number) {
      const writer = await platform().documents.openWriter(cipherFiles.plain, { append: false });
      const plain = new Uint8Array(size);
      for (let at = 0; at < size; at += 65_536) crypto.getRandomValues(plain.subarray(at, at + 65_536));
      await writer.write(plain.slice());
      await writer.close();
      cipher = { size, last: plain[size - 1], key: encryption.generateKey(), iv: encryption.generateIv() };
    },

    /**
     * One cipher step, in ms: the app's streamed encryption or its decryption on their workers, or
     * the bare WebCrypto call on the whole file in memory. Each decryption reads its encryption.
     */
    async cipherStep(step: CipherStep) {
      if (!cipher) throw new Error('prepareCipher first');
      const { size, last, key, iv } = cipher;
      const started = performance.now();
      if (step === 'streamEncrypt') {
        await encryption.encryptFile(cipherFiles.plain, iv, key, cipherFiles.sealed);
      } else if (step === 'streamDecrypt') {
        const opened = await encryption.decryptFile(cipherFiles.sealed, key);
        if (opened.length !== size || opened[size - 1] !== last) throw new Error('round trip failed');
      } else {
        const aes = await importAesGcmKey(key);
        if (step === 'oneShotEncrypt') {
          const whole = (await readOpfsFile(cipherFiles.plain)) as Uint8Array<ArrayBuffer>;
          const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, aes, whole));
          const out = await platform().documents.openWriter(cipherFiles.oneShot, { append: false });
          await out.write(sealed);
          await out.close();
        } else {
          const file = (await readOpfsFile(cipherFiles.sealed)) as Uint8Array<ArrayBuffer>;
          await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, aes, file.subarray(12));
        }
      }
      return since(started);
    },

    async cleanCipher() {
      cipher = null;
      await platform().documents.delete(cipherFiles.folder);
    },
  };
}
