/** Encrypted store of text values under text keys; unreadable contents are reset by the store itself. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

import { Token } from '@/core/di/service-registry';

export const SecureStoreToken = new Token<SecureStore>('SecureStore');
