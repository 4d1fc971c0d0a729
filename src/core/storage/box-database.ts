import { type DBSchema, type IDBPDatabase, openDB } from 'idb';

interface BoxSchema extends DBSchema {
  /** Record key to its stored bytes: the frame, or for an encrypted box its sealed form. */
  records: { key: string; value: Uint8Array<ArrayBuffer> };
  meta: { key: string; value: string | Uint8Array<ArrayBuffer> };
}

export type BoxDatabase = IDBPDatabase<BoxSchema>;

export const cipherMetaKey = 'cipher';
export const keyCheckMetaKey = 'keyCheck';
export const boxCipherName = 'AES-256-GCM';

/** One IndexedDB database per box, as the box store keeps one file per box. */
export function openBoxDatabase(name: string): Promise<BoxDatabase> {
  return openDB<BoxSchema>(name, 1, {
    upgrade(db) {
      db.createObjectStore('records');
      db.createObjectStore('meta');
    },
  });
}

export interface StoredBox {
  encrypted: boolean;
  keyCheck: Uint8Array<ArrayBuffer> | null;
  rows: Map<string, Uint8Array<ArrayBuffer>>;
}

export async function readStoredBox(db: BoxDatabase): Promise<StoredBox> {
  const tx = db.transaction(['records', 'meta']);
  const records = tx.objectStore('records');
  const meta = tx.objectStore('meta');
  const [keys, values, cipher, keyCheck] = await Promise.all([
    records.getAllKeys(),
    records.getAll(),
    meta.get(cipherMetaKey),
    meta.get(keyCheckMetaKey),
  ]);
  await tx.done;
  return {
    encrypted: cipher === boxCipherName,
    keyCheck: keyCheck instanceof Uint8Array ? keyCheck : null,
    rows: new Map(keys.map((key, i) => [key, values[i]])),
  };
}

/** Replaces the whole content in one transaction, so a box is never left half rewritten. */
export async function replaceStoredBox(
  db: BoxDatabase,
  rows: ReadonlyMap<string, Uint8Array<ArrayBuffer>>,
  keyCheck: Uint8Array<ArrayBuffer> | null,
): Promise<void> {
  const tx = db.transaction(['records', 'meta'], 'readwrite');
  const records = tx.objectStore('records');
  const meta = tx.objectStore('meta');
  const writes: Promise<unknown>[] = [records.clear(), meta.clear()];
  for (const [key, value] of rows) writes.push(records.put(value, key));
  if (keyCheck) writes.push(meta.put(boxCipherName, cipherMetaKey), meta.put(keyCheck, keyCheckMetaKey));
  await Promise.all([...writes, tx.done]);
}
