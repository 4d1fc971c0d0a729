import { initializeApp } from 'firebase/app';
import type { CloudOptions, FirebaseCore } from './firebase-core';

export class CapacitorFirebaseCore implements FirebaseCore {
  async initialize(options: CloudOptions): Promise<void> {
    // The native plugins read the same project; the JS app backs the plugins' web fallbacks.
    initializeApp({ ...options });
  }
}
