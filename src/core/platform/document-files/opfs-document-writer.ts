import type { Remote } from 'comlink';
import { loadComlink } from '../workers/comlink-loader';
import type { DocumentFileWriter } from './document-files';
import type { documentWriterOperations } from './document-writer.worker';

/** A buffer that can move to the worker whole; a view into a larger one is copied first. */
function ownBuffer(data: Uint8Array): Uint8Array<ArrayBuffer> {
  const whole = data.byteOffset === 0 && data.byteLength === data.buffer.byteLength;
  return whole && data.buffer instanceof ArrayBuffer ? (data as Uint8Array<ArrayBuffer>) : data.slice();
}

/**
 * A page's writer backed by a worker of its own holding the file's synchronous access handle: each
 * write lands in the file itself (a writable stream would keep it in a swap file until closed), and
 * `flush` makes it durable.
 */
export async function openOpfsDocumentWriter(path: string, append: boolean): Promise<DocumentFileWriter> {
  const { transfer, wrap } = await loadComlink();
  const worker = new Worker(new URL('./document-writer.worker.ts', import.meta.url), { type: 'module' });
  const remote = wrap<typeof documentWriterOperations>(worker) as Remote<typeof documentWriterOperations>;
  const failed = new Promise<never>((_, reject) => {
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      reject(new Error(event.message || `The writer of ${path} failed`));
    });
  });
  failed.catch(() => undefined);
  const call = <T>(work: Promise<T>) => Promise.race([work, failed]);
  const end = () => worker.terminate();
  try {
    await call(remote.open(path, append));
  } catch (error) {
    end();
    throw error;
  }
  // Writes are sent without waiting for each answer (the worker takes them in order); a failure
  // shows at the next write, flush or close.
  let written: Promise<void> = Promise.resolve();
  let failure: unknown = null;
  const settled = async () => {
    await written;
    if (failure) throw failure;
  };
  return {
    write: async (data) => {
      if (failure) throw failure;
      const moved = ownBuffer(data);
      const sent = call(remote.write(transfer(moved, [moved.buffer]))).catch((error: unknown) => {
        failure ??= error;
      });
      written = written.then(() => sent);
    },
    flush: async () => {
      await settled();
      return call(remote.flush());
    },
    close: async () => {
      try {
        await settled();
        await call(remote.close());
      } finally {
        end();
      }
    },
  };
}
