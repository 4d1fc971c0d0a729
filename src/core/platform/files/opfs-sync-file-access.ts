/*
 * Gives a worker synchronous reads and writes on the browser's private file system. Finding the
 * file and opening its access handle are asynchronous; after that, the returned object calls the
 * handle directly. Callers must close what they open, because an open handle locks its file.
 */
import { appPathSegments } from './app-path';
import type { SyncFileAccess, SyncReadableFile, SyncWritableFile } from './sync-file-access';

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

/**
 * A type mismatch arises when the last name is a folder or a parent is a file, so `exists` answers
 * false for both.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/** The Origin Private File System from a worker, through synchronous access handles. */
export class OpfsSyncFileAccess implements SyncFileAccess {
  async exists(path: string): Promise<boolean> {
    try {
      await this.fileHandle(path, false);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async openRead(path: string): Promise<SyncReadableFile> {
    // While this handle is open, another one for the same file is refused, so even a reader has to
    // be closed before the file is opened for writing.
    const handle = await (await this.fileHandle(path, false)).createSyncAccessHandle();
    return {
      size: handle.getSize(),
      read: (into, at) => handle.read(into, { at }),
      close: () => handle.close(),
    };
  }

  async openWrite(path: string): Promise<SyncWritableFile> {
    const handle = await (await this.fileHandle(path, true)).createSyncAccessHandle();
    // Opening keeps the old content, so it is cut off first; otherwise writing 4 bytes over a file
    // of 10 would leave the last 6 in place.
    handle.truncate(0);
    let at = 0;
    return {
      write: (data) => {
        // The position moves on by the count the handle reports: chunks of 3 and 5 bytes go to 0
        // and 3, and the next one starts at 8.
        at += handle.write(data, { at });
      },
      flush: () => handle.flush(),
      close: () => handle.close(),
    };
  }

  /** Parent folders are never created here: a missing folder is an error for the caller. */
  private async fileHandle(path: string, create: boolean): Promise<SyncCapableFileHandle> {
    const segments = appPathSegments(path);
    if (segments.length === 0) throw new Error('A file path is required');
    let folder = await navigator.storage.getDirectory();
    // Without `create` a missing folder rejects with NotFoundError, which `exists` turns into
    // false and the two open methods pass on.
    for (const segment of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(segment);
    return (await folder.getFileHandle(segments[segments.length - 1], { create })) as SyncCapableFileHandle;
  }
}
