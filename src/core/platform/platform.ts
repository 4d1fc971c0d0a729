/*
 * Gathers the device services behind one interface and keeps the chosen implementation set in a
 * module variable. Start-up code hands a set to installPlatform(), and later callers fetch it
 * through platform(). Installation therefore has to come first, before anything asks for a device
 * service.
 */
import type { AppLifecycle } from './app-lifecycle/app-lifecycle';
import type { Autofill } from './autofill/autofill';
import type { Clipboard } from './clipboard/clipboard';
import type { CrashReports } from './crash-reports/crash-reports';
import type { DeviceInformation } from './device-info/device-information';
import type { DocumentFiles } from './document-files/document-files';
import type { ExternalBrowser } from './external-browser/external-browser';
import type { FirebaseCore } from './firebase/firebase-core';
import type { GoogleAuthPlatform } from './google-auth/google-auth';
import type { Haptics } from './haptics/haptics';
import type { LaunchScreen } from './launch-screen/launch-screen';
import type { AppLinks } from './links/app-links';
import type { Orientation } from './orientation/orientation';
import type { PreferencesStore } from './preferences/preferences-store';
import type { PushMessaging } from './push/push-messaging';
import type { Reachability } from './reachability/reachability';
import type { SecureStore } from './secure-store/secure-store';
import type { ShareSheet } from './share/share-sheet';
import type { SystemSettings } from './system-settings/system-settings';
import type { WindowGuard } from './window-guard/window-guard';
import type { BackgroundWorkers } from './workers/background-workers';

/** Every device capability the app uses; one implementation set per runtime (Android, browser, tests). */
export interface Platform {
  /**
   * Names the runtime the set was built for, for code that has to tell them apart.
   */
  readonly kind: 'android' | 'browser' | 'fake';
  readonly preferences: PreferencesStore;
  readonly secureStore: SecureStore;
  /** The downloaded documents; workers reach the same files through `workers`. */
  readonly documents: DocumentFiles;
  readonly workers: BackgroundWorkers;
  readonly firebase: FirebaseCore;
  readonly crashReports: CrashReports;
  readonly orientation: Orientation;
  readonly launchScreen: LaunchScreen;
  readonly reachability: Reachability;
  readonly push: PushMessaging;
  readonly links: AppLinks;
  readonly lifecycle: AppLifecycle;
  readonly deviceInfo: DeviceInformation;
  readonly windowGuard: WindowGuard;
  readonly systemSettings: SystemSettings;
  readonly clipboard: Clipboard;
  readonly googleAuth: GoogleAuthPlatform;
  readonly externalBrowser: ExternalBrowser;
  readonly share: ShareSheet;
  readonly haptics: Haptics;
  readonly autofill: Autofill;
}

/**
 * Shared by every importer of this module; null until the first installation.
 */
let installed: Platform | null = null;

/**
 * Gives the installed set, never null, so callers need no check of their own. Called while a
 * module is still loading, it may run before the installation and throw.
 */
export function platform(): Platform {
  if (!installed)
    throw new Error('No platform installed: call installPlatform() before using device services');
  return installed;
}

/**
 * A second call replaces the whole set. Code that kept a service from the earlier set goes on
 * using that one; only later platform() calls see the new set.
 */
export function installPlatform(next: Platform): void {
  installed = next;
}
