/*
 * Shows one question paper and keeps it in step with two sources: the paper bloc, which loads and
 * refreshes it, and the download manager, which knows what is stored. The route turns its address
 * into arguments and wraps the screen in its scope. An effect on the id and reload token starts
 * each load. The first loaded state then triggers a check of stored copies, and downloads that are
 * queued here or found running are watched until they end in a toast. Opening and paying go
 * through the navigator, and a successful payment reloads the paper.
 */
import {
  IonBackButton,
  IonContent,
  IonPage,
  type RefresherEventDetail,
  useIonViewWillEnter,
} from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import { useParams } from 'react-router-dom';
import { IonButtons } from '@/app/components/ionic/ion-buttons';
import { IonHeader } from '@/app/components/ionic/ion-header';
import { IonRefresher } from '@/app/components/ionic/ion-refresher';
import { IonRefresherContent } from '@/app/components/ionic/ion-refresher-content';
import { IonTitle } from '@/app/components/ionic/ion-title';
import { IonToolbar } from '@/app/components/ionic/ion-toolbar';
import { OfflineIndicator } from '@/app/components/offline-indicator';
import { useWhenConnectionBack } from '@/app/components/use-connection-back';
import { DownloadManagerHolder } from '@/app/contracts/paper-downloads';
import { buildRetryableErrorView } from '@/app/errors/build-error-view';
import { appNavigator } from '@/app/navigation/app-navigator';
import type { PageRequest } from '@/app/navigation/route-extras';
import { LeaveFor, useRouteExtras, useRouteSearch } from '@/app/navigation/route-page';
import { routePath } from '@/app/navigation/route-paths';
import { paperDetailArgs } from '@/app/navigation/routes/paper-detail-route';
import { useScreenContext } from '@/app/screen-context';
import { ToastService } from '@/app/toast/toast-service';
import { useBloc, useBlocListener, useBlocSelector, useBlocState } from '@/core/bloc/bloc-react';
import { AppLogger } from '@/core/logging/app-logger';
import { DetailBlocsScope, useDetailBlocs } from '@/features/catalogue/screens/detail/detail-blocs-scope';
import { DetailHeaderCard } from '@/features/catalogue/screens/detail/detail-header-card';
import {
  questionViewerArgs,
  solutionPaymentArgs,
  solutionViewerArgs,
} from '@/features/catalogue/screens/detail/detail-routes';
import {
  downloadTargetOf,
  endedDownloads,
  refreshPaper,
  runningDownloads,
  storedCopiesOf,
  type WatchedDownload,
} from '@/features/catalogue/screens/detail/detail-rules';
import { detailTexts as texts } from '@/features/catalogue/screens/detail/detail-texts';
import { QuestionDocumentSection } from '@/features/catalogue/screens/detail/question-document-card';
import { SharePaperButton } from '@/features/catalogue/screens/detail/share-paper-button';
import { SolutionsTab } from '@/features/catalogue/screens/detail/solutions-tab';
import { PaperDetailSkeleton } from '@/features/catalogue/screens/paper-detail-skeleton';
import { SingleQuestionBloc } from '@/features/catalogue/state/single-question-bloc';
import { DownloadRequest, DownloadTarget } from '@/models/download-request';
import { isConnectionFailure } from '@/models/errors/app-exception';
import type { PublishedSolution } from '@/models/published-solution';
import { paperDisplayTitle, type QuestionPaper } from '@/models/question-paper';
import { DownloadManagerState } from '@/models/state/download-manager-state';
import { SingleQuestionEvent } from '@/models/state/single-question-event';
import type { SingleQuestionState } from '@/models/state/single-question-state';
import './question-detail-screen.css';

/**
 * Used for the debug trace that each reload writes.
 */
const log = AppLogger.named('QuestionDetailScreen');

/**
 * Only the id is required. A handed-over paper lets the page show content before anything is
 * fetched, and the other two fields tune what is highlighted and when a reload happens.
 */
export interface QuestionDetailScreenProps {
  /**
   * Identifies the paper in load and refresh events, in the download lookup and in the payment
   * request.
   */
  readonly id: string;
  /** The paper the previous screen already had. */
  readonly questionPaper?: QuestionPaper;
  /** A solution to bring into view. */
  readonly solutionId?: string;
  /** Any new value reloads the paper. */
  readonly refreshToken?: string;
}

/**
 * Outside the loaded state there is no paper to name, so the toolbar falls back to the general
 * title.
 */
