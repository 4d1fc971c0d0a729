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
 * test can write in a "worker" and list from the page.
 */
export class FakeDocumentFiles implements DocumentFiles, WorkerDocumentFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();
  private readonly openPaths = new Set<string>();
  persistRequests = 0;

  /** Puts a whole file there, with its folders: how tests lay out a device. */
  put(path: string, data: Uint8Array): void {
    for (const folder of parentsOf(path)) this.folders.add(folder);
    this.files.set(key(path), data.slice());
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
    for (const store of [this.files, this.folders]) {
      for (const entry of [...store.keys()]) {
        if (entry === target || entry.startsWith(`${target}/`)) store.delete(entry);
      }
    }
  }

  async openWriter(path: string, options: { append: boolean }): Promise<DocumentFileWriter> {
    if (!options.append || !this.files.has(key(path))) this.put(path, new Uint8Array(0));
    const append = async (data: Uint8Array) => {
      const old = this.files.get(key(path)) ?? new Uint8Array(0);
      const next = new Uint8Array(old.length + data.length);
      next.set(old);
      next.set(data, old.length);
      this.files.set(key(path), next);
    };
    return { write: append, close: async () => undefined };
  }

  async open(path: string, options: { create?: boolean } = {}): Promise<DocumentFileHandle> {
    const name = key(path);
    if (!this.files.has(name)) {
      if (!options.create) throw new DocumentFileNotFound(path);
      this.put(path, new Uint8Array(0));
    }
    if (this.openPaths.has(name)) throw new DocumentFileBusy(path);
    this.openPaths.add(name);
    const content = () => this.files.get(name) ?? new Uint8Array(0);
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
        this.files.set(name, next);
      },
      truncate: (size) => {
        const next = new Uint8Array(size);
        next.set(content().subarray(0, size));
        this.files.set(name, next);
      },
      flush: () => undefined,
      close: () => this.openPaths.delete(name),
    };
  }
}
