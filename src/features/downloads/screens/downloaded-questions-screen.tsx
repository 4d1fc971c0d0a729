/*
 * Shows the downloaded papers and lets the user open, refresh or delete them. The bloc owns the
 * list and takes events for loading, refreshing and batch removal; the screen holds only the
 * selection and the pending confirmation. A deletion runs from the selection bar through the
 * stored "don't ask again" choice and, if needed, the dialog, whose answer comes back as a
 * promise. The event is sent only after that, and the new list arrives through the bloc's state.
 */
import { IonContent, IonPage, type RefresherEventDetail, useIonViewWillEnter } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { EmptyStateView } from '@/app/components/empty-state-view';
import { IonButtons } from '@/app/components/ionic/ion-buttons';
import { IonHeader } from '@/app/components/ionic/ion-header';
import { IonRefresher } from '@/app/components/ionic/ion-refresher';
import { IonRefresherContent } from '@/app/components/ionic/ion-refresher-content';
import { IonTitle } from '@/app/components/ionic/ion-title';
import { IonToolbar } from '@/app/components/ionic/ion-toolbar';
import { OfflineIndicator } from '@/app/components/offline-indicator';
import { PapersSkeleton } from '@/app/components/paper-card/paper-card-skeleton';
import { PrimaryButton } from '@/app/components/primary-button';
import { buildRetryableErrorView } from '@/app/errors/build-error-view';
import { appNavigator } from '@/app/navigation/app-navigator';
import { useBackLayer } from '@/app/navigation/back-layers';
import { routePath } from '@/app/navigation/route-paths';
import { BlocProvider, useBloc, useBlocState } from '@/core/bloc/bloc-react';
import { useService } from '@/core/di/use-service';
import { HapticsToken } from '@/core/platform/haptics/haptics';
import { PreferencesStoreToken } from '@/core/platform/preferences/preferences-store';
import {
  DeleteDownloadsDialog,
  type DeleteDownloadsResult,
} from '@/features/downloads/screens/delete-downloads-dialog';
import { DownloadedQuestionTile } from '@/features/downloads/screens/downloaded-question-tile';
import {
  afterSelectAll,
  type DeleteDownloadsFacts,
  type DownloadsSelection,
  deleteFactsOf,
  noSelection,
  selectingOnly,
  toggled,
} from '@/features/downloads/screens/downloads-selection';
import { SelectionBar } from '@/features/downloads/screens/downloads-selection-bar';
import { downloadsTexts as texts } from '@/features/downloads/screens/downloads-texts';
import {
  DownloadedQuestionsBloc,
  DownloadedQuestionsBlocToken,
} from '@/features/downloads/state/downloaded-questions-bloc';
import { QuestionViewType } from '@/models/enums/catalogue-view-enums';
import type { QuestionPaper } from '@/models/question-paper';
import { readOnlyView } from '@/models/read-only-collections';
import { DownloadedQuestionsEvent } from '@/models/state/downloaded-questions-event';
import type { DownloadedQuestionsState } from '@/models/state/downloaded-questions-state';
import './downloaded-questions-screen.css';
import { paperDetailRequest } from '@/app/navigation/routes/paper-detail-route';

/**
 * Holds the string 'true' once the user has ticked "don't ask again"; with any other value, or
 * none, the dialog is shown.
 */
export const suppressDeleteWarningKey = 'suppress_delete_download_warning';

/**
 * Picks the content by the bloc's state. The initial state shares the skeleton with loading, so
 * nothing else flashes up before the first load event has taken effect.
 */
