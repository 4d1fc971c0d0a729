/*
 * Runs the browser store against an in-memory IndexedDB and a second, direct connection to the
 * same database. The direct connection lets the tests inspect what is really stored and damage it
 * behind the store's back. Most cases write through the store first, then alter the database, then
 * read through the store to see whether it recovers.
 */
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { beforeEach, describe, expect, it } from 'vitest';
import { BrowserSecureStore, browserSecureStoreName } from './browser-secure-store';

async function raw() {
  // No upgrade callback is given, so the store must have created the database by writing first.
  // Opened earlier, this would leave version 1 without its object stores.
  return openDB(browserSecureStoreName, 1);
}

describe('BrowserSecureStore', () => {
  beforeEach(() => {
    // A new factory holds no databases, so each test starts empty. Stores open their connection on
    // first use and therefore pick it up.
    globalThis.indexedDB = new IDBFactory();
  });

  it('reads back what it wrote, across instances, and deletes one key or all', async () => {
    const store = new BrowserSecureStore();
    await store.write('auth_access_token', 'token-1');
    await store.write('auth_user_info', '{"id":"u1"}');
    const again = new BrowserSecureStore();
    expect(await again.read('auth_access_token')).toBe('token-1');
    expect(await again.read('missing')).toBeNull();
    await again.delete('auth_access_token');
    expect(await store.read('auth_access_token')).toBeNull();
    expect(await store.read('auth_user_info')).toBe('{"id":"u1"}');
    await store.deleteAll();
    expect(await store.read('auth_user_info')).toBeNull();
  });

  it('keeps values sealed: neither the text nor the key can be read from the database', async () => {
    await new BrowserSecureStore().write('auth_refresh_token', 'very-secret-refresh');
    const db = await raw();
    const sealed = (await db.get('values', 'auth_refresh_token')) as Uint8Array;
    const master = (await db.get('master', 'master')) as CryptoKey;
    db.close();
    expect(new TextDecoder().decode(sealed)).not.toContain('very-secret-refresh');
    expect(master.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', master)).rejects.toThrow();
  });

  it.each([
    [
      'an altered value',
      async () => {
        const db = await raw();
        const sealed = (await db.get('values', 'a')) as Uint8Array;
        // AES-GCM authenticates the whole value, so flipping a single bit is enough to make
        // decryption fail.
        sealed[sealed.length - 1] ^= 1;
        await db.put('values', sealed, 'a');
        db.close();
      },
    ],
    [
      'a lost key',
      async () => {
        const db = await raw();
        await db.delete('master', 'master');
        db.close();
      },
    ],
    [
      'a value moved to another entry',
      async () => {
        const db = await raw();
        // The bytes are intact and the master key is right, but they were sealed with the name
        // 'b', so opening them as 'a' fails.
        await db.put('values', await db.get('values', 'b'), 'a');
        db.close();
      },
    ],
  ])('resets the whole store after %s and reads it as none', async (_, damage) => {
    const store = new BrowserSecureStore();
    await store.write('a', 'one');
    await store.write('b', 'two');
    await damage();
    expect(await store.read('a')).toBeNull();
    // Reading 'a' triggered the reset. Where the damage touched only 'a', 'b' would still be
    // readable had the reset not cleared every entry.
    expect(await store.read('b')).toBeNull();
    // The reset also removed the master key, so this write has to create a new one, and a new
    // instance must be able to find it.
    await store.write('c', 'three');
    expect(await new BrowserSecureStore().read('c')).toBe('three');
  });

  it('drops values of a lost key when it creates the next key', async () => {
    const store = new BrowserSecureStore();
    await store.write('old', 'value');
    const db = await raw();
    await db.delete('master', 'master');
    db.close();
    // Here a write, not a read, meets the missing key. Creating the next key clears the values in
    // the same transaction, so 'old' is already gone before anything tries to decrypt it.
    await store.write('new', 'fresh');
    expect(await store.read('new')).toBe('fresh');
    expect(await store.read('old')).toBeNull();
  });
});
