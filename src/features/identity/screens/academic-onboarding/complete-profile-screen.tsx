/*
 * Connects the onboarding cubit and the app-wide auth bloc to a page where the student picks an
 * institution. The route component provides the cubit, the screen subscribes to it, and a switch
 * on the state's type chooses between spinner, picker and error panel. A finished save does not
 * navigate by itself: one listener pushes the updated user into the auth bloc, and a second one
 * goes home once the auth state no longer asks for onboarding.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { IonSpinner } from '@/app/components/ionic/ion-spinner';
import { appNavigator } from '@/app/navigation/app-navigator';
import { routePath } from '@/app/navigation/route-paths';
import { useScreenContext } from '@/app/screen-context';
import { ToastService } from '@/app/toast/toast-service';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/core/bloc/bloc-react';
import { InstitutionPicker } from '@/features/identity/screens/academic-onboarding/institution-picker';
import { userWithSavedPreference } from '@/features/identity/screens/account/institution-update';
import { academicTexts as texts } from '@/features/identity/screens/identity-texts';
import {
  AcademicOnboardingCubit,
  AcademicOnboardingCubitToken,
} from '@/features/identity/state/academic-onboarding-cubit';
import { AuthBloc } from '@/features/identity/state/auth-bloc';
import type { AcademicOnboardingState } from '@/models/state/academic-onboarding-state';
import { AuthEvent } from '@/models/state/auth-event';
import './complete-profile-screen.css';

/** Where a signed-in student without an institution completes the profile. */
export function CompleteProfileScreen() {
  const cubit = useBloc(AcademicOnboardingCubit);
  const authBloc = useBloc(AuthBloc);
  const state = useBlocState(cubit);
  const context = useScreenContext();

  // Toasts and bloc events run in this listener rather than during render, so a re-render cannot
  // repeat them.
  useBlocListener(cubit, (next: AcademicOnboardingState, previous: AcademicOnboardingState) => {
    if (next.type === 'completed') {
      const auth = authBloc.state;
      // Without a signed-in user there is nothing to merge the preference into, so both the auth
      // update and the success toast are skipped.
      if (auth.type !== 'authenticated') return;
      authBloc.add(AuthEvent.userUpdated({ user: userWithSavedPreference(auth.user, next) }));
      ToastService.showSuccess(context, texts.savedTitle, { description: texts.savedDescription });
    } else if (next.type === 'error' && previous.type === 'submitting') {
      // Only an error that directly follows submitting is a failed save. A failed load gets no
      // toast and stays on the error panel, which has its own retry button.
      ToastService.showError(context, texts.saveFailed, { description: next.message });
      // Body titles every error state as failed options, which does not fit a failed save, so the
      // options are requested again to bring the picker back.
      void cubit.loadOptions();
    }
  });

  useBlocListener(authBloc, (next) => {
    // An authenticated state that still needs onboarding, such as an unrelated user update, leaves
    // the student here.
    if (next.type === 'authenticated' && !next.needsAcademicOnboarding) appNavigator.go(routePath('home'));
  });

  return (
    <IonPage data-testid="complete-profile-screen">
      <IonContent scrollY={false}>
        <div className="complete-profile">
          <h1 className="complete-profile-heading">{texts.heading}</h1>
          <p className="complete-profile-lead">{texts.lead}</p>
          <div className="complete-profile-body">
            <Body state={state} cubit={cubit} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

function Body({ state, cubit }: { state: AcademicOnboardingState; cubit: AcademicOnboardingCubit }) {
  switch (state.type) {
    case 'initial':
    case 'loading':
      return (
        <div className="complete-profile-centre">
          <IonSpinner name="circular" aria-label="Loading" />
        </div>
      );
    case 'loaded':
      return (
        <InstitutionPicker
          state={state}
          onType={(type) => void cubit.selectInstitutionType(type)}
          onInstitution={(id) => void cubit.selectInstitution(id)}
          onContinue={() => void cubit.submit()}
        />
      );
    case 'submitting':
      return (
        <div className="complete-profile-centre">
          <IonSpinner name="circular" aria-label="Loading" />
          <p>{texts.finalizing}</p>
        </div>
      );
    case 'completed':
      // Nothing is drawn because the screen's listeners handle this state and lead away from the
      // page.
      return null;
    case 'error':
      return (
        <div className="complete-profile-centre complete-profile-error">
          <IonIcon icon={alertCircleOutline} aria-hidden="true" />
          <h2>{texts.optionsFailed}</h2>
          <p>{state.message}</p>
          <IonButton className="app-filled" onClick={() => void cubit.loadOptions()}>
            {texts.tryAgain}
          </IonButton>
        </div>
      );
  }
}

/** The route's page: a new holder that starts loading the options at once. */
export function CompleteProfileRoute() {
  return (
    <BlocProvider type={AcademicOnboardingCubit} from={AcademicOnboardingCubitToken}>
      <CompleteProfileScreen />
    </BlocProvider>
  );
}
