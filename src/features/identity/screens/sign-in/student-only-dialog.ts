import type { useIonAlert } from '@/app/components/ionic/use-ion-overlay';
import { UrlLauncherUtil } from '@/app/components/url-launcher-util';
import type { ScreenContext } from '@/app/screen-context';
import type { ExternalBrowser } from '@/core/platform/external-browser/external-browser';
import { studentOnlyTexts as texts } from '@/features/identity/screens/identity-texts';
import './student-only-dialog.css';

type PresentAlert = ReturnType<typeof useIonAlert>[0];

/**
 * Tells an account of another role that the app is for students and offers the web dashboard. It
 * changes nothing else: the sign-in state stays as it is and nothing was stored.
 */
export function showStudentOnlyDialog(
  present: PresentAlert,
  browser: ExternalBrowser,
  context: ScreenContext,
  role: string,
  siteUrl: string,
): void {
  void present({
    header: texts.title,
    message: texts.message(role.toLowerCase()),
    backdropDismiss: false,
    cssClass: 'student-only-dialog',
    buttons: [
      { text: texts.close, role: 'cancel' },
      {
        text: texts.dashboard,
        cssClass: 'student-only-dashboard',
        // The alert closes first, then the site opens outside the app.
        handler: () => {
          setTimeout(() => void UrlLauncherUtil.openUrl(browser, context, siteUrl), 0);
        },
      },
    ],
  });
}