const titleOf = (state: SingleQuestionState) =>
  state.type === 'loaded' ? paperDisplayTitle(state.questionPaper) : texts.title;

/** One question paper: what is known of it, its document and the solutions sellers offer. */
export function QuestionDetailScreen({
  id,
  questionPaper,
  solutionId,
  refreshToken,
}: QuestionDetailScreenProps) {
  // The paper bloc is the single source for the page body. The questionPaper prop only feeds it
  // through reloadPaper and is not rendered directly.
  const bloc = useBloc(SingleQuestionBloc);
  const downloads = useBloc(DownloadManagerHolder);
  // These holders are added to the extras of viewer pages, so that a viewer works with the same
  // ones as this page.
  const handOn = useDetailBlocs();
  const context = useScreenContext();
  const state = useBlocState(bloc);
  const title = useBlocSelector(bloc, titleOf);
  const paperItem = useBlocSelector(downloads, (s: DownloadManagerState) => s.itemStateFor(id, false));
  // Undefined means that no loaded paper has been checked since the last reload. The bloc listener
  // and the view-enter hook both decide by this value.
  const lastCheckedPaperId = useRef<string | undefined>(undefined);
  // The downloads whose end this page reports, each once.
  const watched = useRef(new Map<string, WatchedDownload>());
  // The key combines the id with the kind, so a paper and a solution are told apart, and watching
  // the same download twice keeps one entry.
  const watch = (download: WatchedDownload) =>
    watched.current.set(DownloadManagerState.itemKey(download.id, download.isSolution), download);

  // Serves the first load, the retry button, a returning connection and a finished payment alike.
  const reloadPaper = useCallback(() => {
    // Cleared before any event is added. Otherwise the listener would see the same paper id as
    // last time and skip the check of stored copies after a reload.
    lastCheckedPaperId.current = undefined;
    const banner = '=========== Current Question Paper ===========';
    log.debug('{}\n{}\n{}', banner, questionPaper?.toString() ?? 'NOTHING', banner);
    // With nothing handed over there is nothing to show meanwhile, so a plain load does all the
    // work.
    if (!questionPaper) {
      bloc.add(SingleQuestionEvent.load({ id }));
      return;
    }
    // The order matters: set puts the known paper in place without a request, then refresh asks
    // for a current one. The other way round, the handed-over paper could replace fresher data.
    bloc.add(SingleQuestionEvent.set({ questionPaper }));
    bloc.add(SingleQuestionEvent.refresh({ id }));
  }, [bloc, id, questionPaper]);
  // Only a connection failure is retried this way. Any other error waits for the retry button or a
  // pull to refresh.
  useWhenConnectionBack(state.type === 'error' && isConnectionFailure(state.error), reloadPaper);

  // The paper and its owned solutions: what is stored, and what is still on its way from an earlier visit.
  const checkStoredCopies = (paper: QuestionPaper) => {
    // The same list drives both steps: running downloads are watched first, so that a state change
    // caused by the checks already finds them in the map. The checks are not awaited; their
    // results arrive through the download manager's state.
    const copies = storedCopiesOf(paper);
    for (const running of runningDownloads(downloads.state, copies)) watch(running);
    for (const copy of copies) void downloads.checkDownloadStatus(downloadTargetOf(copy));
  };

  // Each loaded paper asks once for its download state; the state already there when the page was
  // built does not count.
  useBlocListener(bloc, (next) => {
    // A refresh may emit the same paper again. After p1 was checked, another loaded state for p1
    // stops here, while p2, or p1 after a reload, goes through.
    if (next.type !== 'loaded' || next.questionPaper.id === lastCheckedPaperId.current) return;
    lastCheckedPaperId.current = next.questionPaper.id;
    checkStoredCopies(next.questionPaper);
  });

  // Back from the viewer, which may have removed a copy it could not read.
  useIonViewWillEnter(() => {
    // On the first entry nothing has been checked yet, so this leaves the work to the listener
    // above. The state is read from the bloc at that moment, not from the last render.
    if (lastCheckedPaperId.current === undefined || bloc.state.type !== 'loaded') return;
    checkStoredCopies(bloc.state.questionPaper);
  });

  // The states before and after a change are compared for the watched downloads alone, so the end
  // of a download that this page does not watch gives no toast here.
  useBlocListener(downloads, (next, previous) => {
    for (const { download, toast } of endedDownloads(previous, next, watched.current.values())) {
      // Forgotten before the toast, so that a later state change cannot report the same end again.
      // A retry through queue puts it back.
      watched.current.delete(DownloadManagerState.itemKey(download.id, download.isSolution));
      if (toast.kind === 'success') ToastService.showSuccess(context, toast.title);
      else ToastService.showError(context, toast.title, { description: toast.message });
    }
  });

  // Shared by the paper's save button and the solutions' download action.
  const queue = (request: DownloadRequest) => {
    const target = DownloadRequest.targetOf(request);
    // Watched before it is queued: a download that ended very quickly could otherwise finish
    // unnoticed and without a toast.
    watch({ id: target.id, isSolution: DownloadTarget.isSolution(target) });
    void downloads.queueDownload(request);
  };

  // First showing, and every new id or reload token; a handed-over paper changes with neither. The
  // key keeps the development build's second run of effects from loading twice.
  const reloadedFor = useRef<string | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the id and the token reload
  useEffect(() => {
    // Id and token are encoded as an array, so two pairs cannot run together into one key: p1
    // without a token gives ["p1",null], and p1 with token 7 gives ["p1","7"].
    const key = JSON.stringify([id, refreshToken ?? null]);
    if (reloadedFor.current === key) return;
    reloadedFor.current = key;
    reloadPaper();
  }, [id, refreshToken]);

  // The pull indicator stays until refreshPaper resolves, and complete() then lets it go.
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) =>
    void refreshPaper(bloc, id).then(() => event.detail.complete());

  // The holders are spread last, so they win over an extra of the same name.
  const push = ({ location, extras }: PageRequest) => appNavigator.push(location, { ...extras, ...handOn });

  // The download state is read at the tap, so the viewer gets the current one.
  const openQuestionViewer = (paper: QuestionPaper) => {
    if (!context.isMounted) return;
    void push(questionViewerArgs(paper, downloads.state.itemStateFor(paper.id, false)));
  };
  const openSolutionViewer = (paper: QuestionPaper, solution: PublishedSolution) =>
    void push(solutionViewerArgs(paper, solution));
  // Pushes without the holders and waits for the payment page to close. Only a result of exactly
  // true reloads the paper, which brings in the new ownership, and only while this page is still
  // mounted.
  const openSolutionPayment = async (solution: PublishedSolution) => {
    const { location, extras } = solutionPaymentArgs(id, solution);
    const result = await appNavigator.push(location, extras);
    if (result === true && context.isMounted) reloadPaper();
  };

  // The refresher stands outside the state conditions, so pulling works on the error view too. The
  // state blocks test one type each, so no two of them show together.
  return (
    <IonPage data-testid="screen-Paper Detail">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            <OfflineIndicator />
            <SharePaperButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        {state.type === 'initial' && <div className="detail-centred">{texts.selectPaper}</div>}
        {state.type === 'loading' && <PaperDetailSkeleton />}
        {state.type === 'error' && buildRetryableErrorView(state.error, reloadPaper)}
        {state.type === 'loaded' && (
          <div className="detail-body">
            <DetailHeaderCard paper={state.questionPaper} />
            <QuestionDocumentSection
              paper={state.questionPaper}
              item={paperItem}
              onOpen={() => openQuestionViewer(state.questionPaper)}
              onSave={() => queue(DownloadRequest.forPaper(state.questionPaper))}
            />
            <SolutionsTab
              questionPaper={state.questionPaper}
              onBuy={(solution) => void openSolutionPayment(solution)}
              onOpen={(solution) => openSolutionViewer(state.questionPaper, solution)}
              onDownload={(solution) => queue(DownloadRequest.forSolution(state.questionPaper, solution))}
              highlightSolutionId={solutionId}
            />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/** "/question/detail/:id": the detail page inside its scope; without an id, home. */
export function PaperDetailRoute() {
  // The hooks run before the early return below, as React needs the same hooks in the same order
  // on every render.
  const { id } = useParams();
  const args = paperDetailArgs(id, useRouteExtras(), useRouteSearch());
  if (!args) return <LeaveFor location={routePath('home')} />;
  // Nothing hands the detail page holders: it makes its own and hands them on to the viewer.
  return (
    <DetailBlocsScope blocs={{}}>
      <QuestionDetailScreen
        id={args.id}
        questionPaper={args.questionPaper}
        solutionId={args.solutionId}
        refreshToken={args.refreshToken}
      />
    </DetailBlocsScope>
  );
}
