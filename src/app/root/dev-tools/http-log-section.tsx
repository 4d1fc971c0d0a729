/*
 * Shows one titled block of an opened exchange with a button that copies it. The content arrives
 * as finished text, so what is copied is exactly what is shown.
 */
import { IonIcon } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import { useCopyText } from './copy-text';
import { devToolsTexts as t } from './dev-tools-texts';

export function HttpLogSection({ title, content }: { title: string; content: string }) {
  const copyText = useCopyText();
  return (
    <section className="dev-http-section">
      <div className="dev-http-section-head">
        <strong>{title}</strong>
        <button
          type="button"
          className="dev-icon-button"
          aria-label={t.copySection(title)}
          title={t.copySection(title)}
          onClick={(event) => {
            // The section sits inside the tile, whose own click handler would otherwise receive
            // this click and close the section just copied from.
            event.stopPropagation();
            void copyText(content, t.copied(title));
          }}
        >
          <IonIcon icon={copyOutline} aria-hidden="true" />
        </button>
      </div>
      {/* Selecting text must not toggle the tile. */}
      <pre className="dev-http-section-body" onClick={(event) => event.stopPropagation()}>
        {content}
      </pre>
    </section>
  );
}
