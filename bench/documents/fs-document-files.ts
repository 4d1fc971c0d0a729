// The page's document files over Node's file system under one folder, for the transfer bench.
import { createWriteStream, existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type {
  DocumentFiles,
  DocumentFileWriter,
} from '../../src/core/platform/document-files/document-files';

export class FsDocumentFiles implements DocumentFiles {
  constructor(private readonly root: string) {}

  /**
   * Callers pass paths relative to the root: `temp/bench.download` becomes that file under the
   * bench's folder.
   */
  private at(path: string): string {
    return join(this.root, path);
  }

  async persist(): Promise<boolean> {
    return true;
  }

  async createFolder(path: string): Promise<void> {
    mkdirSync(this.at(path), { recursive: true });
  }

  /**
   * A folder that does not exist lists as empty instead of throwing.
   */
  async list(folder: string): Promise<string[]> {
    return existsSync(this.at(folder)) ? readdirSync(this.at(folder)) : [];
  }

  /**
   * Null for a folder as well as for a missing path, whereas `exists` is true for both files and
   * folders.
   */
  async stat(path: string): Promise<{ size: number } | null> {
    const full = this.at(path);
    return existsSync(full) && statSync(full).isFile() ? { size: statSync(full).size } : null;
  }

  async exists(path: string): Promise<boolean> {
    return existsSync(this.at(path));
  }

  async delete(path: string): Promise<void> {
    rmSync(this.at(path), { recursive: true, force: true });
  }

  async openWriter(path: string, options: { append: boolean }): Promise<DocumentFileWriter> {
    // The parent folder is made first, because opening a stream does not create it. Appending
    // keeps the bytes already there, and `w` empties the file.
    mkdirSync(dirname(this.at(path)), { recursive: true });
    const stream = createWriteStream(this.at(path), { flags: options.append ? 'a' : 'w' });
    return {
      write: (data) =>
        new Promise((resolve, reject) => stream.write(data, (error) => (error ? reject(error) : resolve()))),
      // Gives the whole file's size on disk, so after an append it includes the bytes from before.
      flush: async () => statSync(this.at(path)).size,
      close: () => new Promise((resolve) => stream.end(resolve)),
    };
  }
}
