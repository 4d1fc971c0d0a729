import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import { aesGcmDecrypt, aesGcmEncrypt, generateAesGcmKey } from '@/core/crypto/aes-gcm';
import type { SecureStore } from './secure-store';

interface SecureStoreSchema extends DBSchema {
  master: { key: string; value: CryptoKey };
  values: { key: string; value: Uint8Array<ArrayBuffer> };
}

export const browserSecureStoreName = 'quillarion_secure_storage';
const masterKeyId = 'master';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Values sealed with AES-GCM under a non-extractable WebCrypto key; key and values live in IndexedDB.
 * Each value is bound to its own key name, so sealed values cannot be swapped between entries.
 */
export class BrowserSecureStore implements SecureStore {
  private db: Promise<IDBPDatabase<SecureStoreSchema>> | null = null;

  constructor(private readonly databaseName = browserSecureStoreName) {}

  async read(key: string): Promise<string | null> {
    const db = await this.database();
    const tx = db.transaction(['master', 'values']);
    const [master, sealed] = await Promise.all([
      tx.objectStore('master').get(masterKeyId),
      tx.objectStore('values').get(key),
    ]);
    await tx.done;
    if (!sealed) return null;
    try {
      if (!master) throw new Error('Secure store key is missing');
      return decoder.decode(await aesGcmDecrypt(master, sealed, encoder.encode(key)));
    } catch {
      // Contents that cannot be decrypted are worthless: start over, and the owner sees nothing stored.
      await this.reset(db);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const db = await this.database();
    const master = await this.masterKey(db);
    const sealed = await aesGcmEncrypt(master, encoder.encode(value), encoder.encode(key));
    await db.put('values', sealed, key);
  }

  async delete(key: string): Promise<void> {
    await (await this.database()).delete('values', key);
  }

  async deleteAll(): Promise<void> {
    await (await this.database()).clear('values');
  }

  private database(): Promise<IDBPDatabase<SecureStoreSchema>> {
    this.db ??= openDB<SecureStoreSchema>(this.databaseName, 1, {
      upgrade(db) {
        db.createObjectStore('master');
        db.createObjectStore('values');
      },
    }).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  /** The existing key, or a new one; values left from a lost key are dropped with its creation. */
  private async masterKey(db: IDBPDatabase<SecureStoreSchema>): Promise<CryptoKey> {
    const existing = await db.get('master', masterKeyId);
    if (existing) return existing;
    const fresh = await generateAesGcmKey();
    const tx = db.transaction(['master', 'values'], 'readwrite');
    const master = tx.objectStore('master');
    // Another tab may have created the key meanwhile; the first one written wins.
    const winner = (await master.get(masterKeyId)) ?? fresh;
    if (winner === fresh) {
      await tx.objectStore('values').clear();
      await master.put(fresh, masterKeyId);
    }
    await tx.done;
    return winner;
  }

  private async reset(db: IDBPDatabase<SecureStoreSchema>): Promise<void> {
    const tx = db.transaction(['master', 'values'], 'readwrite');
    await Promise.all([
      tx.objectStore('values').clear(),
      tx.objectStore('master').delete(masterKeyId),
      tx.done,
    ]);
  }
}
