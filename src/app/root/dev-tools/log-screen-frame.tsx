import { IonBackButton, IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { copyOutline, trashOutline } from 'ionicons/icons';
import type { ReactNode, Ref } from 'react';
import { IonButtons } from '@/app/components/ionic/ion-buttons';
import { IonHeader } from '@/app/components/ionic/ion-header';
import { IonTitle } from '@/app/components/ionic/ion-title';
import { IonToolbar } from '@/app/components/ionic/ion-toolbar';
import { useCopyText } from './copy-text';
import { devToolsTexts as t } from './dev-tools-texts';
import { FilterChip } from './filter-chip';
import './dev-tools.css';

export interface LogScreenFrameProps {
  readonly testId: string;
  readonly title: string;
  /** App-bar actions before "Copy all logs" and "Clear logs". */
  readonly actions: ReactNode;
  /** Everything the store holds, whatever the filter. */
  readonly exportText: () => string;
  /** Empties the store and rebuilds the screen. */
  readonly clear: () => void;
  /** Shown in place of the list while it is empty: an icon and its lines. */
  readonly empty: { readonly icon: string; readonly lines: readonly string[] } | null;
  readonly count: string;
  readonly filter: string | null;
  readonly clearFilter: () => void;
  readonly contentRef?: Ref<HTMLIonContentElement>;
  readonly children: ReactNode;
}

/** What the two log screens share: the app bar with copy and clear, the empty view, the count strip. */
export function LogScreenFrame(props: LogScreenFrameProps) {
  const copyText = useCopyText();
  return (
    <IonPage data-testid={props.testId}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/debug" />
          </IonButtons>
          <IonTitle>{props.title}</IonTitle>
          <IonButtons slot="end">
            {props.actions}
            <IonButton
              title={t.copyAllLogs}
              aria-label={t.copyAllLogs}
              onClick={() => void copyText(props.exportText(), t.logsCopied)}
            >
              <IonIcon aria-hidden="true" slot="icon-only" icon={copyOutline} />
            </IonButton>
            <IonButton title={t.clearLogs} aria-label={t.clearLogs} onClick={props.clear}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={trashOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={props.contentRef}>
        {props.empty ? (
          <div className="dev-empty">
            <IonIcon icon={props.empty.icon} className="dev-empty-icon" aria-hidden="true" />
            {props.empty.lines.map((line, index) => (
              <p key={line} className={index > 0 ? 'dev-muted' : undefined}>
                {line}
              </p>
            ))}
          </div>
        ) : (
          <>
            <div className="dev-strip">
              <span>{props.count}</span>
              {props.filter !== null && <FilterChip label={props.filter} onClear={props.clearFilter} />}
            </div>
            {props.children}
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
