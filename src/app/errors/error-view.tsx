/*
 * Draws the error state that stands in for content that failed to load. The variant selects a
 * look, which supplies the accent colour, the icon and defaults for title and picture; the
 * caller's own title and illustration take precedence. The same values feed two layouts, a small
 * one with an icon and a full one with a picture or icon. The component holds no state: retrying
 * is left to the caller's `onRetry`.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  cloudOfflineOutline,
  lockClosedOutline,
  refresh,
  searchOutline,
  serverOutline,
} from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { ErrorViewVariant } from '@/models/enums/error-view-variant';
import { assetUrl } from '../assets';
import './error-view.css';

interface VariantLook {
  readonly accent: string;
  readonly icon: string;
  readonly title: string;
  readonly illustration?: string;
}

/**
 * Indexed by the variant's name without a fallback, so a new variant needs an entry here before it
 * can be drawn.
 */
const looks: Record<ErrorViewVariant['name'], VariantLook> = {
  generic: { accent: 'var(--ion-color-danger)', icon: alertCircleOutline, title: 'Something Went Wrong' },
  network: {
    accent: '#E8920A',
    icon: cloudOfflineOutline,
    title: 'No Connection',
    illustration: 'assets/illustrations/no_connection.svg',
  },
  server: {
    accent: 'var(--ion-color-danger)',
    icon: serverOutline,
    title: 'Server Error',
    illustration: 'assets/illustrations/verification_failed.svg',
  },
  auth: { accent: '#2F6DB2', icon: lockClosedOutline, title: 'Access Required' },
  notFound: {
    accent: 'var(--ion-color-primary)',
    icon: searchOutline,
    title: 'Not Found',
    illustration: 'assets/illustrations/not_found.svg',
  },
};

export interface ErrorViewProps {
  readonly message: string;
  readonly title?: string;
  /**
   * Its presence alone decides whether the button is drawn, so leave it out for failures a retry
   * cannot help.
   */
  readonly onRetry?: () => void;
  /** The button always reads "Try Again". */
  readonly retryLabel?: string;
  /**
   * Overrides the variant's picture in the full layout; the compact one shows the icon regardless.
   */
  readonly illustration?: string;
  readonly variant?: ErrorViewVariant;
  readonly compact?: boolean;
}

/** Takes the place of a screen's content when loading it failed. */
export function ErrorView({
  message,
  title,
  onRetry,
  illustration,
  variant = ErrorViewVariant.generic,
  compact = false,
}: ErrorViewProps) {
  const look = looks[variant.name];
  // `??` gives way only to a missing title, so a title passed in is kept whatever it holds.
  const shownTitle = title ?? look.title;
  const picture = assetUrl(illustration ?? look.illustration ?? '');
  // The cast is needed because `CSSProperties` has no key for custom properties such as
  // `--accent`.
  const style = { '--accent': look.accent } as CSSProperties;
  if (compact) {
    // `role="alert"` in both layouts lets assistive technology announce the failure when it
    // appears.
    return (
      <div className="error-view error-view-compact" style={style} role="alert">
        <div className="error-view-icon-small">
          <IonIcon icon={look.icon} aria-hidden="true" />
        </div>
        <div className="error-view-title">{shownTitle}</div>
        <div className="error-view-message">{message}</div>
        {onRetry && (
          <IonButton fill="clear" size="small" onClick={onRetry}>
            <IonIcon aria-hidden="true" slot="start" icon={refresh} />
            Try Again
          </IonButton>
        )}
      </div>
    );
  }
  // The icon is drawn only if `assetUrl` gave no picture. Circles, icons and the picture (through
  // its empty `alt`) are hidden from screen readers, which leaves them the title, the message and
  // the button.
  return (
    <div className="error-view" style={style} role="alert">
      <div className="error-view-circles" aria-hidden="true">
        <span />
        <span />
        <span />
      </div>
      <div className="error-view-body">
        {picture ? (
          <img className="error-view-illustration" src={picture} alt="" width={240} height={240} />
        ) : (
          <div className="error-view-icon">
            <IonIcon icon={look.icon} aria-hidden="true" />
          </div>
        )}
        <div className="error-view-accent-bar" />
        <h2 className="error-view-title">{shownTitle}</h2>
        <p className="error-view-message">{message}</p>
        {onRetry && (
          <IonButton expand="block" className="app-filled" onClick={onRetry}>
            <IonIcon aria-hidden="true" slot="start" icon={refresh} />
            Try Again
          </IonButton>
        )}
      </div>
    </div>
  );
}
