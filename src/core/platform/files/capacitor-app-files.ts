/*
 * Keeps app files in the plugin's Library directory and converts between bytes and Base64 on the
 * way. Paths pass through `checked` before they reach the plugin. The private `info` turns the
 * plugin's rejected stat into null, and the operations that must tolerate a missing or existing
 * entry ask it before they act.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '@/models/encoding/base64';
import type { AppFiles } from './app-files';
import { appPath, appPathSegments } from './app-path';

// Directory.Library is the app's own files folder on Android: private, removed with the app.
const directory = Directory.Library;

/**
 * Splitting and rejoining gives one spelling per path and throws on segments such as `..`; the
 * root comes out as an empty string.
 */
function checked(path: string): string {
  return appPath(appPathSegments(path));
}

/** Application-support files through @capacitor/filesystem; binary data crosses the bridge as Base64. */
export class CapacitorAppFiles implements AppFiles {
  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await Filesystem.writeFile({
      path: checked(path),
      data: bytesToBase64(data),
      directory,
      recursive: true,
    });
  }

  async appendFile(path: string, data: Uint8Array): Promise<void> {
    // A missing file goes through writeFile, which also creates its parent folders. An empty file
    // still gives an object, `{ size: 0 }`, which is truthy, so it is appended to.
    if (!(await this.stat(path))) return this.writeFile(path, data);
    await Filesystem.appendFile({ path: checked(path), data: bytesToBase64(data), directory });
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: checked(path), directory });
    // No encoding is requested, so native platforms answer with Base64 text; the plugin's web
    // version can give a Blob instead.
    if (typeof data === 'string') return base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async stat(path: string): Promise<{ size: number } | null> {
    const info = await this.info(path);
    return info?.type === 'file' ? { size: info.size } : null;
  }

  async deleteFile(path: string): Promise<void> {
    // A missing path or a folder ends here quietly, without a call to the plugin's delete.
    if ((await this.info(path))?.type !== 'file') return;
    await Filesystem.deleteFile({ path: checked(path), directory });
  }

  async mkdir(path: string): Promise<void> {
    // The plugin rejects creating a folder that exists, so this check makes repeated calls
    // harmless.
    if ((await this.info(path))?.type === 'directory') return;
    await Filesystem.mkdir({ path: checked(path), directory, recursive: true });
  }

  async rmdir(path: string): Promise<void> {
    const target = checked(path);
    // An empty target is the root, where a recursive removal would take every stored file with it.
    if (target === '') throw new Error('Refusing to remove the application-support folder');
    if ((await this.info(path))?.type !== 'directory') return;
    await Filesystem.rmdir({ path: target, directory, recursive: true });
  }

  async list(path: string): Promise<string[]> {
    const { files } = await Filesystem.readdir({ path: checked(path), directory });
    return files.map((file) => file.name);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.info(path)) !== null;
  }

  /** The plugin rejects a stat of a missing path; that is the one way it says "not there". */
  private async info(path: string): Promise<{ type: 'file' | 'directory'; size: number } | null> {
    // Stays outside the try, so an invalid path rejects instead of being reported as missing.
    const target = checked(path);
    try {
      const { type, size } = await Filesystem.stat({ path: target, directory });
      return { type, size };
    } catch {
      return null;
    }
  }
}
