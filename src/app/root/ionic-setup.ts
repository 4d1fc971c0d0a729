import { mdTransitionAnimation } from '@ionic/core/components';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.class.css';
import { installAppTheme } from '@/app/theme/app-theme';

let done = false;

/** Material mode everywhere; the theme's stylesheet goes in before the root mounts. */
export function setupIonic(): void {
  if (done) return;
  done = true;
  // The back button is taken in the browser too, where the tests raise the document's "backbutton".
  // Material's page transition is named so that it comes with the first screen: the toolkit would
  // load it at the first move, which fails for good if the phone is offline by then.
  setupIonicReact({ mode: 'md', hardwareBackButton: true, navAnimation: mdTransitionAnimation });
  installAppTheme();
}
