import type { CrashReports } from './crash-reports/crash-reports';
import type { AppFiles } from './files/app-files';
import type { FirebaseCore } from './firebase/firebase-core';
import type { LaunchScreen } from './launch-screen/launch-screen';
import type { Orientation } from './orientation/orientation';
import type { PreferencesStore } from './preferences/preferences-store';
import type { SecureStore } from './secure-store/secure-store';

/** Every device capability the app uses; one implementation set per runtime (Android, browser, tests). */
export interface Platform {
  readonly kind: 'android' | 'browser' | 'fake';
  readonly preferences: PreferencesStore;
  readonly secureStore: SecureStore;
  readonly files: AppFiles;
  readonly firebase: FirebaseCore;
  readonly crashReports: CrashReports;
  readonly orientation: Orientation;
  readonly launchScreen: LaunchScreen;
}

let installed: Platform | null = null;

export function platform(): Platform {
  if (!installed)
    throw new Error('No platform installed: call installPlatform() before using device services');
  return installed;
}

export function installPlatform(next: Platform): void {
  installed = next;
}
