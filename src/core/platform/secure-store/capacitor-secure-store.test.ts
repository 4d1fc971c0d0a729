/*
 * Checks the Capacitor store against a mocked secure storage plugin that keeps its entries in a
 * map. The mock applies the key prefix as the store sets it, so the tests can see the full stored
 * names. Setting `failRead` makes reads throw, which separates the errors that reset the store
 * from those passed on to the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above ordinary declarations, so state used by its factory must be hoisted
 * as well.
 */
const plugin = vi.hoisted(() => ({
  values: new Map<string, string>(),
  prefix: '',
  failRead: null as Error | null,
}));

vi.mock('@aparajita/capacitor-secure-storage', async () => {
  // The real error class and codes are used because the store tells failures apart with
  // `instanceof` and the code.
  const { StorageError, StorageErrorType } = await import(
    '@aparajita/capacitor-secure-storage/dist/esm/definitions.js'
  );
  return {
    StorageError,
    StorageErrorType,
    SecureStorage: {
      setKeyPrefix: vi.fn(async (prefix: string) => {
        plugin.prefix = prefix;
      }),
      getItem: vi.fn(async (key: string) => {
        // The failure stays set, so each read throws until the test or `beforeEach` clears it.
        if (plugin.failRead) throw plugin.failRead;
        return plugin.values.get(plugin.prefix + key) ?? null;
      }),
      setItem: vi.fn(async (key: string, value: string) => {
        plugin.values.set(plugin.prefix + key, value);
      }),
      removeItem: vi.fn(async (key: string) => {
        plugin.values.delete(plugin.prefix + key);
      }),
      clear: vi.fn(async () => {
        // Only entries under the current prefix are removed, which is why the store must have set
        // its prefix before clearing.
        for (const key of [...plugin.values.keys()])
          if (key.startsWith(plugin.prefix)) plugin.values.delete(key);
      }),
    },
  };
});

const { StorageError, StorageErrorType } = await import('@aparajita/capacitor-secure-storage');
const { CapacitorSecureStore } = await import('./capacitor-secure-store');

describe('CapacitorSecureStore', () => {
  beforeEach(() => {
    plugin.values.clear();
    // Each test creates its own store, which has to set the prefix again on its first call.
    plugin.prefix = '';
    plugin.failRead = null;
  });

  it('keeps its entries under the store name and stores texts as they are', async () => {
    const store = new CapacitorSecureStore();
    // A date-like text is used on purpose: it must come back as the same string, not as a date.
    await store.write('auth_access_token_expiry', '2030-01-01T00:00:00.000Z');
    expect([...plugin.values.keys()]).toEqual(['quillarion_secure_storage_auth_access_token_expiry']);
    expect(await store.read('auth_access_token_expiry')).toBe('2030-01-01T00:00:00.000Z');
    await store.delete('auth_access_token_expiry');
    expect(await store.read('auth_access_token_expiry')).toBeNull();
  });

  it.each([StorageErrorType.invalidData, StorageErrorType.osError])(
    'resets the store when a read fails with %s and reads none',
    async (code) => {
      const store = new CapacitorSecureStore();
      await store.write('a', '1');
      await store.write('b', '2');
      plugin.failRead = new StorageError('cannot decrypt', code);
      expect(await store.read('a')).toBeNull();
      // Only 'a' was read, yet both entries are gone, because the reset clears everything under
      // the prefix.
      expect(plugin.values.size).toBe(0);
    },
  );

  it('passes on a failure that is not about the contents', async () => {
    const store = new CapacitorSecureStore();
    await store.write('a', '1');
    // This code is not among those treated as undecryptable contents, so the store rethrows it and
    // leaves the entry in place.
    plugin.failRead = new StorageError('no key', StorageErrorType.missingKey);
    await expect(store.read('a')).rejects.toThrow('no key');
    expect(plugin.values.size).toBe(1);
  });
});
