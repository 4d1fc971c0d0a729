// After `npx cap add android`: lets Android open the app's own links (payment return, e-mail
// verification) by adding an intent filter for its scheme to the main activity, and holds the app in
// portrait, up or down ("sensorPortrait"). Safe to run again.
import { readFileSync, writeFileSync } from 'node:fs';
import { appLinkScheme } from '../capacitor.config';

const manifestPath = 'android/app/src/main/AndroidManifest.xml';
let manifest = readFileSync(manifestPath, 'utf8');
const marker = `android:scheme="${appLinkScheme}"`;
const activityStart = manifest.indexOf('<activity');
if (activityStart < 0 || manifest.indexOf('</activity>') < 0)
  throw new Error(`No <activity> in ${manifestPath}`);

if (manifest.includes(marker)) {
  console.log(`${manifestPath} already opens ${appLinkScheme}:// links`);
} else {
  const filter = `
            <intent-filter>
                <action android:name="android.intent.action.VIEW" />
                <category android:name="android.intent.category.DEFAULT" />
                <category android:name="android.intent.category.BROWSABLE" />
                <data ${marker} />
            </intent-filter>
`;
  const closing = manifest.indexOf('</activity>');
  manifest = manifest.slice(0, closing) + filter + manifest.slice(closing);
  console.log(`${manifestPath} now opens ${appLinkScheme}:// links`);
}

// The orientation plugin's "portrait" is upright only; the activity's own setting allows both.
const orientation = 'android:screenOrientation="sensorPortrait"';
const openingEnd = manifest.indexOf('>', activityStart);
const opening = manifest.slice(activityStart, openingEnd);
const withOrientation = /android:screenOrientation="[^"]*"/.test(opening)
  ? opening.replace(/android:screenOrientation="[^"]*"/, orientation)
  : `${opening}\n            ${orientation}`;
manifest = manifest.slice(0, activityStart) + withOrientation + manifest.slice(openingEnd);
console.log(`${manifestPath} holds the app in portrait, up or down`);

writeFileSync(manifestPath, manifest);
