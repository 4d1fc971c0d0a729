/*
 * Shows the signed-in user's collapsing header and settings sections, or a spinner while the auth
 * state holds no user. State comes from the auth bloc: rendering reads its current value, while a
 * filtered listener turns sign-out into navigation and errors into toasts. Dialog visibility is
 * local to the sections, and the scroll position bypasses React by being written straight to a CSS
 * variable on the header.
 */
import { IonContent, IonPage } from '@ionic/react';
import {
  helpCircleOutline,
  lockClosedOutline,
  logoGoogle,
  receiptOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { useRef, useState } from 'react';
import { IonSpinner } from '@/app/components/ionic/ion-spinner';
import { appNavigator } from '@/app/navigation/app-navigator';
import { routePath } from '@/app/navigation/route-paths';
import { useScreenContext } from '@/app/screen-context';
import { ThemeBloc } from '@/app/theme/theme-bloc';
import { ToastService } from '@/app/toast/toast-service';
import { useBloc, useBlocListener, useBlocSelector, useBlocState } from '@/core/bloc/bloc-react';
import { AcademicPreferenceCard } from '@/features/identity/screens/account/academic-preference-card';
import { AccountHeader, collapseProgress } from '@/features/identity/screens/account/account-header';
import { accountTexts as texts } from '@/features/identity/screens/account/account-texts';
import { ChangeInstitutionSheet } from '@/features/identity/screens/account/change-institution-sheet';
import { DeleteAccountSheet } from '@/features/identity/screens/account/delete-account-sheet';
import { NotificationSettingsSection } from '@/features/identity/screens/account/notification-settings-section';
import { SettingsSectionCard } from '@/features/identity/screens/account/settings-section-card';
import { SettingsSectionHeader } from '@/features/identity/screens/account/settings-section-header';
import { SettingsTile } from '@/features/identity/screens/account/settings-tile';
import { SignOutButton } from '@/features/identity/screens/account/sign-out-button';
import {
  ThemeChooserDialog,
  themeLabel,
  themeTileIcon,
} from '@/features/identity/screens/account/theme-chooser-dialog';
import { AuthBloc } from '@/features/identity/state/auth-bloc';
import { AuthProvider } from '@/models/enums/account-enums';
import type { AuthState } from '@/models/state/auth-state';
import type { User } from '@/models/user';
import './account-screen.css';

/**
 * The listener's filter takes the previous state first, whereas listener callbacks get the next
 * state first. Loading and authenticated states are dropped here, so they trigger neither
 * navigation nor a toast.
 */
const reactsTo = (_previous: AuthState, next: AuthState) =>
  next.type === 'unauthenticated' || next.type === 'error';

/**
 * Selects just the mode, and lives in its own component so that a theme change re-renders this
 * tile and not all the sections.
 */
function ThemeTile({ onTap }: { onTap: () => void }) {
  const mode = useBlocSelector(useBloc(ThemeBloc), (s) => s.themeMode);
  return (
    <SettingsTile icon={themeTileIcon} title={texts.themeTile} subtitle={themeLabel(mode)} onTap={onTap} />
  );
}

/**
 * Only local accounts have a password to change here. Every other provider falls through to the
 * Google row, so a new provider would need its own branch.
 */
function SecurityTile({ user }: { user: User }) {
  if (user.provider === AuthProvider.local) {
    return (
      <SettingsTile
        icon={lockClosedOutline}
        title={texts.changePasswordTile.title}
        subtitle={texts.changePasswordTile.subtitle}
        onTap={() => void appNavigator.push(routePath('change-password'))}
      />
    );
  }
  // No onTap is passed, which makes this a display-only row. The subtitle joins "Managed by " and
  // "Google", with the space coming from the first text.
  return (
    <SettingsTile
      icon={logoGoogle}
      title={texts.signInMethodTile.title}
      subtitle={`${texts.signInMethodTile.managedBy}${texts.signInMethodTile.google}`}
      trailingIcon={shieldCheckmarkOutline}
    />
  );
}

/**
 * The theme dialog and institution sheet stay mounted and are opened by flags held here. The flags
 * start as false again whenever this component is remounted.
 */
function Sections({ user, authBloc }: { user: User; authBloc: AuthBloc }) {
  const [themeOpen, setThemeOpen] = useState(false);
  const [institutionOpen, setInstitutionOpen] = useState(false);
  return (
    <div className="account-sections">
      <SettingsSectionHeader title={texts.sections.preferences} />
      <SettingsSectionCard>
        <AcademicPreferenceCard user={user} onTap={() => setInstitutionOpen(true)} />
        <NotificationSettingsSection />
      </SettingsSectionCard>
      <SettingsSectionHeader title={texts.sections.security} />
      <SettingsSectionCard>
        <SecurityTile user={user} />
      </SettingsSectionCard>
      <SettingsSectionHeader title={texts.sections.appearance} />
      <SettingsSectionCard>
        <ThemeTile onTap={() => setThemeOpen(true)} />
      </SettingsSectionCard>
      <SettingsSectionHeader title={texts.sections.billing} />
      <SettingsSectionCard>
        <SettingsTile
          icon={receiptOutline}
          title={texts.paymentHistoryTile.title}
          subtitle={texts.paymentHistoryTile.subtitle}
          onTap={() => void appNavigator.push(routePath('payment-history'))}
        />
      </SettingsSectionCard>
      <SettingsSectionHeader title={texts.sections.about} />
      <SettingsSectionCard>
        <SettingsTile
          icon={helpCircleOutline}
          title={texts.helpTile.title}
          subtitle={texts.helpTile.subtitle}
          onTap={() => void appNavigator.push(routePath('help-and-feedback'))}
        />
      </SettingsSectionCard>
      <SettingsSectionHeader title={texts.sections.accountActions} />
      <SignOutButton />
      <div className="account-gap-12" />
      <DeleteAccountSheet />
      <div className="account-gap-16" />
      <ThemeChooserDialog isOpen={themeOpen} onClose={() => setThemeOpen(false)} />
      <ChangeInstitutionSheet
        isOpen={institutionOpen}
        authBloc={authBloc}
        onClose={() => setInstitutionOpen(false)}
      />
    </div>
  );
}

/** The account tab: who is signed in, and the account's settings. */
export function AccountScreen() {
  const authBloc = useBloc(AuthBloc);
  const state = useBlocState(authBloc);
  const screen = useScreenContext();
  // Attached to the header element so the scroll handler can restyle it; null while the spinner is
  // shown.
  const headerRef = useRef<HTMLDivElement | null>(null);

  useBlocListener(
    authBloc,
    (next) => {
      if (next.type === 'unauthenticated') {
        appNavigator.go(routePath('login'));
      } else if (next.type === 'error') {
        // Uses || rather than ??, so an empty message also falls back to the general text.
        ToastService.showError(screen, texts.actionFailed, {
          description: next.error.message || texts.somethingWentWrong,
        });
      }
    },
    reactsTo,
  );

  // Any state other than authenticated gives null, so even a passing loading or error state swaps
  // the sections for the spinner and unmounts them, along with their open flags. They are built
  // anew when the authenticated state returns.
  const user = state.type === 'authenticated' ? state.user : null;
  // Ionic emits ionScroll only when scrollEvents is set, and without it the header would never
  // collapse. The collapse span is 228 - 56 = 172, so a scrollTop of 86 writes "--p" as 0.5, and
  // 172 or more writes 1. The optional chaining covers scrolls that arrive while no header is
  // mounted.
  return (
    <IonPage data-testid="screen-Account">
      <IonContent
        scrollEvents
        className="account-content"
        onIonScroll={(e) =>
          headerRef.current?.style.setProperty('--p', String(collapseProgress(e.detail.scrollTop)))
        }
      >
        {user ? (
          <>
            <div slot="fixed" className="account-header-slot">
              <AccountHeader user={user} headerRef={headerRef} />
            </div>
            <Sections user={user} authBloc={authBloc} />
          </>
        ) : (
          <div className="account-spinner">
            <IonSpinner name="circular" color="primary" />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
