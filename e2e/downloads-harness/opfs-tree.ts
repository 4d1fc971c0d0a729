// Direct reads and writes of the private file system, for the tests' own checks of what is stored.

async function folderOf(segments: readonly string[]): Promise<FileSystemDirectoryHandle> {
  // An empty segment list yields the storage root itself, which is how a path without a slash is
  // looked up.
  let folder = await navigator.storage.getDirectory();
  // No `create` option is given, so a missing folder rejects instead of being made; a check never
  // alters what it looks at.
  for (const segment of segments) folder = await folder.getDirectoryHandle(segment);
  return folder;
}

interface IterableFolder {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
}

/** The paths of every file under `root`; none when it does not exist. */
export async function opfsTree(root: string): Promise<string[]> {
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await folderOf(root.split('/'));
  } catch {
    // Any failure on the way down ends here, also a segment that names a file instead of a folder.
    return [];
  }
  const paths: string[] = [];
  for await (const [name, handle] of (folder as unknown as IterableFolder).entries()) {
    // Paths keep `root` in front, so a result can be handed straight to `readOpfsFile`.
    if (handle.kind === 'file') paths.push(`${root}/${name}`);
    else paths.push(...(await opfsTree(`${root}/${name}`)));
  }
  return paths;
}

export async function readOpfsFile(path: string): Promise<Uint8Array> {
  const segments = path.split('/');
  // For 'a/b/c.bin' the folders are a and b, and the last segment c.bin is the file.
  const folder = await folderOf(segments.slice(0, -1));
  const file = await (await folder.getFileHandle(segments[segments.length - 1])).getFile();
  return new Uint8Array(await file.arrayBuffer());
}

export async function writeOpfsFile(path: string, bytes: Uint8Array): Promise<void> {
  const segments = path.split('/');
  const folder = await folderOf(segments.slice(0, -1));
  // The file must exist already. The stream starts from empty, so old content is wholly replaced,
  // and the change lands only on `close`.
  const writable = await (await folder.getFileHandle(segments[segments.length - 1])).createWritable();
  await writable.write(bytes.slice());
  await writable.close();
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes.slice()));
  // Padding keeps two digits per byte: 10 becomes '0a', so the text is 64 characters long.
  return [...digest].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}
