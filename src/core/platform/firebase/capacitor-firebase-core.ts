import { Capacitor } from '@capacitor/core';
import { loadOnce } from '@/core/concurrency/load-once';
import type { CloudOptions, FirebaseCore } from './firebase-core';

/**
 * The Firebase JS SDK's default app. On the phone the plugins run natively and only the Google
 * sign-in's Firebase step runs on the JS app, so it starts when that step needs it, not on the way to
 * the first screen; in a browser the plugins' web fallbacks run on it, so it starts with the app.
 */
export class CapacitorFirebaseCore implements FirebaseCore {
  private options: CloudOptions | undefined;
  private readonly start = loadOnce(async () => {
    const { initializeApp } = await import('firebase/app');
    initializeApp({ ...this.options });
  });

  async initialize(options: CloudOptions): Promise<void> {
    this.options = options;
    if (!Capacitor.isNativePlatform()) await this.startApp();
  }

  /** Starts the JS app once, with the options of `initialize`; a failed start is tried again next time. */
  startApp(): Promise<void> {
    if (!this.options) return Promise.reject(new Error('The Firebase app was asked for before its options'));
    return this.start();
  }
}
