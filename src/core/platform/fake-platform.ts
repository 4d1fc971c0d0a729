import { LoggingCrashReports } from './crash-reports/logging-crash-reports';
import { MemoryAppFiles } from './files/memory-app-files';
import { StandInFirebaseCore } from './firebase/stand-in-firebase-core';
import { FakeLaunchScreen } from './launch-screen/fake-launch-screen';
import { CssOrientation } from './orientation/css-orientation';
import { installPlatform, type Platform } from './platform';
import { MemoryPreferencesStore } from './preferences/memory-preferences-store';
import { MemorySecureStore } from './secure-store/memory-secure-store';

export interface FakePlatform extends Platform {
  readonly preferences: MemoryPreferencesStore;
  readonly secureStore: MemorySecureStore;
  readonly files: MemoryAppFiles;
  readonly firebase: StandInFirebaseCore;
  readonly crashReports: LoggingCrashReports;
  readonly launchScreen: FakeLaunchScreen;
}

/** In-memory fakes of every capability; tests install a fresh set with `installFakePlatform()`. */
export function createFakePlatform(): FakePlatform {
  return {
    kind: 'fake',
    preferences: new MemoryPreferencesStore(),
    secureStore: new MemorySecureStore(),
    files: new MemoryAppFiles(),
    firebase: new StandInFirebaseCore(),
    crashReports: new LoggingCrashReports(),
    orientation: new CssOrientation(),
    launchScreen: new FakeLaunchScreen(),
  };
}

export function installFakePlatform(): FakePlatform {
  const fake = createFakePlatform();
  installPlatform(fake);
  return fake;
}
