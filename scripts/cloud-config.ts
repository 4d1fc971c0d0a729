// Cloud-configuration step of a release: turns a Firebase project's google-services.json into the
// build settings of one flavour, written to .env.<flavour>.local (never committed).
// Usage: npx tsx scripts/cloud-config.ts prod path/to/google-services.json
import { readFileSync, writeFileSync } from 'node:fs';

/**
 * Only the fields read below. The cast after JSON.parse checks nothing at run time, so the
 * settings are tested for gaps before anything is written.
 */
interface GoogleServices {
  project_info: { project_number: string; project_id: string; storage_bucket?: string };
  client: { client_info: { mobilesdk_app_id: string }; api_key: { current_key: string }[] }[];
}

const [flavour, file] = process.argv.slice(2);
if (!flavour || !file || !['dev', 'staging', 'prod'].includes(flavour)) {
  console.error('Usage: npx tsx scripts/cloud-config.ts <dev|staging|prod> <google-services.json>');
  // Exit code 2 means wrong arguments; 1, further down, means a file that lacks a needed value.
  process.exit(2);
}

const json = JSON.parse(readFileSync(file, 'utf8')) as GoogleServices;
/**
 * Only the first client is read. With an empty list it is undefined, and the optional chaining
 * turns its key and app id into empty strings that the next check reports.
 */
const client = json.client[0];
const settings = {
  VITE_FIREBASE_API_KEY: client?.api_key[0]?.current_key ?? '',
  VITE_FIREBASE_APP_ID: client?.client_info.mobilesdk_app_id ?? '',
  VITE_FIREBASE_MESSAGING_SENDER_ID: json.project_info.project_number,
  VITE_FIREBASE_PROJECT_ID: json.project_info.project_id,
  VITE_FIREBASE_STORAGE_BUCKET: json.project_info.storage_bucket ?? '',
};
/**
 * The storage bucket is the one setting that may stay empty.
 */
const missing = Object.entries(settings).filter(
  ([key, value]) => !value && key !== 'VITE_FIREBASE_STORAGE_BUCKET',
);
if (missing.length) {
  console.error(`google-services.json lacks: ${missing.map(([key]) => key).join(', ')}`);
  process.exit(1);
}

/**
 * "prod" gives .env.production.local, the name Vite reads in production mode; "dev" and "staging"
 * keep their own names.
 */
const mode = flavour === 'prod' ? 'production' : flavour;
const target = `.env.${mode}.local`;
// Replaces the whole file, so lines added to it by hand are lost.
writeFileSync(
  target,
  `${Object.entries(settings)
    .map(([key, value]) => `${key}=${value}`)
    .join('\n')}\n`,
);
console.log(`Wrote the ${flavour} cloud options to ${target}`);
