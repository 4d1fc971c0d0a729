import type { WorkerModule } from '@/core/platform/workers/background-workers';
import type { DocumentCipherOperations } from '@/features/downloads/data/encryption/document-cipher-operations';

/** How much of a document the cipher reads at a time. Here, not beside the operations, so that the
 * page's import of it leaves the operations to the worker's own chunk. */
export const documentChunkSize = 65_536;

export const documentCipherWorker: WorkerModule<DocumentCipherOperations> = {
  name: 'document-cipher',
  start: () => new Worker(new URL('./document-cipher.worker.ts', import.meta.url), { type: 'module' }),
  load: async () =>
    (await import('@/features/downloads/data/encryption/document-cipher-operations'))
      .documentCipherOperations,
};
