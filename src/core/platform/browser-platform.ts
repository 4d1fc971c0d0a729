/*
 * Assembles the set of platform services used when the app runs in an ordinary browser. Most
 * entries are browser or web implementations, while system settings and the window guard are
 * fakes, because a page has no such system features to drive. Preferences, documents, workers and
 * autofill use the same classes as the Android set, so their behaviour is shared between the two.
 * Code that receives the result depends on the `Platform` type and can tell the sets apart by
 * `kind`.
 */
import { BrowserAppLifecycle } from './app-lifecycle/browser-app-lifecycle';
import { WebAutofill } from './autofill/web-autofill';
import { BrowserClipboard } from './clipboard/browser-clipboard';
import { LoggingCrashReports } from './crash-reports/logging-crash-reports';
import { BrowserDeviceInformation } from './device-info/browser-device-information';
import { OpfsDocumentFiles } from './document-files/opfs-document-files';
import { WebExternalBrowser } from './external-browser/web-external-browser';
import { StandInFirebaseCore } from './firebase/stand-in-firebase-core';
import { createBrowserGoogleAuth } from './google-auth/browser-google-auth';
import { BrowserHaptics } from './haptics/browser-haptics';
import { BrowserLaunchScreen } from './launch-screen/browser-launch-screen';
import { BrowserAppLinks } from './links/browser-app-links';
import { CssOrientation } from './orientation/css-orientation';
import type { Platform } from './platform';
import { CapacitorPreferencesStore } from './preferences/capacitor-preferences-store';
import { BrowserPushMessaging } from './push/browser-push-messaging';
import { BrowserReachability } from './reachability/browser-reachability';
import { BrowserSecureStore } from './secure-store/browser-secure-store';
import { WebShareSheet } from './share/web-share-sheet';
import { FakeSystemSettings } from './system-settings/fake-system-settings';
import { FakeWindowGuard } from './window-guard/fake-window-guard';
import { WebBackgroundWorkers } from './workers/web-background-workers';

/** Development and browser tests: web implementations and the local back end's stand-ins. */
export function createBrowserPlatform(): Platform {
  // Created first because two entries need the same object: it is exposed as `lifecycle` and also
  // handed to the reachability service, so both follow one source of foreground changes.
  const lifecycle = new BrowserAppLifecycle();
  // Each call builds new service objects, so two calls give two separate sets of instances.
  return {
    kind: 'browser',
    preferences: new CapacitorPreferencesStore(),
    secureStore: new BrowserSecureStore(),
    documents: new OpfsDocumentFiles(),
    workers: new WebBackgroundWorkers(),
    firebase: new StandInFirebaseCore(),
    crashReports: new LoggingCrashReports(),
    orientation: new CssOrientation(),
    launchScreen: new BrowserLaunchScreen(),
    reachability: new BrowserReachability(lifecycle),
    push: new BrowserPushMessaging(),
    links: new BrowserAppLinks(),
    lifecycle,
    deviceInfo: new BrowserDeviceInformation(),
    windowGuard: new FakeWindowGuard(),
    systemSettings: new FakeSystemSettings(),
    clipboard: new BrowserClipboard(),
    googleAuth: createBrowserGoogleAuth(),
    externalBrowser: new WebExternalBrowser(),
    share: new WebShareSheet(),
    haptics: new BrowserHaptics(),
    autofill: new WebAutofill(),
  };
}
