import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { IonModal } from '@/app/components/ionic/inline-overlays';
import { IonInput } from '@/app/components/ionic/ion-input';
import { type AppConfig, InvalidBaseUrlError } from '@/core/config/app-config';
import { devToolsTexts as t } from './dev-tools-texts';

export interface ApiBaseUrlDialogProps {
  readonly isOpen: boolean;
  /** True when the address was changed (applied or reset), false when cancelled. */
  readonly onClose: (changed: boolean) => void;
  /** Sets the override from the text (none or blank: back to the default) and moves the client. */
  readonly apply: (text: string | null) => Promise<void>;
  readonly config: AppConfig;
}

export function ApiBaseUrlDialog({ isOpen, onClose, apply, config }: ApiBaseUrlDialogProps) {
  return (
    <IonModal isOpen={isOpen} className="dev-dialog" onDidDismiss={() => onClose(false)}>
      {/* Mounted per opening, so the field starts from the address in force each time. */}
      <DialogBody config={config} apply={apply} onClose={onClose} />
    </IonModal>
  );
}

function DialogBody({ config, apply, onClose }: Required<Omit<ApiBaseUrlDialogProps, 'isOpen'>>) {
  const [text, setText] = useState(() => config.apiBaseUrl);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const run = async (value: string | null) => {
    setBusy(true);
    setError(null);
    try {
      await apply(value);
      onClose(true);
    } catch (failure) {
      // A refused address is the developer's typing; any other failure goes to the error handling.
      if (!(failure instanceof InvalidBaseUrlError)) throw failure;
      setError(failure.message);
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className="dev-dialog-body" role="dialog" aria-labelledby="api-base-url-dialog-title">
      <h2 id="api-base-url-dialog-title">{t.dialogTitle}</h2>
      <p className="dev-muted">{t.dialogHelp}</p>
      <IonInput
        className={error ? 'app-field ion-invalid ion-touched' : 'app-field'}
        fill="outline"
        label={t.dialogFieldLabel}
        labelPlacement="floating"
        type="url"
        inputmode="url"
        autocapitalize="off"
        spellcheck={false}
        placeholder={t.dialogHint}
        clearInput
        value={text}
        errorText={error ?? undefined}
        onIonInput={(event) => setText(String(event.detail.value ?? ''))}
      />
      {config.apiBaseUrlOverride !== undefined && <p className="dev-emphasis">{t.dialogOverridden}</p>}
      <p className="dev-muted dev-small">{t.dialogSignsOut}</p>
      <div className="dev-dialog-actions">
        <IonButton fill="clear" disabled={busy} onClick={() => void run(null)}>
          {t.useDefault}
        </IonButton>
        <IonButton fill="clear" disabled={busy} onClick={() => onClose(false)}>
          {t.cancel}
        </IonButton>
        <IonButton fill="solid" className="app-filled" disabled={busy} onClick={() => void run(text)}>
          {t.apply}
        </IonButton>
      </div>
    </div>
  );
}
