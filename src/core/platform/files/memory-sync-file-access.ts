/*
 * Offers the contents of a MemoryAppFiles through synchronous read and write objects. A reader
 * works on a copy taken when it was opened. A writer collects chunks and puts them into the shared
 * map on flush or close, so other users of the store see them only then.
 */
import type { MemoryAppFiles } from './memory-app-files';
import type { SyncFileAccess, SyncReadableFile, SyncWritableFile } from './sync-file-access';

/**
 * Must give the same keys as the store's own trimming, because `store` below writes to its map
 * directly.
 */
const norm = (path: string) => path.replace(/^\/+|\/+$/g, '');

function parentOf(path: string): string {
  const segments = norm(path).split('/');
  return segments.slice(0, -1).join('/');
}

/** The in-memory files of tests, reached as a worker would reach them. */
export class MemorySyncFileAccess implements SyncFileAccess {
  constructor(private readonly files: MemoryAppFiles) {}

  async exists(path: string): Promise<boolean> {
    return this.files.exists(path);
  }

  async openRead(path: string): Promise<SyncReadableFile> {
    const data = await this.files.readFile(path);
    return {
      size: data.length,
      read: (into, at) => {
        // The end is clamped to the data: with 10 bytes, reading 4 at position 8 gives 2, and at
        // position 10 gives 0.
        const part = data.subarray(at, at + into.length);
        into.set(part);
        return part.length;
      },
      close: () => undefined,
    };
  }

  async openWrite(path: string): Promise<SyncWritableFile> {
    const parent = parentOf(path);
    // A file directly under the root has an empty parent and needs no folder.
    if (parent !== '' && !this.files.dirs.has(parent)) throw new Error(`Folder not found: ${parent}`);
    const parts: Uint8Array[] = [];
    // An existing file is emptied at opening, before the first write arrives.
    await this.files.writeFile(path, new Uint8Array(0));
    // The chunks are kept after a flush, so each call rebuilds the whole file and a close after a
    // flush stores the same bytes again.
    const store = () => {
      const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
      let at = 0;
      for (const part of parts) {
        joined.set(part, at);
        at += part.length;
      }
      this.files.files.set(norm(path), joined);
    };
    // The copy lets the caller reuse its buffer for the next chunk.
    return { write: (data) => parts.push(data.slice()), flush: store, close: store };
  }
}
