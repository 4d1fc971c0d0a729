/*
 * Draws the common frame of the identity pages: a header with logo and optional back button above
 * a panel with title, picture and the page's own content. AuthLayout settles whether the back
 * button shows and resolves the picture, then hands the results to the header and title parts. The
 * divider and the link row are separate pieces that pages place among the children.
 */
import { IonButton, IonContent, IonIcon, IonPage, useIonRouter } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { assetUrl } from '@/app/assets';
import { AppLogo } from '@/app/components/app-logo';
import { appNavigator } from '@/app/navigation/app-navigator';
import './auth-kit.css';

/**
 * An empty subtitle is treated like an absent one, so no blank paragraph takes up space.
 */
export function AuthTitleBlock({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <div className="auth-title-block">
      <div className="auth-title-bar" />
      <h1 className="auth-title">{title}</h1>
      {subtitle && <p className="auth-subtitle">{subtitle}</p>}
    </div>
  );
}

/**
 * Without the button a 16-pixel spacer stands in its row; the two flexible gaps around the logo
 * share what height remains.
 */
function AuthHeader({ showBackButton }: { showBackButton: boolean }) {
  return (
    <div className="auth-header">
      <span className="auth-circle auth-circle-1" />
      <span className="auth-circle auth-circle-2" />
      <span className="auth-circle auth-circle-3" />
      <div className="auth-header-column">
        {showBackButton ? (
          <div className="auth-back-row">
            <IonButton fill="clear" aria-label="Back" onClick={() => appNavigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
            </IonButton>
          </div>
        ) : (
          <div style={{ height: 16 }} />
        )}
        <div className="auth-flex" />
        <AppLogo size={88} />
        <div className="auth-flex" />
        <div style={{ height: 16 }} />
      </div>
    </div>
  );
}

/** The frame of the sign-in, registration, check-e-mail and password-reset pages. */
export function AuthLayout({
  title,
  subtitle,
  illustrationAsset,
  illustrationSize,
  showBackButton,
  children,
}: {
  title: string;
  subtitle?: string;
  illustrationAsset?: string;
  /**
   * Each side falls back to 180 on its own: a size with just width 240 gives a picture of 240 by
   * 180.
   */
  illustrationSize?: { width?: number; height?: number };
  /** Absent: shown exactly when there is a page to go back to. */
  showBackButton?: boolean;
  children: ReactNode;
}) {
  const router = useIonRouter();
  // The nullish operator matters here: an explicit false hides the button even when the router
  // could go back, which a plain "or" would override.
  const back = showBackButton ?? router.canGoBack();
  // An absent or empty path leaves this undefined, and the image is then not rendered at all.
  const picture = illustrationAsset ? assetUrl(illustrationAsset) : undefined;
  return (
    <IonPage className="auth-layout">
      <IonContent className="auth-layout-content" scrollY={false}>
        <div className="auth-layout-column">
          <div className="auth-animate-header">
            <AuthHeader showBackButton={back} />
          </div>
          <div className="auth-panel auth-animate-panel">
            <div className="auth-panel-scroll">
              <AuthTitleBlock title={title} subtitle={subtitle} />
              {picture && (
                <img
                  className="auth-illustration"
                  src={picture}
                  alt=""
                  width={illustrationSize?.width ?? 180}
                  height={illustrationSize?.height ?? 180}
                />
              )}
              <div className="auth-panel-child">{children}</div>
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

export function OrDivider() {
  return (
    <div className="or-divider" role="separator">
      <span className="or-line" />
      <span className="or-pill">OR</span>
      <span className="or-line" />
    </div>
  );
}

/**
 * The link is a real button of type "button", so inside a form a tap runs onTap without submitting
 * the form.
 */
export function AuthLinkRow({
  prompt,
  actionLabel,
  onTap,
}: {
  prompt: string;
  actionLabel: string;
  onTap: () => void;
}) {
  return (
    <div className="auth-link-row">
      <span>{prompt}</span>
      <button type="button" className="auth-link" onClick={onTap}>
        {actionLabel}
      </button>
    </div>
  );
}
