import { FakeAppLifecycle } from './app-lifecycle/fake-app-lifecycle';
import { FakeAutofill } from './autofill/fake-autofill';
import { MemoryClipboard } from './clipboard/memory-clipboard';
import { LoggingCrashReports } from './crash-reports/logging-crash-reports';
import { FakeDeviceInformation } from './device-info/fake-device-information';
import { MemoryDocumentFiles } from './document-files/memory-document-files';
import { FakeExternalBrowser } from './external-browser/fake-external-browser';
import { StandInFirebaseCore } from './firebase/stand-in-firebase-core';
import { FakeGoogleAuth } from './google-auth/fake-google-auth';
import { MemoryHaptics } from './haptics/memory-haptics';
import { FakeLaunchScreen } from './launch-screen/fake-launch-screen';
import { FakeAppLinks } from './links/fake-app-links';
import { CssOrientation } from './orientation/css-orientation';
import { installPlatform, type Platform } from './platform';
import { MemoryPreferencesStore } from './preferences/memory-preferences-store';
import { FakePushMessaging } from './push/fake-push-messaging';
import { FakeReachability } from './reachability/fake-reachability';
import { MemorySecureStore } from './secure-store/memory-secure-store';
import { MemoryShareSheet } from './share/memory-share-sheet';
import { MemorySystemSettings } from './system-settings/memory-system-settings';
import { MemoryWindowGuard } from './window-guard/memory-window-guard';
import { InProcessBackgroundWorkers } from './workers/in-process-background-workers';

export interface FakePlatform extends Platform {
  readonly externalBrowser: FakeExternalBrowser;
  readonly autofill: FakeAutofill;
  readonly preferences: MemoryPreferencesStore;
  readonly secureStore: MemorySecureStore;
  readonly documents: MemoryDocumentFiles;
  readonly workers: InProcessBackgroundWorkers;
  readonly firebase: StandInFirebaseCore;
  readonly crashReports: LoggingCrashReports;
  readonly launchScreen: FakeLaunchScreen;
  readonly reachability: FakeReachability;
  readonly push: FakePushMessaging;
  readonly links: FakeAppLinks;
  readonly lifecycle: FakeAppLifecycle;
  readonly deviceInfo: FakeDeviceInformation;
  readonly windowGuard: MemoryWindowGuard;
  readonly systemSettings: MemorySystemSettings;
  readonly clipboard: MemoryClipboard;
  readonly googleAuth: FakeGoogleAuth;
  readonly share: MemoryShareSheet;
  readonly haptics: MemoryHaptics;
}

/** In-memory fakes of every capability; tests install a fresh set with `installFakePlatform()`. */
export function createFakePlatform(): FakePlatform {
  const documents = new MemoryDocumentFiles();
  return {
    kind: 'fake',
    preferences: new MemoryPreferencesStore(),
    secureStore: new MemorySecureStore(),
    documents,
    workers: new InProcessBackgroundWorkers(documents),
    firebase: new StandInFirebaseCore(),
    crashReports: new LoggingCrashReports(),
    orientation: new CssOrientation(),
    launchScreen: new FakeLaunchScreen(),
    reachability: new FakeReachability(),
    push: new FakePushMessaging(),
    links: new FakeAppLinks(),
    lifecycle: new FakeAppLifecycle(),
    deviceInfo: new FakeDeviceInformation(),
    windowGuard: new MemoryWindowGuard(),
    systemSettings: new MemorySystemSettings(),
    clipboard: new MemoryClipboard(),
    googleAuth: new FakeGoogleAuth(),
    externalBrowser: new FakeExternalBrowser(),
    share: new MemoryShareSheet(),
    haptics: new MemoryHaptics(),
    autofill: new FakeAutofill(),
  };
}

export function installFakePlatform(): FakePlatform {
  const fake = createFakePlatform();
  installPlatform(fake);
  return fake;
}
