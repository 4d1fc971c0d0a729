/** Small plain settings: text under text keys (flags stored as "true"/"false"). */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

import { Token } from '@/core/di/service-registry';

export const PreferencesStoreToken = new Token<PreferencesStore>('PreferencesStore');
