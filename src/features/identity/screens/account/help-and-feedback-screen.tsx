/*
 * Shows the help page under a bar that changes as the content scrolls. Scrolling writes a progress
 * value straight into a CSS variable on the bar, outside React state, so a scroll doesn't render
 * the page again. The rows act in two ways: contact and feedback only show a "coming soon" toast,
 * while community, terms and privacy go through one link opener that takes a failure title for
 * each.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  arrowBack,
  chatbubbleEllipsesOutline,
  documentTextOutline,
  helpBuoyOutline,
  megaphoneOutline,
  openOutline,
  peopleOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { useRef } from 'react';
import { UrlLauncherUtil } from '@/app/components/url-launcher-util';
import { usePopPage } from '@/app/navigation/route-page';
import { useScreenContext } from '@/app/screen-context';
import { ToastService } from '@/app/toast/toast-service';
import { AppConfigToken } from '@/core/config/app-config';
import { useService } from '@/core/di/use-service';
import { ExternalBrowserToken } from '@/core/platform/external-browser/external-browser';
import { collapseProgress } from '@/features/identity/screens/account/account-header';
import { helpTexts as texts } from '@/features/identity/screens/account/account-texts';
import {
  SettingsDivider,
  SettingsSectionCard,
} from '@/features/identity/screens/account/settings-section-card';
import { SettingsSectionHeader } from '@/features/identity/screens/account/settings-section-header';
import { SettingsTile } from '@/features/identity/screens/account/settings-tile';
import './help-and-feedback-screen.css';

/**
 * Comes to 84, the scroll distance handed to collapseProgress along with the current offset. It
 * stays outside the component because it depends on nothing that changes.
 */
const barSpan = 140 - 56;

/** Support and legal links, the community link and the app's version. */
export function HelpAndFeedbackScreen() {
  const screen = useScreenContext();
  // Passed on to UrlLauncherUtil with each link, so the rows themselves never deal with the
  // platform's way of opening one.
  const browser = useService(ExternalBrowserToken);
  // Supplies the community address, which therefore follows the app's configuration, while the two
  // legal links are fixed paths in the rows below.
  const config = useService(AppConfigToken);
  // Called through an arrow function in the back button, so that the click event isn't handed to
  // it as an argument.
  const pop = usePopPage();
  // The scroll handler reaches the bar through this ref and skips the update while it is null, as
  // it is before the bar is mounted.
  const barRef = useRef<HTMLDivElement | null>(null);
  // Each row names what failed in its own title, and all share the same "try later" text. The
  // promise is dropped on purpose with void, as a tap handler has nobody to wait for it.
  const open = (link: string, failedTitle: string) =>
    void UrlLauncherUtil.openUrl(browser, screen, link, failedTitle, texts.tryLater);

  // IonContent emits scroll events only with scrollEvents set; without it the bar would keep its
  // first look. The bar sits in the fixed slot so that it stays in place while the rows move
  // beneath it.
  return (
    <IonPage data-testid="screen-Help & Feedback">
      <IonContent
        scrollEvents
        onIonScroll={(e) =>
          barRef.current?.style.setProperty('--p', String(collapseProgress(e.detail.scrollTop, barSpan)))
        }
      >
        <div slot="fixed" className="help-bar" ref={barRef}>
          <div className="help-bar-decor" aria-hidden="true">
            <span className="help-bar-circle" />
            <IonIcon aria-hidden="true" icon={helpBuoyOutline} className="help-bar-icon" />
          </div>
          <IonButton fill="clear" className="help-bar-back" aria-label="Back" onClick={() => pop()}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
          </IonButton>
          <h1 className="help-bar-title">{texts.title}</h1>
        </div>
        <div className="help-body">
          <SettingsSectionHeader title={texts.support} />
          <SettingsSectionCard>
            <SettingsTile
              icon={chatbubbleEllipsesOutline}
              title={texts.contact.title}
              subtitle={texts.contact.subtitle}
              onTap={() => ToastService.showInfo(screen, texts.comingSoon, texts.contactToast)}
            />
            <SettingsDivider />
            <SettingsTile
              icon={megaphoneOutline}
              title={texts.feedback.title}
              subtitle={texts.feedback.subtitle}
              onTap={() => ToastService.showInfo(screen, texts.comingSoon, texts.feedbackToast)}
            />
            <SettingsDivider />
            <SettingsTile
              icon={peopleOutline}
              title={texts.community.title}
              subtitle={texts.community.subtitle}
              trailingIcon={openOutline}
              onTap={() => open(config.communityUrl, texts.communityFailed)}
            />
          </SettingsSectionCard>
          <SettingsSectionHeader title={texts.legal} />
          <SettingsSectionCard>
            <SettingsTile
              icon={documentTextOutline}
              title={texts.terms}
              trailingIcon={openOutline}
              onTap={() => open('/terms', texts.termsFailed)}
            />
            <SettingsDivider />
            <SettingsTile
              icon={shieldCheckmarkOutline}
              title={texts.privacy}
              trailingIcon={openOutline}
              onTap={() => open('/privacy', texts.privacyFailed)}
            />
          </SettingsSectionCard>
          <p className="help-version">{texts.version}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