function DownloadsBody({
  state,
  selection,
  onRetry,
  onTap,
  onToggle,
  onLongPress,
}: {
  state: DownloadedQuestionsState;
  selection: DownloadsSelection;
  onRetry: () => void;
  onTap: (paper: QuestionPaper) => void;
  onToggle: (id: string) => void;
  onLongPress: (id: string) => void;
}) {
  switch (state.type) {
    case 'initial':
    case 'loading':
      return <PapersSkeleton viewType={QuestionViewType.list} />;
    case 'error':
      return <div className="downloads-fill">{buildRetryableErrorView(state.error, onRetry)}</div>;
    case 'loaded':
      if (state.questions.length === 0) {
        return (
          <div className="downloads-fill">
            <EmptyStateView
              title={texts.emptyTitle}
              message={texts.emptyMessage}
              illustration={texts.emptyIllustration}
              illustrationSize={220}
              action={
                <PrimaryButton
                  label={texts.browse}
                  onPressed={() => appNavigator.replace(routePath('home'))}
                />
              }
            />
          </div>
        );
      }
      // A paper counts as having solutions as soon as the map has an entry for its id; the size of
      // that entry is not looked at here.
      return (
        <div className="papers-column downloads-list">
          {state.questions.map((paper) => (
            <DownloadedQuestionTile
              key={paper.id}
              paper={paper}
              hasSolutions={state.downloadedSolutionIdsByQuestionId.has(paper.id)}
              selectionMode={selection.selectionMode}
              selected={selection.selectedIds.has(paper.id)}
              onTap={onTap}
              onToggle={onToggle}
              onLongPress={onLongPress}
            />
          ))}
        </div>
      );
  }
}

