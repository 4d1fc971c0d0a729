/*
 * Holds file contents in a map and folder names in a set, both keyed by the path without its outer
 * slashes. Contents are copied on the way in and out, so callers never share a buffer with the
 * store. Both collections are public, and the synchronous access for workers uses them directly.
 */
import type { AppFiles } from './app-files';

/**
 * `/a/b/` becomes `a/b` and `/` becomes an empty string; slashes inside the path stay as they are.
 */
const norm = (path: string) => path.replace(/^\/+|\/+$/g, '');

/** In-memory files for tests: a flat map of paths plus the set of folders. */
export class MemoryAppFiles implements AppFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>();

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    // Parent folders are not recorded here; they enter `dirs` only through mkdir.
    this.files.set(norm(path), data.slice());
  }
  async appendFile(path: string, data: Uint8Array): Promise<void> {
    const old = this.files.get(norm(path)) ?? new Uint8Array();
    const next = new Uint8Array(old.length + data.length);
    next.set(old);
    next.set(data, old.length);
    this.files.set(norm(path), next);
  }
  async readFile(path: string): Promise<Uint8Array> {
    const data = this.files.get(norm(path));
    // An empty file passes this check, because a Uint8Array of length 0 is still truthy.
    if (!data) throw new Error(`File not found: ${path}`);
    return data.slice();
  }
  async stat(path: string): Promise<{ size: number } | null> {
    const data = this.files.get(norm(path));
    return data ? { size: data.length } : null;
  }
  async deleteFile(path: string): Promise<void> {
    this.files.delete(norm(path));
  }
  async mkdir(path: string): Promise<void> {
    const parts = norm(path).split('/');
    // Adds each ancestor as well: `a/b/c` records `a`, `a/b` and `a/b/c`.
    for (let i = 1; i <= parts.length; i++) this.dirs.add(parts.slice(0, i).join('/'));
  }
  async rmdir(path: string): Promise<void> {
    const root = norm(path);
    for (const key of [...this.files.keys()])
      if (key === root || key.startsWith(`${root}/`)) this.files.delete(key);
    for (const dir of [...this.dirs]) if (dir === root || dir.startsWith(`${root}/`)) this.dirs.delete(dir);
  }
  async list(path: string): Promise<string[]> {
    const root = norm(path);
    const prefix = root ? `${root}/` : '';
    const names = new Set<string>();
    for (const key of [...this.files.keys(), ...this.dirs]) {
      // Only the first segment below the folder counts, and the set merges repeats: with file
      // `a/b/c.txt` and folder `a/b`, listing `a` gives just `b`.
      if (key.startsWith(prefix) && key !== root) names.add(key.slice(prefix.length).split('/')[0]);
    }
    return [...names];
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(norm(path)) || this.dirs.has(norm(path));
  }
}
