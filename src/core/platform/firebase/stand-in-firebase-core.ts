import type { CloudOptions, FirebaseCore } from './firebase-core';

/** Browser and test stand-in: remembers the options it was started with. */
export class StandInFirebaseCore implements FirebaseCore {
  options: CloudOptions | null = null;
  async initialize(options: CloudOptions): Promise<void> {
    this.options = options;
  }
}
