import { LoggingCrashReports } from './crash-reports/logging-crash-reports';
import { OpfsAppFiles } from './files/opfs-app-files';
import { StandInFirebaseCore } from './firebase/stand-in-firebase-core';
import { BrowserLaunchScreen } from './launch-screen/browser-launch-screen';
import { CssOrientation } from './orientation/css-orientation';
import type { Platform } from './platform';
import { CapacitorPreferencesStore } from './preferences/capacitor-preferences-store';
import { BrowserSecureStore } from './secure-store/browser-secure-store';

/** Development and browser tests: web implementations and the local back end's stand-ins. */
export function createBrowserPlatform(): Platform {
  return {
    kind: 'browser',
    preferences: new CapacitorPreferencesStore(),
    secureStore: new BrowserSecureStore(),
    files: new OpfsAppFiles(),
    firebase: new StandInFirebaseCore(),
    crashReports: new LoggingCrashReports(),
    orientation: new CssOrientation(),
    launchScreen: new BrowserLaunchScreen(),
  };
}
