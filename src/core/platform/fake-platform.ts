/*
 * Builds a complete platform for tests out of in-process implementations and installs it in place
 * of a real one. The type, the factory and the installer work together: the factory creates every
 * capability anew, and the installer registers that set and gives it back to the test. Because
 * nothing is cached in this module, files, crash reports and opened addresses from one set do not
 * appear in the next. A test that needs a clean state therefore has to install again.
 */
import { FakeAppLifecycle } from './app-lifecycle/fake-app-lifecycle';
import { FakeAutofill } from './autofill/fake-autofill';
import { FakeClipboard } from './clipboard/fake-clipboard';
import { LoggingCrashReports } from './crash-reports/logging-crash-reports';
import { FakeDeviceInformation } from './device-info/fake-device-information';
import { FakeDocumentFiles } from './document-files/fake-document-files';
import { FakeExternalBrowser } from './external-browser/fake-external-browser';
import { StandInFirebaseCore } from './firebase/stand-in-firebase-core';
import { FakeGoogleAuth } from './google-auth/fake-google-auth';
import { FakeHaptics } from './haptics/fake-haptics';
import { FakeLaunchScreen } from './launch-screen/fake-launch-screen';
import { FakeAppLinks } from './links/fake-app-links';
import { CssOrientation } from './orientation/css-orientation';
import { installPlatform, type Platform } from './platform';
import { FakePreferencesStore } from './preferences/fake-preferences-store';
import { FakePushMessaging } from './push/fake-push-messaging';
import { FakeReachability } from './reachability/fake-reachability';
import { FakeSecureStore } from './secure-store/fake-secure-store';
import { FakeShareSheet } from './share/fake-share-sheet';
import { FakeSystemSettings } from './system-settings/fake-system-settings';
import { FakeWindowGuard } from './window-guard/fake-window-guard';
import { InProcessBackgroundWorkers } from './workers/in-process-background-workers';

/**
 * Narrows the members of `Platform` to their concrete classes, so a test can reach what the
 * interfaces leave out, such as `documents.loseUnflushed()` or `externalBrowser.opened`, without a
 * cast. A capability not listed, like `orientation`, keeps the type `Platform` gives it.
 */
export interface FakePlatform extends Platform {
  readonly externalBrowser: FakeExternalBrowser;
  readonly autofill: FakeAutofill;
  readonly preferences: FakePreferencesStore;
  readonly secureStore: FakeSecureStore;
  readonly documents: FakeDocumentFiles;
  readonly workers: InProcessBackgroundWorkers;
  readonly firebase: StandInFirebaseCore;
  /**
   * Collection starts disabled, so reports gather in `reports` without a console warning until a
   * test enables it.
   */
  readonly crashReports: LoggingCrashReports;
  readonly launchScreen: FakeLaunchScreen;
  readonly reachability: FakeReachability;
  readonly push: FakePushMessaging;
  readonly links: FakeAppLinks;
  readonly lifecycle: FakeAppLifecycle;
  readonly deviceInfo: FakeDeviceInformation;
  readonly windowGuard: FakeWindowGuard;
  readonly systemSettings: FakeSystemSettings;
  readonly clipboard: FakeClipboard;
  readonly googleAuth: FakeGoogleAuth;
  readonly share: FakeShareSheet;
  readonly haptics: FakeHaptics;
}

/** In-memory fakes of every capability; tests install a fresh set with `installFakePlatform()`. */
export function createFakePlatform(): FakePlatform {
  // Created ahead of the literal because the page's `documents` and the in-process workers must
  // share one store. With two stores, a file written by a worker would not show up when the test
  // lists `documents`.
  const documents = new FakeDocumentFiles();
  return {
    kind: 'fake',
    preferences: new FakePreferencesStore(),
    secureStore: new FakeSecureStore(),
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
    windowGuard: new FakeWindowGuard(),
    systemSettings: new FakeSystemSettings(),
    clipboard: new FakeClipboard(),
    googleAuth: new FakeGoogleAuth(),
    externalBrowser: new FakeExternalBrowser(),
    share: new FakeShareSheet(),
    haptics: new FakeHaptics(),
    autofill: new FakeAutofill(),
  };
}

/**
 * Call it before the code under test looks up a capability. The object returned is the one passed
 * to `installPlatform`, so a test can adjust it directly, for instance by setting
 * `deviceInfo.failWith`.
 */
export function installFakePlatform(): FakePlatform {
  const fake = createFakePlatform();
  installPlatform(fake);
  return fake;
}
