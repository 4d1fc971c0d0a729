import {
  DocumentFileBusy,
  type DocumentFileHandle,
  DocumentFileNotFound,
  type DocumentFiles,
  type DocumentFileWriter,
  type WorkerDocumentFiles,
} from './document-files';
import { documentPathSegments } from './document-path';

const key = (path: string) => documentPathSegments(path).join('/');
const parentsOf = (path: string) => {
  const segments = documentPathSegments(path);
  return segments.slice(0, -1).map((_, n) => segments.slice(0, n + 1).join('/'));
};

/**
 * Document files in memory for tests: one store seen from the page and from in-process workers, so a
 * test can write in a "worker" and list from the page. As on the device, what an open file is given
 * becomes durable only when it is flushed or closed: `files` holds the durable bytes, and
 * `loseUnflushed` is the app killed, dropping every write since the last flush.
 */
export class FakeDocumentFiles implements DocumentFiles, WorkerDocumentFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();
  /** The working copy of each open file. */
  private readonly working = new Map<string, Uint8Array>();
  persistRequests = 0;

  /** Puts a whole file there, with its folders: how tests lay out a device. */
  put(path: string, data: Uint8Array): void {
    for (const folder of parentsOf(path)) this.folders.add(folder);
    this.files.set(key(path), data.slice());
  }

  /** The app is killed: open files are let go, and what they were given since their last flush is lost. */
  loseUnflushed(): void {
    this.working.clear();
  }

  async persist(): Promise<boolean> {
    this.persistRequests += 1;
    return true;
  }

  async createFolder(path: string): Promise<void> {
    for (const folder of [...parentsOf(path), key(path)]) if (folder) this.folders.add(folder);
  }

  async list(folder: string): Promise<string[]> {
    const prefix = key(folder) === '' ? '' : `${key(folder)}/`;
    const names = new Set<string>();
    for (const path of [...this.files.keys(), ...this.folders]) {
      if (path.startsWith(prefix) && path !== key(folder)) names.add(path.slice(prefix.length).split('/')[0]);
    }
    return [...names];
  }

  async stat(path: string): Promise<{ size: number } | null> {
    const data = this.files.get(key(path));
    return data ? { size: data.length } : null;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(key(path)) || this.folders.has(key(path));
  }

  async delete(path: string): Promise<void> {
    const target = key(path);
    if (target === '') throw new Error('Refusing to delete the document root');
    for (const entry of this.working.keys()) {
      if (entry === target || entry.startsWith(`${target}/`)) {
        throw new DOMException(`${entry} is open`, 'NoModificationAllowedError');
      }
    }
    for (const store of [this.files, this.folders]) {
      for (const entry of [...store.keys()]) {
        if (entry === target || entry.startsWith(`${target}/`)) store.delete(entry);
      }
    }
  }

  async openWriter(path: string, options: { append: boolean }): Promise<DocumentFileWriter> {
    const file = await this.open(path, { create: true });
    if (!options.append) file.truncate(0);
    return {
      write: async (data) => file.append(data),
      flush: async () => {
        file.flush();
        return file.size();
      },
      close: async () => file.close(),
    };
  }

  async open(path: string, options: { create?: boolean } = {}): Promise<DocumentFileHandle> {
    const name = key(path);
    if (!this.files.has(name)) {
      if (!options.create) throw new DocumentFileNotFound(path);
      this.put(path, new Uint8Array(0));
    }
    if (this.working.has(name)) throw new DocumentFileBusy(path);
    this.working.set(name, this.files.get(name) ?? new Uint8Array(0));
    const content = () => {
      const data = this.working.get(name);
      if (!data) throw new Error(`${path} was closed (or the app was killed)`);
      return data;
    };
    const commit = () => {
      this.files.set(name, content());
    };
    return {
      size: () => content().length,
      read: (into, at) => {
        const part = content().subarray(at, at + into.length);
        into.set(part);
        return part.length;
      },
      append: (data) => {
        const next = new Uint8Array(content().length + data.length);
        next.set(content());
        next.set(data, content().length);
        this.working.set(name, next);
      },
      truncate: (size) => {
        const next = new Uint8Array(size);
        next.set(content().subarray(0, size));
        this.working.set(name, next);
      },
      flush: commit,
      close: () => {
        if (!this.working.has(name)) return;
        commit();
        this.working.delete(name);
      },
    };
  }
}
