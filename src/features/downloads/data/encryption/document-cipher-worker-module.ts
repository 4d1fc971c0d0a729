import type { WorkerModule } from '@/core/platform/workers/background-workers';
import type { DocumentCipherOperations } from '@/features/downloads/data/encryption/document-cipher-operations';

export const documentCipherWorker: WorkerModule<DocumentCipherOperations> = {
  name: 'document-cipher',
  start: () => new Worker(new URL('./document-cipher.worker.ts', import.meta.url), { type: 'module' }),
  load: async () =>
    (await import('@/features/downloads/data/encryption/document-cipher-operations'))
      .documentCipherOperations,
};
