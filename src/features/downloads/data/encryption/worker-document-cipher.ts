import { type Remote, transfer, wrap } from 'comlink';
import type {
  DecryptFileReply,
  DecryptFileRequest,
  DocumentCipher,
  EncryptFileReply,
  EncryptFileRequest,
} from './document-cipher';

/** The worker gets a copy of the key, transferred; the caller keeps its own. */
function withOwnKey<R extends { readonly key: Uint8Array<ArrayBuffer> }>(request: R): R {
  const key = request.key.slice();
  return transfer({ ...request, key }, [key.buffer]);
}

// Comlink's remote type spreads a union reply over promises of each member; the reply is one of them.

/** Starts a fresh worker per call, which shares no memory with the page and ends after its reply. */
export class WorkerDocumentCipher implements DocumentCipher {
  encryptFile(request: EncryptFileRequest): Promise<EncryptFileReply> {
    return this.once((api) => api.encryptFile(withOwnKey(request)) as Promise<EncryptFileReply>);
  }

  decryptFile(request: DecryptFileRequest): Promise<DecryptFileReply> {
    return this.once((api) => api.decryptFile(withOwnKey(request)) as Promise<DecryptFileReply>);
  }

  private async once<T>(call: (api: Remote<DocumentCipher>) => Promise<T>): Promise<T> {
    const worker = new Worker(new URL('./document-cipher.worker.ts', import.meta.url), { type: 'module' });
    const failed = new Promise<never>((_, reject) => {
      worker.addEventListener('error', (event) =>
        reject(new Error(event.message || 'The worker failed to start')),
      );
    });
    try {
      return await Promise.race([call(wrap<DocumentCipher>(worker)), failed]);
    } finally {
      worker.terminate();
    }
  }
}
