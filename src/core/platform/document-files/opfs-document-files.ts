/*
 * Gives the page its view of the document files by turning each path into a walk over Origin
 * Private File System folder handles. Missing entries become plain answers (an empty list, null,
 * false or a quiet delete), while other errors reach the caller. Streaming writes are passed to a
 * worker-backed writer; no file content is read or written here.
 */
import type { DocumentFiles, DocumentFileWriter } from './document-files';
import { documentPathSegments } from './document-path';
import { openOpfsDocumentWriter } from './opfs-document-writer';
import { isNotFound, opfsEntry, opfsFileSize, opfsFolder } from './opfs-folders';

// TypeScript's DOM library leaves out the folder's async iteration, which Chromium has.
interface IterableFolder {
  keys(): AsyncIterable<string>;
}

/** The page's side of the document files in the Origin Private File System. */
export class OpfsDocumentFiles implements DocumentFiles {
  /**
   * Holds the promise and not its result, so calls that overlap share one request. A failure is
   * kept as false and is not retried.
   */
  private persisted: Promise<boolean> | null = null;

  persist(): Promise<boolean> {
    this.persisted ??= (async () => {
      try {
        return (await navigator.storage.persisted()) || (await navigator.storage.persist());
      } catch {
        return false;
      }
    })();
    return this.persisted;
  }

  async createFolder(path: string): Promise<void> {
    await opfsFolder(documentPathSegments(path), true);
  }

  async list(folder: string): Promise<string[]> {
    let handle: FileSystemDirectoryHandle;
    try {
      handle = await opfsFolder(documentPathSegments(folder), false);
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
    const names: string[] = [];
    for await (const name of (handle as unknown as IterableFolder).keys()) names.push(name);
    return names;
  }

  stat(path: string): Promise<{ size: number } | null> {
    return opfsFileSize(path);
  }

  async exists(path: string): Promise<boolean> {
    try {
      const { parent, name } = await opfsEntry(path, false);
      // A name does not tell a file from a folder, so both are tried. Asking for a file where a
      // folder stands gives a TypeMismatchError, which `isNotFound` accepts, and the loop moves on
      // to the folder.
      for (const open of [() => parent.getFileHandle(name), () => parent.getDirectoryHandle(name)]) {
        try {
          await open();
          return true;
        } catch (error) {
          if (!isNotFound(error)) throw error;
        }
      }
      return false;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async delete(path: string): Promise<void> {
    try {
      const { parent, name } = await opfsEntry(path, false);
      // Without `recursive`, a folder that still has entries could not be removed. The empty path
      // fails earlier, in `opfsEntry`, with an ordinary error that is rethrown, so the root stays.
      await parent.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  openWriter(path: string, options: { append: boolean }): Promise<DocumentFileWriter> {
    return openOpfsDocumentWriter(path, options.append);
  }
}
