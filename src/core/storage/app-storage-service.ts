/*
 * Puts the preferences and the secure store behind one class with the same failure behaviour
 * throughout. The storage operations hand guard() a closure together with a log text and a
 * fallback, and guard() decides what the caller sees. Writes answer true on success, so false
 * means failure, while a null from a read can mean either an absent value or a failed store.
 * Clearing the preferences also notifies the registered listeners; clearing the secure store does
 * not.
 */
import { Token } from '../di/service-registry';
import { AppLogger } from '../logging/app-logger';
import type { PreferencesStore } from '../platform/preferences/preferences-store';
import type { SecureStore } from '../platform/secure-store/secure-store';

/**
 * Fault-tolerant facade over the preferences and the secure store: a failing store is logged and read
 * as none or false, never thrown. Values are never logged, only the store's error.
 */
export class AppStorageService {
  /**
   * Being a set, it keeps a function registered twice only once, and one unsubscribe removes it.
   */
  private readonly clearedListeners = new Set<() => void>();

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly secureStore: SecureStore,
    private readonly logger: AppLogger = AppLogger.named('AppStorageService'),
  ) {}

  getString(key: string): Promise<string | null> {
    return this.guard('Error getting string: {}', null, () => this.preferences.get(key));
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.guard('Error saving string: {}', false, async () => {
      await this.preferences.set(key, value);
      return true;
    });
  }

  /** A stored text other than "true" or "false" reads as none. */
  getBool(key: string): Promise<boolean | null> {
    return this.guard('Error getting boolean: {}', null, async () => {
      const text = await this.preferences.get(key);
      return text === 'true' ? true : text === 'false' ? false : null;
    });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.guard('Error saving boolean: {}', false, async () => {
      // Stores the text "true" or "false", the only two that getBool turns back into a flag.
      await this.preferences.set(key, String(value));
      return true;
    });
  }

  getSecureString(key: string): Promise<string | null> {
    return this.guard('Error getting secure string: {}', null, () => this.secureStore.read(key));
  }

  saveSecureString(key: string, value: string): Promise<boolean> {
    return this.guard('Error saving secure string: {}', false, async () => {
      await this.secureStore.write(key, value);
      return true;
    });
  }

  removeSecure(key: string): Promise<boolean> {
    return this.guard('Error removing secure value: {}', false, async () => {
      await this.secureStore.delete(key);
      return true;
    });
  }

  clearPreferences(): Promise<boolean> {
    return this.guard('Error clearing storage: {}', false, async () => {
      await this.preferences.clear();
      // Loops over a copy, so a listener that subscribes or unsubscribes during the pass does not
      // change it. This runs inside guard(): a listener that throws ends the loop and makes the
      // result false, although the preferences are already cleared.
      for (const listener of [...this.clearedListeners]) listener();
      return true;
    });
  }

  /** Called after each successful `clearPreferences`; copies of a preference kept elsewhere follow. */
  onPreferencesCleared(listener: () => void): () => void {
    this.clearedListeners.add(listener);
    // Calling it again is harmless, as deleting an absent entry does nothing.
    return () => this.clearedListeners.delete(listener);
  }

  clearSecure(): Promise<boolean> {
    return this.guard('Error clearing secure storage: {}', false, async () => {
      await this.secureStore.deleteAll();
      return true;
    });
  }

  private async guard<R>(failureLog: string, fallback: R, action: () => Promise<R>): Promise<R> {
    try {
      // The await matters: without it a rejected promise would leave the try block uncaught and
      // reach the caller instead of the fallback.
      return await action();
    } catch (error) {
      this.logger.error(failureLog, error);
      return fallback;
    }
  }
}

export const AppStorageServiceToken = new Token<AppStorageService>('AppStorageService');
