import { documentPathSegments } from './document-path';

export function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/** The folder at `segments` under the store's root; `create` makes missing ones. */
export async function opfsFolder(
  segments: readonly string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const segment of segments) folder = await folder.getDirectoryHandle(segment, { create });
  return folder;
}

/** The parent folder of a path and the entry's own name. */
export async function opfsEntry(
  path: string,
  createParents: boolean,
): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
  const segments = documentPathSegments(path);
  if (segments.length === 0) throw new Error('A path inside the document store is required');
  return {
    parent: await opfsFolder(segments.slice(0, -1), createParents),
    name: segments[segments.length - 1],
  };
}

/** A file's size, or null when there is no file there. */
export async function opfsFileSize(path: string): Promise<{ size: number } | null> {
  try {
    const { parent, name } = await opfsEntry(path, false);
    return { size: (await (await parent.getFileHandle(name)).getFile()).size };
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
}
