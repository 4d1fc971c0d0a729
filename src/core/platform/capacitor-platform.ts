import { CapacitorCrashReports } from './crash-reports/capacitor-crash-reports';
import { CapacitorAppFiles } from './files/capacitor-app-files';
import { CapacitorFirebaseCore } from './firebase/capacitor-firebase-core';
import { CapacitorLaunchScreen } from './launch-screen/capacitor-launch-screen';
import { CapacitorOrientation } from './orientation/capacitor-orientation';
import type { Platform } from './platform';
import { CapacitorPreferencesStore } from './preferences/capacitor-preferences-store';
import { CapacitorSecureStore } from './secure-store/capacitor-secure-store';

/** The Android build: Capacitor plugins throughout. */
export function createCapacitorPlatform(): Platform {
  return {
    kind: 'android',
    preferences: new CapacitorPreferencesStore(),
    secureStore: new CapacitorSecureStore(),
    files: new CapacitorAppFiles(),
    firebase: new CapacitorFirebaseCore(),
    crashReports: new CapacitorCrashReports(),
    orientation: new CapacitorOrientation(),
    launchScreen: new CapacitorLaunchScreen(),
  };
}
