import { Capacitor } from '@capacitor/core';
import type { CloudOptions, FirebaseCore } from './firebase-core';

/**
 * The Firebase JS SDK's default app. On the phone the plugins run natively and only the Google
 * sign-in's Firebase step runs on the JS app, so it starts when that step needs it, not on the way to
 * the first screen; in a browser the plugins' web fallbacks run on it, so it starts with the app.
 */
export class CapacitorFirebaseCore implements FirebaseCore {
  private options: CloudOptions | undefined;
  private started: Promise<void> | undefined;

  async initialize(options: CloudOptions): Promise<void> {
    this.options = options;
    if (!Capacitor.isNativePlatform()) await this.startApp();
  }

  /** Starts the JS app once, with the options of `initialize`; a failed start is tried again next time. */
  startApp(): Promise<void> {
    const options = this.options;
    if (!options) return Promise.reject(new Error('The Firebase app was asked for before its options'));
    this.started ??= import('firebase/app').then(
      ({ initializeApp }) => {
        initializeApp({ ...options });
      },
      (error: unknown) => {
        this.started = undefined;
        throw error;
      },
    );
    return this.started;
  }
}
