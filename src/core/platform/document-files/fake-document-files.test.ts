/*
 * Checks that the in-memory document store keeps the rules callers rely on: appended chunks,
 * ranged reads, one handle per file, and durability only at a flush or close. Each test builds its
 * own store, so no bytes or open handles carry over. Handles and writers go through the same store
 * that the page-side calls then inspect, which shows both sides seeing one set of files.
 */
import { describe, expect, it } from 'vitest';
import { DocumentFileBusy, DocumentFileNotFound } from './document-files';
import { FakeDocumentFiles } from './fake-document-files';

const path = 'quillarion_downloads/temp/paper.download';
const bytes = (...values: number[]) => new Uint8Array(values);

describe('FakeDocumentFiles', () => {
  it('writes a file as appended chunks, reads ranges of it, truncates it, and the page lists and deletes it', async () => {
    const files = new FakeDocumentFiles();
    const file = await files.open(path, { create: true });
    file.append(bytes(1, 2, 3));
    file.append(bytes(4, 5));
    expect(file.size()).toBe(5);

    const range = new Uint8Array(3);
    expect(file.read(range, 1)).toBe(3);
    expect([...range]).toEqual([2, 3, 4]);
    // The file holds 5 bytes, so a 3-byte read at 4 gets just the last one, and a read at 9 gets
    // none; neither throws.
    expect(file.read(range, 4)).toBe(1);
    expect(file.read(range, 9)).toBe(0);

    // Cutting 5 bytes to 2 leaves 1, 2, and the append lands at the new end, hence the size of 3
    // below.
    file.truncate(2);
    file.append(bytes(9));
    file.close();
    expect(await files.stat(path)).toEqual({ size: 3 });
    expect(await files.list('quillarion_downloads')).toEqual(['temp']);
    expect(await files.list('quillarion_downloads/temp')).toEqual(['paper.download']);

    await files.delete('quillarion_downloads');
    expect(await files.exists(path)).toBe(false);
    expect(await files.list('quillarion_downloads')).toEqual([]);
  });

  it('refuses a missing file without create, a second handle on an open file, and paths leaving the store', async () => {
    const files = new FakeDocumentFiles();
    await expect(files.open(path)).rejects.toBeInstanceOf(DocumentFileNotFound);
    const first = await files.open(path, { create: true });
    await expect(files.open(path)).rejects.toBeInstanceOf(DocumentFileBusy);
    first.close();
    await expect(files.open(path)).resolves.toBeDefined();
    await expect(files.open('quillarion_downloads/../secrets')).rejects.toThrow(/Invalid path/);
  });

  it('keeps only what was flushed or closed when the app is killed, as the device does', async () => {
    const files = new FakeDocumentFiles();
    const writer = await files.openWriter(path, { append: false });
    await writer.write(bytes(1, 2));
    expect(await writer.flush()).toBe(2);
    await writer.write(bytes(3, 4));
    // `stat` measures the durable bytes, so the two written since the flush do not count yet.
    expect(await files.stat(path)).toEqual({ size: 2 });
    files.loseUnflushed();
    expect(files.files.get(path)).toEqual(bytes(1, 2));

    const again = await files.openWriter(path, { append: true });
    await again.write(bytes(5));
    await again.close();
    expect(files.files.get(path)).toEqual(bytes(1, 2, 5));
    const handle = await files.open(path);
    await expect(files.delete(path)).rejects.toThrow(/is open/);
    handle.close();
  });
});
