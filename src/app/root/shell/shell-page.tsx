import type { ReactElement } from 'react';
import { NotificationPermissionGate } from '@/app/components/notification-pre-prompt';
import { BlocProvider } from '@/core/bloc/bloc-react';
import {
  NotificationConsentCubit,
  NotificationConsentCubitToken,
} from '@/core/services/notification-permission/notification-consent-cubit';
import { MainShell } from './main-shell';

export interface ShellPageProps {
  readonly routes: readonly ReactElement[];
  readonly includeDebug: boolean;
  /** The router was built for a signed-in session. */
  readonly signedIn: boolean;
}

/**
 * The shell's page. Only a signed-in router's shell carries the notification pre-prompt: a signed-out
 * one is on its way to sign-in.
 */
export function ShellPage({ routes, includeDebug, signedIn }: ShellPageProps) {
  const shell = <MainShell routes={routes} includeDebug={includeDebug} />;
  if (!signedIn) return shell;
  return (
    <BlocProvider type={NotificationConsentCubit} from={NotificationConsentCubitToken}>
      <NotificationPermissionGate>{shell}</NotificationPermissionGate>
    </BlocProvider>
  );
}
