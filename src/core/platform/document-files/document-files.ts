import { Token } from '../../di/service-registry';
/**
 * The app's private document files: the downloads live here, in the Origin Private File System on
 * Android as in the browser, where background workers reach them. Paths are "/"-separated and relative
 * to the root of that store; "." and ".." are refused.
 *
 * The page lists, deletes and streams downloads in; workers write, read and measure (`WorkerDocumentFiles`), since only a
 * worker may hold the synchronous access handles that let it work on a file without copying it.
 */
export interface DocumentFiles {
  /** Asks once that the store is never cleared to make room; later calls give the first answer. */
  persist(): Promise<boolean>;
  /** Creates the folder and any missing parents. */
  createFolder(path: string): Promise<void>;
  /** The names of the files and folders inside a folder; none when the folder does not exist. */
  list(folder: string): Promise<string[]>;
  /** Size in bytes of a file; null when there is no such file. */
  stat(path: string): Promise<{ size: number } | null>;
  /** Whether a file or a folder is there. */
  exists(path: string): Promise<boolean>;
  /** Deletes a file, or a folder with everything in it; a missing entry is not an error. */
  delete(path: string): Promise<void>;
  /**
   * Opens a file (made with its folders when missing) for a series of writes from the page: from its
   * start, emptying it, or with `append` after its end. A download streams its body through one. The
   * file is held on a worker's synchronous access handle, open to no one else until `close`.
   */
  openWriter(path: string, options: { append: boolean }): Promise<DocumentFileWriter>;
}

/**
 * Writes in order, each after the last. Nothing written is durable until `flush` (or `close`) resolves:
 * an app killed before loses the bytes since the last flush, and only those.
 */
export interface DocumentFileWriter {
  /**
   * The data may be moved to the worker: the caller must not use it afterwards. Resolves once the
   * write is taken; a failure to write shows by the next call at the latest.
   */
  write(data: Uint8Array): Promise<void>;
  /** Makes every write so far durable; gives the file's durable size. */
  flush(): Promise<number>;
  /** Flushes and lets the file go. */
  close(): Promise<void>;
}

/** Document files as a background worker reaches them. */
export interface WorkerDocumentFiles {
  /**
   * Opens a file for synchronous work. With `create`, a missing file is made empty, and its folders
   * with it; without, a missing file fails. A file is open to one handle at a time: close it.
   */
  open(path: string, options?: { create?: boolean }): Promise<DocumentFileHandle>;
  /** Size in bytes of a file; null when there is no such file. */
  stat(path: string): Promise<{ size: number } | null>;
}

/** An open file; every call is synchronous. */
export interface DocumentFileHandle {
  /** The current size in bytes. */
  size(): number;
  /** Fills `into` with the bytes from `at`; gives how many were read (fewer at the end, 0 past it). */
  read(into: Uint8Array, at: number): number;
  /** Writes after the current end, keeping nothing of `data`: a file is a stream of appended chunks. */
  append(data: Uint8Array): void;
  /** Cuts the file to `size` bytes (0 empties it). */
  truncate(size: number): void;
  /** Makes the writes so far durable. */
  flush(): void;
  /** Makes the writes durable and lets the file go. */
  close(): void;
}

export class DocumentFileNotFound extends Error {
  constructor(readonly path: string) {
    super(`No document file at ${path}`);
    this.name = 'DocumentFileNotFound';
  }
}

export class DocumentFileBusy extends Error {
  constructor(readonly path: string) {
    super(`The document file ${path} is already open`);
    this.name = 'DocumentFileBusy';
  }
}

export const DocumentFilesToken = new Token<DocumentFiles>('DocumentFiles');
