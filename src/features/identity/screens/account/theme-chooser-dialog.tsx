/*
 * Offers the theme modes in a dialog and supplies their labels and icons to other code. One list
 * drives both the dialog's buttons and the label lookup, so a mode added there appears in both. A
 * choice goes two ways, to the bloc as an event and to the theme host directly, and then the
 * dialog closes.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, contrastOutline, moonOutline, sunnyOutline } from 'ionicons/icons';
import { useContext, useState } from 'react';
import { IonModal } from '@/app/components/ionic/inline-overlays';
import { IonRippleEffect } from '@/app/components/ionic/ion-ripple-effect';
import { ThemeBloc } from '@/app/theme/theme-bloc';
import { ThemeHostContext } from '@/app/theme/theme-host-context';
import { useBloc } from '@/core/bloc/bloc-react';
import { themeTexts } from '@/features/identity/screens/account/account-texts';
import { ThemeMode } from '@/models/enums/theme-mode';
import { ThemeEvent } from '@/models/state/theme-event';
import '@/app/components/centred-dialog.css';
import './account-dialogs.css';

/** The theme options in the dialog's order; system shares the Theme tile's icon. */
export const themeOptions = [
  { mode: ThemeMode.light, label: themeTexts.light, icon: sunnyOutline },
  { mode: ThemeMode.dark, label: themeTexts.dark, icon: moonOutline },
  { mode: ThemeMode.system, label: themeTexts.system, icon: contrastOutline },
] as const;

export const themeTileIcon = contrastOutline;

export function themeLabel(mode: ThemeMode): string {
  // Modes are compared by identity, so ThemeMode.dark gives the dark label. A mode that isn't in
  // the list falls back to the system label instead of showing nothing.
  return themeOptions.find((option) => option.mode === mode)?.label ?? themeTexts.system;
}

interface Props {
  readonly isOpen: boolean;
  /**
   * Can run twice for one choice: once from the tap and once more when the modal reports its
   * dismissal. It must therefore be harmless to repeat, as setting a flag to false is.
   */
  readonly onClose: () => void;
}

/** "Choose theme": a tap saves the mode through ThemeBloc and applies it at once through the host. */
export function ThemeChooserDialog({ isOpen, onClose }: Props) {
  const themeBloc = useBloc(ThemeBloc);
  // May be null outside a theme host; a choice then still reaches the bloc, and only the direct
  // change is skipped.
  const host = useContext(ThemeHostContext);
  // The mark stays on the mode in force when the dialog opened.
  const [openedWith, setOpenedWith] = useState(themeBloc.state.themeMode);

  // Tapping the marked mode takes the same path as any other, so the event is sent and the dialog
  // closes.
  const choose = (mode: ThemeMode) => {
    themeBloc.add(ThemeEvent.changed({ themeMode: mode }));
    host?.setMode(mode);
    onClose();
  };

  // The component can stay mounted between openings, so the mark is read again each time the modal
  // is about to show; the initial state alone would keep the mode of the first render.
  return (
    <IonModal
      isOpen={isOpen}
      className="centred-dialog account-dialog"
      aria-label={themeTexts.dialogTitle}
      onWillPresent={() => setOpenedWith(themeBloc.state.themeMode)}
      onDidDismiss={onClose}
    >
      <div className="account-dialog-body">
        <h2 className="account-dialog-title">{themeTexts.dialogTitle}</h2>
        <div className="theme-options">
          {themeOptions.map((option) => (
            <button
              key={option.mode.name}
              type="button"
              className="theme-option ion-activatable"
              aria-pressed={option.mode === openedWith}
              onClick={() => choose(option.mode)}
            >
              <IonIcon icon={option.icon} className="theme-option-icon" aria-hidden="true" />
              <span className="theme-option-label">{option.label}</span>
              {option.mode === openedWith && (
                <IonIcon icon={checkmark} className="theme-option-check" aria-hidden="true" />
              )}
              <IonRippleEffect />
            </button>
          ))}
        </div>
      </div>
    </IonModal>
  );
}
