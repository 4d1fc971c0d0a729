import type { MemoryAppFiles } from '@/core/platform/files/memory-app-files';
import { MemorySyncFileAccess } from '@/core/platform/files/memory-sync-file-access';
import type { SyncFileAccess } from '@/core/platform/files/sync-file-access';
import {
  type DecryptFileRequest,
  type DocumentCipher,
  decryptDocument,
  type EncryptFileRequest,
  encryptDocument,
} from './document-cipher';
import { FileEncryptionService } from './file-encryption-service';

/** The worker's transforms run in the calling thread: for unit tests over in-memory files. */
export class InProcessDocumentCipher implements DocumentCipher {
  constructor(private readonly files: SyncFileAccess) {}

  encryptFile(request: EncryptFileRequest) {
    return encryptDocument(this.files, request);
  }

  decryptFile(request: DecryptFileRequest) {
    return decryptDocument(this.files, request);
  }
}

/** The encryption service of unit tests: the worker's transforms over the fake platform's files. */
export function inProcessEncryption(fake: { readonly files: MemoryAppFiles }): FileEncryptionService {
  return new FileEncryptionService(new InProcessDocumentCipher(new MemorySyncFileAccess(fake.files)));
}
