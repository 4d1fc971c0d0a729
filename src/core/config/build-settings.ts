import type { CloudOptions } from '../platform/firebase/firebase-core';
import { type Environment, parseEnvironment } from './environment';

/** Settings fixed when the app is built (Vite environment variables; see the README). */
export interface BuildSettings {
  readonly environment: Environment;
  /** Release build: the log sink keeps info and above and writes to the console only. */
  readonly release: boolean;
  readonly apiBaseUrl: string;
  readonly siteUrl: string;
  readonly communityUrl: string;
  readonly cloudOptions: CloudOptions;
}

const env = import.meta.env;
const environment = parseEnvironment(env.VITE_APP_ENV);

export const buildSettings: BuildSettings = {
  environment,
  release: env.VITE_RELEASE ? env.VITE_RELEASE === 'true' : environment === 'prod',
  apiBaseUrl: env.VITE_API_BASE_URL ?? '',
  siteUrl: (env.VITE_SITE_URL ?? '').replace(/\/+$/, ''),
  communityUrl: env.VITE_COMMUNITY_URL ?? '',
  cloudOptions: {
    apiKey: env.VITE_FIREBASE_API_KEY ?? '',
    appId: env.VITE_FIREBASE_APP_ID ?? '',
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '',
    projectId: env.VITE_FIREBASE_PROJECT_ID ?? '',
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? '',
  },
};
