// After `npx cap add android`: lets Android open the app's own links (payment return, e-mail
// verification) by adding an intent filter for its scheme to the main activity. Safe to run again.
import { readFileSync, writeFileSync } from 'node:fs';
import { appLinkScheme } from '../capacitor.config';

const manifestPath = 'android/app/src/main/AndroidManifest.xml';
const manifest = readFileSync(manifestPath, 'utf8');
const marker = `android:scheme="${appLinkScheme}"`;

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
  if (closing < 0) throw new Error(`No <activity> in ${manifestPath}`);
  writeFileSync(manifestPath, manifest.slice(0, closing) + filter + manifest.slice(closing));
  console.log(`${manifestPath} now opens ${appLinkScheme}:// links`);
}
