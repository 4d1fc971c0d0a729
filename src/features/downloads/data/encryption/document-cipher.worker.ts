// Entry of the background worker that encrypts or decrypts one stored document and then ends.
import { exposeWorker } from '@/core/platform/workers/expose-worker';
import { documentCipherOperations } from '@/features/downloads/data/encryption/document-cipher-operations';

exposeWorker(documentCipherOperations);
