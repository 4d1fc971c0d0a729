import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener } from '@/core/bloc/bloc-react';
import { NotificationConsentCubit } from '@/core/services/notification-permission/notification-consent-cubit';
import { NotificationConsentStatus } from '@/models/enums/notification-enums';
import { NotificationConsentState } from '@/models/state/notification-consent-state';
import { backPriority, onBackButton } from '../navigation/back-layers';
import { lazyScreen } from '../navigation/lazy-screen';
import { useScreenContext } from '../screen-context';

// Most starts make no offer, so the sheet and the modal's code load only when one is made.
const prePromptSheet = lazyScreen(() =>
  import('./notification-pre-prompt-sheet').then((m) => m.NotificationPrePromptSheet),
);

/**
 * Wraps the navigation shell: checks once after the first frame and shows the pre-prompt when asked.
 * Should the sheet's code fail to load, no offer is made this time; it is made at a later start.
 */
export function NotificationPermissionGate({ children }: { children: ReactNode }) {
  const cubit = useBloc(NotificationConsentCubit);
  const screen = useScreenContext();
  const [isPromptShowing, setPromptShowing] = useState(false);
  const showing = useRef(false);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (screen.isMounted) void cubit.check();
    });
    return () => cancelAnimationFrame(frame);
  }, [cubit, screen]);

  useBlocListener(
    cubit,
    (state) => {
      if (state.status !== NotificationConsentStatus.promptRequired || showing.current) return;
      showing.current = true;
      prePromptSheet.preload().then(
        () => {
          if (screen.isMounted) setPromptShowing(true);
        },
        () => {
          showing.current = false;
        },
      );
    },
    NotificationConsentState.statusChanged,
  );

  // Back answers the offer as "Not now" does, so that it is not made again on the next start.
  useEffect(() => {
    if (!isPromptShowing) return;
    return onBackButton(backPriority.overlay + 1, () => {
      if (!cubit.state.isSubmitting) void cubit.dismiss();
    });
  }, [isPromptShowing, cubit]);

  const Sheet = prePromptSheet.component;
  return (
    <>
      {children}
      {Sheet && (
        <Sheet
          isOpen={isPromptShowing}
          onClose={() => setPromptShowing(false)}
          onDidDismiss={() => {
            showing.current = false;
            setPromptShowing(false);
          }}
        />
      )}
    </>
  );
}
