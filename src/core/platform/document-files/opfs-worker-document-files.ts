/*
 * Opens document files inside a worker through synchronous access handles and wraps each in the
 * app's own handle type. Only the opening is asynchronous; afterwards every call goes straight to
 * the browser's handle. The browser's exclusive lock lasts until `close`, so an unclosed handle
 * keeps later opens of that file failing as busy.
 */
import {
  DocumentFileBusy,
  type DocumentFileHandle,
  DocumentFileNotFound,
  type WorkerDocumentFiles,
} from './document-files';
import { isNotFound, opfsEntry, opfsFileSize } from './opfs-folders';

// Synchronous access handles exist only inside dedicated workers; TypeScript's DOM library lacks them.
interface SyncAccessHandle {
  getSize(): number;
  read(into: Uint8Array, options: { at: number }): number;
  write(data: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

interface SyncCapableFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
}

/** A worker's side of the document files: synchronous access handles of the Origin Private File System. */
export class OpfsWorkerDocumentFiles implements WorkerDocumentFiles {
  async open(path: string, options: { create?: boolean } = {}): Promise<DocumentFileHandle> {
    const create = options.create === true;
    let handle: SyncAccessHandle;
    try {
      const { parent, name } = await opfsEntry(path, create);
      const file = (await parent.getFileHandle(name, { create })) as SyncCapableFileHandle;
      handle = await file.createSyncAccessHandle();
    } catch (error) {
      // Covers a missing file, a missing parent folder when `create` is off, and a name taken by
      // an entry of the other kind.
      if (isNotFound(error)) throw new DocumentFileNotFound(path);
      if (error instanceof DOMException && error.name === 'NoModificationAllowedError') {
        throw new DocumentFileBusy(path);
      }
      throw error;
    }
    return {
      size: () => handle.getSize(),
      read: (into, at) => handle.read(into, { at }),
      append: (data) => {
        let at = handle.getSize();
        let written = 0;
        // One `write` may take fewer bytes than offered, so the rest is sent again. With 10 bytes
        // for a 100-byte file, if the first call takes 6, the next offers the last 4 at 106. A
        // call that takes nothing throws, as the loop would otherwise never end; bytes already
        // taken stay in the file.
        while (written < data.length) {
          const n = handle.write(data.subarray(written), { at });
          if (n <= 0) throw new Error(`Could not write to ${path}`);
          written += n;
          at += n;
        }
      },
      truncate: (size) => handle.truncate(size),
      flush: () => handle.flush(),
      close: () => handle.close(),
    };
  }

  stat(path: string): Promise<{ size: number } | null> {
    return opfsFileSize(path);
  }
}
