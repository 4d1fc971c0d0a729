/*
 * Implements the app's file operations on the browser's private file system, where folders and
 * files are reached through handles, one name at a time. Paths are split into segments,
 * `directory` walks the folders from the cached root, and `fileHandle` adds the last segment as a
 * file. Writes go through `writeAll`, which commits on close or aborts. Lookups that may find
 * nothing use `isNotFound` to tell absence from real failures, which are thrown on.
 */
import type { AppFiles } from './app-files';
import { appPathSegments } from './app-path';

/**
 * NotFoundError means that no entry has the name; TypeMismatchError means that the entry is of the
 * other kind, such as a folder where a file was asked for. Both count as absent.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/** The file changes only when the whole write succeeds; a failed one is discarded. */
async function writeAll(
  writable: FileSystemWritableFileStream,
  chunk: FileSystemWriteChunkType,
): Promise<void> {
  try {
    await writable.write(chunk);
    await writable.close();
  } catch (error) {
    // A failure of the abort itself is swallowed, so the caller gets the error that caused it.
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

// TypeScript's DOM library leaves out the folder's async iteration, which Chromium has.
interface IterableFolder {
  keys(): AsyncIterable<string>;
}

/** The browser's Origin Private File System stands in for the application-support folder. */
export class OpfsAppFiles implements AppFiles {
  /**
   * Holds the promise rather than the handle, so calls that overlap at the start share one request
   * for the root.
   */
  private root: Promise<FileSystemDirectoryHandle> | null = null;

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const file = await this.fileHandle(path, true);
    // Without `keepExistingData` the stream starts empty, so nothing of a longer old file remains
    // behind the new data.
    await writeAll(await file.createWritable(), data.slice());
  }

  async appendFile(path: string, data: Uint8Array): Promise<void> {
    const file = await this.fileHandle(path, true);
    const size = (await file.getFile()).size;
    // The old bytes must be kept and the write placed after them: with 3 bytes stored, the new
    // data starts at position 3. A stream that started empty would lose the old content.
    const writable = await file.createWritable({ keepExistingData: true });
    await writeAll(writable, { type: 'write', position: size, data: data.slice() });
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = await this.fileHandle(path, false);
    return new Uint8Array(await (await file.getFile()).arrayBuffer());
  }

  async stat(path: string): Promise<{ size: number } | null> {
    try {
      const file = await this.fileHandle(path, false);
      return { size: (await file.getFile()).size };
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async deleteFile(path: string): Promise<void> {
    await this.removeEntry(path, false);
  }

  async mkdir(path: string): Promise<void> {
    // With `create` set, existing folders are simply opened, so repeated calls succeed and missing
    // parents are made on the way.
    await this.directory(appPathSegments(path), true);
  }

  async rmdir(path: string): Promise<void> {
    await this.removeEntry(path, true);
  }

  async list(path: string): Promise<string[]> {
    const folder = (await this.directory(appPathSegments(path), false)) as unknown as IterableFolder;
    const names: string[] = [];
    for await (const name of folder.keys()) names.push(name);
    return names;
  }

  async exists(path: string): Promise<boolean> {
    const segments = appPathSegments(path);
    // The root has no name to look up in a parent.
    if (segments.length === 0) return true;
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.directory(segments.slice(0, -1), false);
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
    const name = segments[segments.length - 1];
    // The entry may be of either kind, so a file is tried first and then a folder. A folder fails
    // the first lookup with a type mismatch, which leads on to the second.
    for (const open of [() => parent.getFileHandle(name), () => parent.getDirectoryHandle(name)]) {
      try {
        await open();
        return true;
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    }
    return false;
  }

  private rootFolder(): Promise<FileSystemDirectoryHandle> {
    this.root ??= navigator.storage.getDirectory();
    return this.root;
  }

  private async directory(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let folder = await this.rootFolder();
    // getDirectoryHandle takes a single name, not a path, hence the walk. No segments at all gives
    // the root itself.
    for (const segment of segments) folder = await folder.getDirectoryHandle(segment, { create });
    return folder;
  }

  /** Creating a file creates its missing parent folders too, as the Android store does. */
  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = appPathSegments(path);
    if (segments.length === 0) throw new Error('A file path is required');
    // Parents follow the same `create` flag, so a read or stat of a missing path leaves no empty
    // folders behind.
    const parent = await this.directory(segments.slice(0, -1), create);
    return parent.getFileHandle(segments[segments.length - 1], { create });
  }

  /** A missing entry is not an error. */
  private async removeEntry(path: string, recursive: boolean): Promise<void> {
    const segments = appPathSegments(path);
    if (segments.length === 0) throw new Error('Refusing to remove the application-support folder');
    try {
      const parent = await this.directory(segments.slice(0, -1), false);
      await parent.removeEntry(segments[segments.length - 1], { recursive });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}
