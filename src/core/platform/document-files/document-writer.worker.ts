// Entry of the worker that holds one file open for a writer on the page (see `OpfsDocumentWriter`).
import { expose } from 'comlink';
import type { DocumentFileHandle } from './document-files';
import { OpfsWorkerDocumentFiles } from './opfs-worker-document-files';

let file: DocumentFileHandle | null = null;

const opened = (): DocumentFileHandle => {
  if (!file) throw new Error('No file is open');
  return file;
};

export const documentWriterOperations = {
  async open(path: string, append: boolean): Promise<void> {
    file = await new OpfsWorkerDocumentFiles().open(path, { create: true });
    if (!append) file.truncate(0);
  },
  write(data: Uint8Array): void {
    opened().append(data);
  },
  flush(): number {
    opened().flush();
    return opened().size();
  },
  close(): void {
    file?.flush();
    file?.close();
    file = null;
  },
};

expose(documentWriterOperations);
