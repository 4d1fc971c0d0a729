import type { SyncFileAccess } from '@/core/platform/files/sync-file-access';
import {
  type DecryptFileRequest,
  type DocumentCipher,
  decryptDocument,
  type EncryptFileRequest,
  encryptDocument,
} from './document-cipher';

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