/** The Downloads tab: what is stored on the device, opened from here and deleted in batches. */
export function DownloadedQuestionsScreen() {
  const bloc = useBloc(DownloadedQuestionsBloc);
  const state = useBlocState(bloc);
  const preferences = useService(PreferencesStoreToken);
  const haptics = useService(HapticsToken);
  const [selection, setSelection] = useState<DownloadsSelection>(noSelection);
  // Doubles as the dialog's open flag: facts open it, null closes it.
  const [confirming, setConfirming] = useState<DeleteDownloadsFacts | null>(null);
  // The resolver of the confirmation being awaited, or null when none is. It is a ref because
  // changing it needs no redraw.
  const answer = useRef<((result: DeleteDownloadsResult | null) => void) | null>(null);
  // Tells code that resumes after an await whether the screen is still mounted.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on every run, because React's strict mode runs the cleanup and then the effect
    // once more in development, which would leave the flag false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    // Loads only from the initial state, so mounting over a bloc that already has its list does
    // not read it a second time.
    if (bloc.state.type === 'initial') bloc.add(DownloadedQuestionsEvent.load());
  }, [bloc]);
  // A failure is not left waiting on the tab: coming back to it reads the list again.
  useIonViewWillEnter(() => {
    if (bloc.state.type === 'error') bloc.add(DownloadedQuestionsEvent.load());
  });

  const leaveSelection = useCallback(() => setSelection(noSelection), []);
  useBackLayer(selection.selectionMode, leaveSelection);
  const retry = useCallback(() => bloc.add(DownloadedQuestionsEvent.load()), [bloc]);
  const open = useCallback((paper: QuestionPaper) => {
    const detail = paperDetailRequest(paper.id, { questionPaper: paper });
    void appNavigator.push(detail.location, detail.extras);
  }, []);
  const toggle = useCallback(
    (id: string) => {
      // The updater form works from the latest selection, so the callback need not depend on it
      // and keeps its identity for the memoised tiles.
      setSelection((current) => {
        const { next, added } = toggled(current, id);
        if (added) void haptics.selectionClick();
        return next;
      });
    },
    [haptics],
  );
  const enterSelection = useCallback(
    (id: string) => {
      void haptics.selectionClick();
      // Replaces whatever was selected with this one id, which also turns selection mode on.
      setSelection(selectingOnly(id));
    },
    [haptics],
  );

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // Subscribes before the event is added so that the closing state cannot be missed. Loading is
    // passed over; the first other state, an error included, ends the subscription and the
    // spinner.
    const unsubscribe = bloc.subscribe((next) => {
      if (next.type === 'loading') return;
      unsubscribe();
      event.detail.complete();
    });
    bloc.add(DownloadedQuestionsEvent.refresh());
  };

  // Opens the dialog and returns a promise that stays pending until onDialogClosed settles it with
  // the user's answer, or with null for a cancel.
  const askToDelete = (facts: DeleteDownloadsFacts) =>
    new Promise<DeleteDownloadsResult | null>((resolve) => {
      answer.current = resolve;
      setConfirming(facts);
    });
  const onDialogClosed = (result: DeleteDownloadsResult | null) => {
    const resolve = answer.current;
    // Cleared before resolving, so each question is answered once. After the delete button,
    // closing the dialog reports again with null; by then there is no resolver and that call
    // changes nothing.
    answer.current = null;
    setConfirming(null);
    resolve?.(result);
  };

  const removeSelected = (ids: ReadonlySet<string>) => {
    // The event gets its own copy of the ids behind a read-only view, independent of the selection
    // that is cleared next.
    bloc.add(DownloadedQuestionsEvent.removeBatch({ questionIds: readOnlyView(new Set(ids)) }));
    leaveSelection();
  };

  const deleteSelected = async () => {
    // Read from the bloc at the moment of the tap, not from the last render; without a loaded list
    // there is nothing to delete.
    const current = bloc.state;
    if (current.type !== 'loaded') return;
    // Taken before the first await, so the papers removed are the very ones the dialog described,
    // even if the selection changes in between.
    const ids = selection.selectedIds;
    const facts = deleteFactsOf(ids, current);
    const suppressed = (await preferences.get(suppressDeleteWarningKey)) === 'true';
    // The screen may have gone while the preference was being read; then neither the dialog nor
    // the deletion follows.
    if (!shown.current) return;
    if (suppressed) {
      removeSelected(ids);
      return;
    }
    const result = await askToDelete(facts);
    // A cancelled dialog leaves the selection as it was, so the user can adjust it and try again.
    if (!result) return;
    if (result.dontAskAgain) await preferences.set(suppressDeleteWarningKey, 'true');
    // Checked once more, since both the dialog and the saving of the preference gave the screen
    // time to go away.
    if (shown.current) removeSelected(ids);
  };

  // Pulling to refresh is offered only over a list with papers or an error, not over the skeleton
  // or the empty view. The dialog stays in the tree throughout and opens when confirming holds
  // facts.
  return (
    <IonPage data-testid="screen-Downloads">
      <IonHeader>
        {selection.selectionMode ? (
          <SelectionBar
            selection={selection}
            state={state}
            onLeave={leaveSelection}
            onSelectAll={(loaded) => setSelection(afterSelectAll(selection, loaded))}
            onDelete={() => void deleteSelected()}
          />
        ) : (
          <IonToolbar>
            <IonTitle>{texts.title}</IonTitle>
            <IonButtons slot="end">
              <OfflineIndicator />
            </IonButtons>
          </IonToolbar>
        )}
      </IonHeader>
      <IonContent>
        {((state.type === 'loaded' && state.questions.length > 0) || state.type === 'error') && (
          <IonRefresher slot="fixed" pullMin={40} onIonRefresh={onRefresh}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <DownloadsBody
          state={state}
          selection={selection}
          onRetry={retry}
          onTap={open}
          onToggle={toggle}
          onLongPress={enterSelection}
        />
      </IonContent>
      <DeleteDownloadsDialog facts={confirming} onClose={onDialogClosed} />
    </IonPage>
  );
}

/** "/downloads": one list holder for as long as the route stays; the screen asks it to load. */
export function DownloadsRoute() {
  // The provider has to wrap the screen, because the screen looks its bloc up from the surrounding
  // tree.
  return (
    <BlocProvider type={DownloadedQuestionsBloc} from={DownloadedQuestionsBlocToken}>
      <DownloadedQuestionsScreen />
    </BlocProvider>
  );
}
