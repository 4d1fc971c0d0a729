import { SecureStorage, StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './secure-store';

// The plugin keeps every app's entries in one Keystore-backed preferences file and refuses an empty key
// prefix, so the app's store name becomes the prefix that keeps its entries apart.
export const capacitorSecureStorePrefix = 'quillarion_secure_storage_';

function isUndecryptable(error: unknown): boolean {
  return (
    error instanceof StorageError &&
    (error.code === StorageErrorType.invalidData || error.code === StorageErrorType.osError)
  );
}

/** Android Keystore: AES-GCM values under a key the Keystore holds; unreadable contents are reset. */
export class CapacitorSecureStore implements SecureStore {
  private ready: Promise<void> | null = null;

  async read(key: string): Promise<string | null> {
    await this.setUp();
    try {
      return await SecureStorage.getItem(key);
    } catch (error) {
      if (!isUndecryptable(error)) throw error;
      await SecureStorage.clear();
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    await this.setUp();
    // setItem stores the text as it is; set() would turn date-like texts into dates on the way back.
    await SecureStorage.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.setUp();
    await SecureStorage.removeItem(key);
  }

  async deleteAll(): Promise<void> {
    await this.setUp();
    await SecureStorage.clear();
  }

  private setUp(): Promise<void> {
    this.ready ??= SecureStorage.setKeyPrefix(capacitorSecureStorePrefix).catch((error: unknown) => {
      this.ready = null;
      throw error;
    });
    return this.ready;
  }
}
