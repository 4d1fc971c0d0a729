import type { CapacitorConfig } from '@capacitor/cli';

/** Scheme of the app's own links (payment return, verification); scripts/android-links.ts adds its intent filter. */
export const appLinkScheme = 'myquillarionapp';

const config: CapacitorConfig = {
  appId: 'com.quillarion.app',
  appName: 'Quillarion',
  webDir: 'dist',
  plugins: {
    // The app root hides the launch screen itself once the sign-in has settled.
    SplashScreen: { launchAutoHide: false },
    FirebaseAuthentication: { skipNativeAuth: false, providers: ['google.com'] },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
