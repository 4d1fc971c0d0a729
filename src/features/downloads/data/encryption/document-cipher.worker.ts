// Entry of the background worker that encrypts or decrypts one stored document and then ends.
import { expose, transfer } from 'comlink';
import { OpfsSyncFileAccess } from '@/core/platform/files/opfs-sync-file-access';
import { type DocumentCipher, decryptDocument, encryptDocument } from './document-cipher';

const files = new OpfsSyncFileAccess();

const api: DocumentCipher = {
  encryptFile: (request) => encryptDocument(files, request),
  async decryptFile(request) {
    const reply = await decryptDocument(files, request);
    // The plaintext moves to the main thread; a copy would double the document in memory.
    return reply.status === 'ok' ? transfer(reply, [reply.bytes.buffer]) : reply;
  },
};

expose(api);
