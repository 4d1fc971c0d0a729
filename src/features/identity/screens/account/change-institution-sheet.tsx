/*
 * Shows the sheet for changing institution and carries out what a save leads to. The modal
 * provides a cubit to its content, which draws one view per cubit state and listens for changes
 * between states. A completed save updates the signed-in user through AuthBloc, shows a toast and
 * closes the sheet. A failed save shows a toast and reloads the choices, while a failed load stays
 * in the sheet with a retry button.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { IonModal } from '@/app/components/ionic/inline-overlays';
import { IonFooter } from '@/app/components/ionic/ion-footer';
import { IonHeader } from '@/app/components/ionic/ion-header';
import { IonSpinner } from '@/app/components/ionic/ion-spinner';
import { ErrorView } from '@/app/errors/error-view';
import { useScreenContext } from '@/app/screen-context';
import { ToastService } from '@/app/toast/toast-service';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/core/bloc/bloc-react';
import { institutionSheetTexts as texts } from '@/features/identity/screens/account/account-texts';
import {
  ChangeInstitutionPicker,
  canSubmitPreference,
} from '@/features/identity/screens/account/change-institution-picker';
import {
  errorReaction,
  savedToastText,
  userWithSavedPreference,
} from '@/features/identity/screens/account/institution-update';
import {
  AcademicOnboardingCubit,
  AcademicOnboardingCubitToken,
} from '@/features/identity/state/academic-onboarding-cubit';
import type { AuthBloc } from '@/features/identity/state/auth-bloc';
import { ErrorViewVariant } from '@/models/enums/error-view-variant';
import type { AcademicOnboardingState } from '@/models/state/academic-onboarding-state';
import { AuthEvent } from '@/models/state/auth-event';
import './change-institution-sheet.css';

interface Props {
  readonly isOpen: boolean;
  /** The account screen's AuthBloc, read when the card was tapped. */
  readonly authBloc: AuthBloc;
  /**
   * Reached from the close button, a completed save and the modal's own dismissal, so one closing
   * may call it twice; it has to tolerate that.
   */
  readonly onClose: () => void;
}

function Spinner({ label }: { label?: string }) {
  return (
    <div className="institution-sheet-centre">
      <IonSpinner name="circular" color="primary" />
      {label && <p className="institution-sheet-updating">{label}</p>}
    </div>
  );
}

/**
 * Separate from the modal component because useBloc finds the cubit only below the BlocProvider.
 */
function SheetContent({ authBloc, onClose }: Omit<Props, 'isOpen'>) {
  const cubit = useBloc(AcademicOnboardingCubit);
  const state = useBlocState(cubit);
  const screen = useScreenContext();

  // Toasts, closing and reloading belong to a change of state and not to a render, where they
  // could repeat. The previous state is needed too, as it tells a failed save from a failed load.
  useBlocListener(cubit, (next: AcademicOnboardingState, previous: AcademicOnboardingState) => {
    if (next.type === 'completed') {
      // Read at the moment the save completes, so the preference is put on the current user and
      // not on one remembered from when the sheet opened.
      const auth = authBloc.state;
      if (auth.type === 'authenticated') {
        authBloc.add(AuthEvent.userUpdated({ user: userWithSavedPreference(auth.user, next) }));
      }
      // Outside the check above: the save has succeeded even if the user is signed out by now, so
      // it is still announced and the sheet closes.
      ToastService.showSuccess(screen, texts.savedTitle, { description: savedToastText(next) });
      onClose();
    } else if (next.type === 'error' && errorReaction(previous) === 'toastAndReload') {
      ToastService.showError(screen, texts.failedTitle, { description: next.message });
      // This cannot loop. A save fails as submitting then error, which toasts and loads; if that
      // load fails, the error comes after loading, errorReaction gives showInSheet and nothing
      // more is started.
      void cubit.loadOptions();
    }
  });

  // The completed state keeps the updating spinner, so the content does not go blank while the
  // modal closes. The footer exists only in the loaded state, the only one canSubmitPreference
  // accepts. The submit button therefore vanishes as soon as the state turns to submitting, which
  // prevents a second tap.
  return (
    <>
      <IonHeader className="ion-no-border institution-sheet-header">
        <div className="institution-sheet-title-row">
          <span className="institution-sheet-dot" aria-hidden="true" />
          <h2>{texts.title}</h2>
          <IonButton
            fill="clear"
            className="institution-sheet-close"
            aria-label={texts.close}
            onClick={onClose}
          >
            <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
          </IonButton>
        </div>
        <p className="institution-sheet-intro">{texts.intro}</p>
      </IonHeader>
      <IonContent className="institution-sheet-content">
        {(state.type === 'initial' || state.type === 'loading') && <Spinner />}
        {(state.type === 'submitting' || state.type === 'completed') && <Spinner label={texts.updating} />}
        {state.type === 'error' && (
          <ErrorView
            compact
            variant={ErrorViewVariant.network}
            title={texts.loadFailedTitle}
            message={state.message}
            onRetry={() => void cubit.loadOptions()}
          />
        )}
        {state.type === 'loaded' && (
          <ChangeInstitutionPicker
            state={state}
            onType={(type) => void cubit.selectInstitutionType(type)}
            onInstitution={(id) => void cubit.selectInstitution(id)}
          />
        )}
      </IonContent>
      {state.type === 'loaded' && (
        <IonFooter className="ion-no-border institution-sheet-footer">
          <IonButton
            expand="block"
            className="institution-sheet-submit"
            disabled={!canSubmitPreference(state)}
            onClick={() => void cubit.submit()}
          >
            {texts.submit}
          </IonButton>
        </IonFooter>
      )}
    </>
  );
}

/**
 * The draggable sheet in which a signed-in student picks another institution. Its cubit lives
 * exactly as long as the sheet is open.
 */
export function ChangeInstitutionSheet({ isOpen, authBloc, onClose }: Props) {
  // The breakpoint 0 lets the sheet be dragged shut, and onDidDismiss then tells the parent, whose
  // isOpen would otherwise stay true. The initial breakpoint has to be one of the listed ones.
  // With expandToScroll off, the content can scroll at the lower heights too. The provider sits
  // inside the modal so that the cubit comes and goes with its content.
  return (
    <IonModal
      isOpen={isOpen}
      className="institution-sheet"
      aria-label={texts.title}
      breakpoints={[0, 0.5, 0.75, 0.95]}
      initialBreakpoint={0.75}
      expandToScroll={false}
      onDidDismiss={onClose}
    >
      <BlocProvider type={AcademicOnboardingCubit} from={AcademicOnboardingCubitToken}>
        <SheetContent authBloc={authBloc} onClose={onClose} />
      </BlocProvider>
    </IonModal>
  );
}
