import { aesGcmIvLength, randomBytes } from '@/core/crypto/aes-gcm';
import { Token } from '@/core/di/service-registry';
import { AppLogger } from '@/core/logging/app-logger';
import type { BackgroundWorkers } from '@/core/platform/workers/background-workers';
import type { DecryptionFailureKind } from '@/features/downloads/data/encryption/document-cipher-operations';
import {
  documentChunkSize,
  documentCipherWorker,
} from '@/features/downloads/data/encryption/document-cipher-worker-module';

const keyLength = 32;

/** A decryption that gave no bytes; `kind` tells an altered file from a failure of the device. */
export class DocumentDecryptionError extends Error {
  constructor(
    message: string,
    readonly kind: DecryptionFailureKind,
  ) {
    super(message);
    this.name = 'DocumentDecryptionError';
  }
}

/** Keys, IVs and the AES-256-GCM transforms of stored documents, each run on its own background worker. */
export class FileEncryptionService {
  constructor(
    private readonly workers: BackgroundWorkers,
    private readonly logger: AppLogger = AppLogger.named('FileEncryptionService'),
  ) {}

  /** 32 bytes from the platform's secure random source. */
  generateKey(): Uint8Array<ArrayBuffer> {
    return randomBytes(keyLength);
  }

  generateIv(): Uint8Array<ArrayBuffer> {
    return randomBytes(aesGcmIvLength);
  }

  /** Writes the IV, the ciphertext and the tag to `destinationPath`; throws with the worker's text. */
  async encryptFile(
    sourcePath: string,
    iv: Uint8Array<ArrayBuffer>,
    key: Uint8Array<ArrayBuffer>,
    destinationPath: string,
  ): Promise<void> {
    this.logger.debug('Starting path-based file encryption on a background worker');
    const request = {
      sourcePath,
      destinationPath,
      key: key.slice(),
      iv: iv.slice(),
      chunkSize: documentChunkSize,
    };
    // The worker gets copies of the key and IV, moved to it; the caller keeps its own.
    const reply = await this.workers.run(documentCipherWorker, 'encryptFile', request, [
      request.key.buffer,
      request.iv.buffer,
    ]);
    if (reply.status === 'error') throw new Error(reply.message);
    this.logger.debug('Path-based file encryption completed');
  }

  /** The whole authenticated document; throws `DocumentDecryptionError` otherwise. */
  async decryptFile(path: string, key: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
    this.logger.debug('Starting path-based file decryption on a background worker');
    const request = { path, key: key.slice(), chunkSize: documentChunkSize };
    const reply = await this.workers.run(documentCipherWorker, 'decryptFile', request, [request.key.buffer]);
    if (reply.status === 'error') {
      this.logger.error('Path-based decryption failed: {}', reply.message);
      throw new DocumentDecryptionError(reply.message, reply.kind);
    }
    this.logger.debug('Path-based file decryption completed');
    return reply.bytes;
  }
}

export const FileEncryptionServiceToken = new Token<FileEncryptionService>('FileEncryptionService');
