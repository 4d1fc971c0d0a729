/*
 * Assembles the set of platform services for the Android app, mostly from classes that wrap
 * Capacitor plugins. Document files, background workers and autofill are the web classes also used
 * in the browser set, since the WebView runs the same web code. Two services are built ahead of
 * the rest because other entries depend on them: reachability takes the lifecycle, and Google
 * sign-in takes a way to start Firebase. The result has the same `Platform` shape as the browser
 * set, with `kind` telling them apart.
 */
import { CapacitorAppLifecycle } from './app-lifecycle/capacitor-app-lifecycle';
import { WebAutofill } from './autofill/web-autofill';
import { CapacitorClipboard } from './clipboard/capacitor-clipboard';
import { CapacitorCrashReports } from './crash-reports/capacitor-crash-reports';
import { CapacitorDeviceInformation } from './device-info/capacitor-device-information';
import { OpfsDocumentFiles } from './document-files/opfs-document-files';
import { CapacitorExternalBrowser } from './external-browser/capacitor-external-browser';
import { CapacitorFirebaseCore } from './firebase/capacitor-firebase-core';
import { createCapacitorGoogleAuth } from './google-auth/capacitor-google-auth';
import { CapacitorHaptics } from './haptics/capacitor-haptics';
import { CapacitorLaunchScreen } from './launch-screen/capacitor-launch-screen';
import { CapacitorAppLinks } from './links/capacitor-app-links';
import { CapacitorOrientation } from './orientation/capacitor-orientation';
import type { Platform } from './platform';
import { CapacitorPreferencesStore } from './preferences/capacitor-preferences-store';
import { CapacitorPushMessaging } from './push/capacitor-push-messaging';
import { CapacitorReachability } from './reachability/capacitor-reachability';
import { CapacitorSecureStore } from './secure-store/capacitor-secure-store';
import { CapacitorShareSheet } from './share/capacitor-share-sheet';
import { CapacitorSystemSettings } from './system-settings/capacitor-system-settings';
import { CapacitorWindowGuard } from './window-guard/capacitor-window-guard';
import { WebBackgroundWorkers } from './workers/web-background-workers';

/** The Android build: Capacitor plugins throughout. */
export function createCapacitorPlatform(): Platform {
  // Shared by the `lifecycle` entry and the reachability service; a second instance would register
  // plugin listeners of its own.
  const lifecycle = new CapacitorAppLifecycle();
  // Kept in a variable so that the `firebase` entry and Google sign-in start the app through the
  // same object.
  const firebase = new CapacitorFirebaseCore();
  // Google sign-in receives a function, not a started app: building the set does not itself call
  // `startApp`, and the arrow function keeps the call bound to `firebase`.
  return {
    kind: 'android',
    preferences: new CapacitorPreferencesStore(),
    secureStore: new CapacitorSecureStore(),
    documents: new OpfsDocumentFiles(),
    workers: new WebBackgroundWorkers(),
    firebase,
    crashReports: new CapacitorCrashReports(),
    orientation: new CapacitorOrientation(),
    launchScreen: new CapacitorLaunchScreen(),
    reachability: new CapacitorReachability(lifecycle),
    push: new CapacitorPushMessaging(),
    links: new CapacitorAppLinks(),
    lifecycle,
    deviceInfo: new CapacitorDeviceInformation(),
    windowGuard: new CapacitorWindowGuard(),
    systemSettings: new CapacitorSystemSettings(),
    clipboard: new CapacitorClipboard(),
    googleAuth: createCapacitorGoogleAuth(() => firebase.startApp()),
    externalBrowser: new CapacitorExternalBrowser(),
    share: new CapacitorShareSheet(),
    haptics: new CapacitorHaptics(),
    // The WebView's autofill service reads the form's submission; there is no plugin to call.
    autofill: new WebAutofill(),
  };
}
