/*
 * Runs the deletion modal from the entry button to the request. State holds what is drawn, while
 * two refs hold what must outlive a render: the confirmed result and whether the modal is showing.
 * Confirming only stores the result and starts closing; the event goes to AuthBloc after the
 * dismissal has finished, so the modal is gone before the deletion begins. Closing in any other
 * way leaves the result null and sends nothing.
 */
import { IonButton } from '@ionic/react';
import { useMemo, useRef, useState } from 'react';
import { IonModal } from '@/app/components/ionic/inline-overlays';
import { useScreenContext } from '@/app/screen-context';
import { useBloc } from '@/core/bloc/bloc-react';
import { deleteAccountTexts } from '@/features/identity/screens/account/account-texts';
import { deleteModalAnimations } from '@/features/identity/screens/account/delete-account-animations';
import {
  DeleteAccountPages,
  type DeletePage,
  deleteAccountPageTitles,
} from '@/features/identity/screens/account/delete-account-pages';
import {
  type DeleteAccountResult,
  deleteAccountResultOf,
  isDeleteConfirmed,
  modalKindFor,
} from '@/features/identity/screens/account/delete-account-rules';
import { AuthBloc } from '@/features/identity/state/auth-bloc';
import { AuthEvent } from '@/models/state/auth-event';
import './delete-account.css';

function dropKeyboardFocus(): void {
  // With no focused element, or one that has no blur method, this does nothing.
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * The "Delete account" entry and its three-page modal. Confirming closes the modal with the reason;
 * the account screen then asks AuthBloc to delete the account, which owns the request and the wipe.
 */
export function DeleteAccountSheet() {
  const bloc = useBloc(AuthBloc);
  const screen = useScreenContext();
  const [isOpen, setOpen] = useState(false);
  const [kind, setKind] = useState<'sheet' | 'dialog'>('sheet');
  const [page, setPage] = useState<DeletePage>(1);
  const [reason, setReason] = useState('');
  const [confirmText, setConfirmText] = useState('');
  // Null means not confirmed. An empty object is a confirmation without a reason, so the two must
  // not be merged.
  const result = useRef<DeleteAccountResult | null>(null);
  // A ref rather than state, because the frame callback in step has to read the value of that
  // moment, not the one captured when its button was drawn.
  const onScreen = useRef(false);
  // Built again when the layout changes, not on every keystroke that renders the sheet.
  const animations = useMemo(() => deleteModalAnimations(kind), [kind]);

  const reset = () => {
    setReason('');
    setConfirmText('');
    dropKeyboardFocus();
  };

  // Each opening starts afresh: texts typed before an earlier close are cleared here, not on
  // closing, so the pages don't change while the modal animates out.
  const open = () => {
    reset();
    setPage(1);
    result.current = null;
    // Measured once per opening, so resizing the window while the modal is open doesn't switch its
    // layout. A width of 523 gives the sheet, 524 the dialog.
    setKind(modalKindFor(window.innerWidth));
    setOpen(true);
  };

  // Every button drops the keyboard first and acts a frame later, if the modal is still there.
  const step = (action: () => void) => () => {
    dropKeyboardFocus();
    requestAnimationFrame(() => {
      if (onScreen.current) action();
    });
  };

  const closed = () => {
    onScreen.current = false;
    setOpen(false);
    // Taken and cleared before anything else can return, so one confirmation can't be sent twice.
    const chosen = result.current;
    result.current = null;
    if (!chosen || !screen.isMounted) return;
    // The screen is tested again inside the frame, because it may unmount between the dismissal
    // and the callback.
    requestAnimationFrame(() => {
      if (screen.isMounted) bloc.add(AuthEvent.deleteAccountRequested(chosen));
    });
  };

  return (
    <>
      <IonButton fill="clear" size="small" className="delete-account-entry" onClick={open}>
        {deleteAccountTexts.entry}
      </IonButton>
      <IonModal
        isOpen={isOpen}
        className={`delete-account-modal delete-account-${kind}`}
        aria-label={deleteAccountPageTitles[page]}
        enterAnimation={animations.enter}
        leaveAnimation={animations.leave}
        onWillPresent={() => {
          // Set as the presentation starts and cleared in closed, so step also accepts taps while
          // the modal is still animating in.
          onScreen.current = true;
        }}
        onDidDismiss={closed}
      >
        <DeleteAccountPages
          page={page}
          reason={reason}
          confirmText={confirmText}
          confirmEnabled={isDeleteConfirmed(confirmText)}
          onReason={setReason}
          onConfirmText={setConfirmText}
          onNext={step(() => setPage((p) => (p < 3 ? ((p + 1) as DeletePage) : p)))}
          onBack={step(() => setPage((p) => (p > 1 ? ((p - 1) as DeletePage) : p)))}
          onClose={step(() => setOpen(false))}
          onConfirm={step(() => {
            // The button's disabled state is only the first guard; this one keeps a result from
            // being stored for any other text.
            if (!isDeleteConfirmed(confirmText)) return;
            // Must be stored before the modal is told to close, since closed reads it to tell a
            // confirmation from a cancel.
            result.current = deleteAccountResultOf(reason);
            setOpen(false);
          })}
        />
      </IonModal>
    </>
  );
}
