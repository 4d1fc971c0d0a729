import type { CapacitorConfig } from '@capacitor/cli';
import { version } from './package.json';

/** Scheme of the app's own links (payment return, verification); scripts/android-manifest.ts adds its intent filter. */
export const appLinkScheme = 'myquillarionapp';

const config: CapacitorConfig = {
  appId: 'com.quillarion.app',
  appName: 'Quillarion',
  webDir: 'dist',
  // The WebView drops a "user-agent" header set by script; its own agent names the app instead.
  appendUserAgent: `Quillarion/${version}`,
  plugins: {
    // The app root hides the launch screen itself once the sign-in has settled.
    SplashScreen: { launchAutoHide: false },
    FirebaseAuthentication: { skipNativeAuth: false, providers: ['google.com'] },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
