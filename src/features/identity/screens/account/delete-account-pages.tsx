/*
 * Draws the inside of the account deletion modal, one page at a time, and holds no state of its
 * own. The caller passes in the page number, both typed texts and whether the confirmation counts,
 * and hears each tap and keystroke back through callbacks. A top bar stays above whichever page is
 * current, and each page supplies its own content and bottom button to a shared two-part layout.
 * Nothing here closes the modal or requests the deletion; a tap shows an effect only when the
 * caller sends new props.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  arrowBack,
  calendarOutline,
  close,
  cloudDownloadOutline,
  refreshOutline,
  trashOutline,
  warningOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { IonInput } from '@/app/components/ionic/ion-input';
import { IonTextarea } from '@/app/components/ionic/ion-textarea';
import { deleteAccountTexts as texts } from '@/features/identity/screens/account/account-texts';

/**
 * A closed union, so a fourth page needs a change here, a title in deleteAccountPageTitles, a
 * block in DeleteAccountPages and a higher upper limit in the sheet's onNext step.
 */
export type DeletePage = 1 | 2 | 3;

export interface DeletePagesProps {
  readonly page: DeletePage;
  /**
   * The text as typed, blanks included; trimming waits until deleteAccountResultOf builds the
   * result.
   */
  readonly reason: string;
  readonly confirmText: string;
  /**
   * Controls only the disabled look and tap of the last button; the sheet tests the word again
   * before it records a result.
   */
  readonly confirmEnabled: boolean;
  /**
   * Gets the field's whole new value on each input, with a null or undefined value turned into an
   * empty string, so the caller can store it without a check.
   */
  readonly onReason: (text: string) => void;
  readonly onConfirmText: (text: string) => void;
  /** Each runs after the keyboard is dropped and a frame has passed, only while the modal shows. */
  readonly onNext: () => void;
  /**
   * Reachable from pages 2 and 3 only, since page 1 draws a gap in place of the back button.
   */
  readonly onBack: () => void;
  readonly onClose: () => void;
  readonly onConfirm: () => void;
}

/**
 * Paired with texts.notes by position: the first note gets the calendar, the fourth the download
 * cloud. Reordering the notes means reordering this list too, and a fifth note would find no icon
 * at index 4.
 */
const noteIcons = [calendarOutline, refreshOutline, trashOutline, cloudDownloadOutline];
/**
 * Used both as the visible heading and, in the sheet, as the modal's aria-label, so the two agree
 * on every page. The Record type makes a missing title a type error.
 */
export const deleteAccountPageTitles: Record<DeletePage, string> = {
  1: texts.page1Title,
  2: texts.page2Title,
  3: texts.page3Title,
};

/**
 * The close button is drawn on every page, while back depends on the page number. Both buttons
 * hold only an icon, so their aria-label is the only name a screen reader gets.
 */
function TopBar({ page, onBack, onClose }: Pick<DeletePagesProps, 'page' | 'onBack' | 'onClose'>) {
  return (
    <div className="delete-top-bar">
      {page > 1 ? (
        <IonButton fill="clear" className="delete-nav" aria-label={texts.back} onClick={onBack}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
        </IonButton>
      ) : (
        <span className="delete-nav-gap" />
      )}
      <h2 className="delete-title">{deleteAccountPageTitles[page]}</h2>
      <IonButton fill="clear" className="delete-nav" aria-label={texts.close} onClick={onClose}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
      </IonButton>
    </div>
  );
}

function Page({ children, action }: { children: ReactNode; action: ReactNode }) {
  // A fragment, so the content and action blocks become direct children of delete-account-body,
  // next to the top bar, with no wrapper between them.
  return (
    <>
      <div className="delete-page-content">{children}</div>
      <div className="delete-page-action">{action}</div>
    </>
  );
}

/** The three pages of the deletion modal: what deletion means, an optional reason, typed confirmation. */
export function DeleteAccountPages(props: DeletePagesProps) {
  const { page } = props;
  return (
    <div className="delete-account-body" data-testid={`delete-page-${page}`}>
      <TopBar page={page} onBack={props.onBack} onClose={props.onClose} />
      {page === 1 && (
        <Page
          action={
            <IonButton expand="block" className="delete-primary" onClick={props.onNext}>
              {texts.understand}
            </IonButton>
          }
        >
          <div className="delete-warning-card">
            <IonIcon icon={warningOutline} aria-hidden="true" />
            <strong>{texts.serious}</strong>
          </div>
          <p className="delete-lead">{texts.beforeYouProceed}</p>
          <ul className="delete-notes">
            {texts.notes.map((note, i) => (
              <li key={note}>
                <IonIcon icon={noteIcons[i]} aria-hidden="true" />
                <span>{note}</span>
              </li>
            ))}
          </ul>
        </Page>
      )}
      {page === 2 && (
        <Page
          action={
            <IonButton expand="block" className="delete-primary" onClick={props.onNext}>
              {texts.continue}
            </IonButton>
          }
        >
          <p className="delete-sorry">{texts.sorry}</p>
          <p className="delete-secondary">{texts.feedbackHelps}</p>
          <IonTextarea
            className="app-field delete-reason"
            fill="outline"
            label={texts.reasonLabel}
            labelPlacement="floating"
            placeholder={texts.reasonHint}
            rows={3}
            autoGrow
            maxlength={500}
            counter
            autocapitalize="sentences"
            inputmode="text"
            value={props.reason}
            onIonInput={(e) => props.onReason(String(e.detail.value ?? ''))}
          />
        </Page>
      )}
      {page === 3 && (
        <Page
          action={
            <IonButton
              expand="block"
              color="danger"
              className="delete-primary"
              disabled={!props.confirmEnabled}
              onClick={props.onConfirm}
            >
              {texts.confirm}
            </IonButton>
          }
        >
          <div className="delete-confirm-badge" aria-hidden="true">
            <IonIcon aria-hidden="true" icon={trashOutline} />
          </div>
          <p className="delete-type-word">
            {texts.typePrefix}
            <code>{texts.word}</code>
            {texts.typeSuffix}
          </p>
          <p className="delete-grace">{texts.graceNote}</p>
          <IonInput
            className="app-field delete-confirm-input"
            fill="outline"
            aria-label={texts.confirmHint}
            placeholder={texts.confirmHint}
            autocapitalize="off"
            spellcheck={false}
            value={props.confirmText}
            onIonInput={(e) => props.onConfirmText(String(e.detail.value ?? ''))}
          />
        </Page>
      )}
    </div>
  );
}
