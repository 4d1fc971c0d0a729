/*
 * Runs CapacitorAppFiles against an in-memory plugin that keeps file contents as Base64 text,
 * keyed by path, and folders in a separate set. Calls go from the class through the mocked
 * Filesystem functions to the shared `disk`, which is emptied before each test so that no paths
 * carry over. The cases cover the binary round trip, the answers for missing paths and folders,
 * and the paths that must be rejected.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Stand-in for the native plugin with its rules: stat rejects a missing path, mkdir an existing one,
// and binary data travels as Base64.
const disk = vi.hoisted(() => ({ files: new Map<string, string>(), dirs: new Set<string>() }));

// Vitest moves this call above the imports, so the factory can use `disk` only because
// `vi.hoisted` creates it just as early.
vi.mock('@capacitor/filesystem', () => {
  const missing = () => Promise.reject(new Error('File does not exist'));
  // The added slash keeps siblings apart: `a/b` lies under `a`, but `ab` does not.
  const under = (path: string, root: string) => path === root || path.startsWith(`${root}/`);
  return {
    Directory: { Library: 'LIBRARY' },
    Filesystem: {
      stat: vi.fn(async ({ path }: { path: string }) => {
        // Size counts decoded bytes, not Base64 characters: `AP8B` is four characters long but
        // three bytes.
        if (disk.files.has(path)) return { type: 'file', size: atob(disk.files.get(path) ?? '').length };
        if (disk.dirs.has(path) || path === '') return { type: 'directory', size: 0 };
        return missing();
      }),
      writeFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
        disk.files.set(path, data);
      }),
      appendFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
        // Both sides are decoded before joining, because Base64 padding may stand only at the end
        // of a text. Appending the byte 2 (`Ag==`) to `AP8B` stores `AP8BAg==`, four bytes.
        disk.files.set(path, btoa(atob(disk.files.get(path) ?? '') + atob(data)));
      }),
      readFile: vi.fn(async ({ path }: { path: string }) =>
        disk.files.has(path) ? { data: disk.files.get(path) } : missing(),
      ),
      deleteFile: vi.fn(async ({ path }: { path: string }) => {
        disk.files.delete(path);
      }),
      mkdir: vi.fn(async ({ path }: { path: string }) => {
        if (disk.dirs.has(path)) throw new Error('Directory exists');
        disk.dirs.add(path);
      }),
      rmdir: vi.fn(async ({ path }: { path: string }) => {
        for (const key of [...disk.files.keys()]) if (under(key, path)) disk.files.delete(key);
        for (const dir of [...disk.dirs]) if (under(dir, path)) disk.dirs.delete(dir);
      }),
      readdir: vi.fn(async ({ path }: { path: string }) => ({
        files: [...disk.files.keys(), ...disk.dirs]
          .filter((key) => key.startsWith(`${path}/`))
          .map((key) => ({ name: key.slice(path.length + 1).split('/')[0] })),
      })),
    },
  };
});

const { Filesystem } = await import('@capacitor/filesystem');
const { CapacitorAppFiles } = await import('./capacitor-app-files');

describe('CapacitorAppFiles', () => {
  beforeEach(() => {
    // Only the stored data is reset here; the call records of the `vi.fn` mocks run on from test
    // to test.
    disk.files.clear();
    disk.dirs.clear();
  });

  it('writes, appends (creating a missing file) and reads binary data', async () => {
    const files = new CapacitorAppFiles();
    // This path has a leading slash and the append below has none. Both must reach the same key,
    // or the append would start a new file and the read would give only 2.
    await files.writeFile('/quillarion_downloads/temp/a.download', new Uint8Array([0, 255, 1]));
    await files.appendFile('quillarion_downloads/temp/a.download', new Uint8Array([2]));
    await files.appendFile('quillarion_downloads/temp/b.download', new Uint8Array([7]));
    expect([...(await files.readFile('quillarion_downloads/temp/a.download'))]).toEqual([0, 255, 1, 2]);
    expect([...(await files.readFile('quillarion_downloads/temp/b.download'))]).toEqual([7]);
    expect(await files.stat('quillarion_downloads/temp/a.download')).toEqual({ size: 4 });
    expect(Filesystem.writeFile).toHaveBeenCalledWith(
      expect.objectContaining({ directory: 'LIBRARY', recursive: true }),
    );
  });

  it('treats missing paths as the interface says', async () => {
    const files = new CapacitorAppFiles();
    await files.mkdir('quillarion_downloads');
    // The mocked mkdir throws for an existing folder, so this second call passes only if the class
    // looks before it creates.
    await files.mkdir('quillarion_downloads');
    expect(await files.stat('nothing')).toBeNull();
    // A folder has no file size to report, so stat gives null although exists gives true.
    expect(await files.stat('quillarion_downloads')).toBeNull();
    expect(await files.exists('quillarion_downloads')).toBe(true);
    expect(await files.exists('nothing')).toBe(false);
    await files.deleteFile('nothing');
    await files.rmdir('nothing');
    // This holds only while no earlier test in the file deletes a file, since the mock's calls are
    // not cleared between tests.
    expect(Filesystem.deleteFile).not.toHaveBeenCalled();
  });

  it('refuses paths that leave the folder and the removal of the folder itself', async () => {
    const files = new CapacitorAppFiles();
    await expect(files.readFile('quillarion_downloads/../secrets')).rejects.toThrow('Invalid path');
    // An invalid path must reject even in exists; an answer of false would hide the bad path.
    await expect(files.exists('..')).rejects.toThrow('Invalid path');
    await expect(files.rmdir('/')).rejects.toThrow('Refusing');
  });
});
