/*
 * Decides whether a solution appears as a document or as a locked card, and runs the purchase that
 * turns one into the other. Ownership can come from the loaded paper or from the purchase cubit,
 * and either is enough to show the document. Listeners carry news from the paper to the cubit, and
 * the cubit's change to purchased requests the document from the viewer bloc. A completed checkout
 * marks the cubit first and then asks the paper bloc for new data.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { documentLockOutline, documentTextOutline, lockClosedOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef } from 'react';
import { IonCard } from '@/app/components/ionic/ion-card';
import { IonCardContent } from '@/app/components/ionic/ion-card-content';
import { LoadingView } from '@/app/components/loading-view';
import { appNavigator } from '@/app/navigation/app-navigator';
import { checkoutRequest } from '@/app/navigation/routes/checkout-route';
import { useScreenContext } from '@/app/screen-context';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/bloc-react';
import { useViewerController, ViewerDocument } from '@/features/catalogue/screens/viewer/viewer-document';
import {
  checkoutAmountOf,
  isOwnedInPaper,
  solutionTargetOf,
} from '@/features/catalogue/screens/viewer/viewer-rules';
import { viewerTexts as texts } from '@/features/catalogue/screens/viewer/viewer-texts';
import { PdfViewerBloc } from '@/features/catalogue/state/pdf-viewer-bloc';
import { SingleQuestionBloc } from '@/features/catalogue/state/single-question-bloc';
import { purchaseEntryFor, SolutionPurchaseCubit } from '@/features/catalogue/state/solution-purchase-cubit';
import { SolutionPurchasePhase } from '@/models/enums/catalogue-view-enums';
import type { PdfDocumentTarget } from '@/models/state/pdf-document-target';
import { PdfViewerEvent } from '@/models/state/pdf-viewer-event';
import { SingleQuestionEvent } from '@/models/state/single-question-event';

interface SolutionTabProps {
  paperId: string;
  solutionId: string;
  solutionPdfSource?: string;
  isNetworkSource: boolean;
}

/** One solution of the paper: its document once the student owns it, else the way to buy it. */
export function SolutionPdfTab(props: SolutionTabProps) {
  // Keeps the same target object across renders until one of the ids changes.
  const target = useMemo(
    () => solutionTargetOf(props.paperId, props.solutionId),
    [props.paperId, props.solutionId],
  );
  // A blank id yields no target. The check on the type also lets the compiler accept
  // `target.solutionId` below.
  if (target?.type !== 'solution') return <SolutionNotSelectedView />;
  // The trimmed id comes after the spread and so replaces the raw one: " s1 " becomes "s1" for the
  // ownership checks as well as for the document.
  return <OwnedOrLocked {...props} target={target} solutionId={target.solutionId} />;
}

function OwnedOrLocked(props: SolutionTabProps & { target: PdfDocumentTarget }) {
  const { paperId, solutionId, solutionPdfSource, isNetworkSource, target } = props;
  const viewer = useBloc(PdfViewerBloc);
  const paper = useBloc(SingleQuestionBloc);
  const purchases = useBloc(SolutionPurchaseCubit);
  const paperState = useBlocState(paper);
  const purchaseState = useBlocState(purchases);
  const context = useScreenContext();
  const controller = useViewerController();
  // By default this reads the cubit's live state, not the one from the last render, so callbacks
  // that run later get the current answer. The listener below passes its own before and after
  // states.
  const isPurchased = (state = purchases.state) =>
    purchaseEntryFor(state, solutionId).phase === SolutionPurchasePhase.purchased;

  const loadSolutionDocument = () => {
    // Listeners and retries can call this late, so nothing is sent once the screen has gone or the
    // bloc is closed.
    if (!context.isMounted || viewer.isClosed) return;
    viewer.add(PdfViewerEvent.loadDocument({ target, pdfSource: solutionPdfSource, isNetworkSource }));
  };

  const started = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the ownership check runs once, when the tab is first shown
  useEffect(() => {
    // React's strict mode runs mount effects twice in development; the ref keeps the second run
    // from loading or checking again.
    if (started.current) return;
    started.current = true;
    // Three ways to start: already purchased loads at once, since no change to purchased will
    // follow; owned in the paper marks the cubit and loads; a loaded paper without ownership asks
    // the cubit to check. If the paper is not loaded yet, nothing starts here and the listener
    // below picks up ownership when it arrives.
    const shown = paper.state;
    if (isPurchased()) loadSolutionDocument();
    else if (isOwnedInPaper(shown, solutionId)) {
      purchases.markSolutionPurchased(solutionId);
      loadSolutionDocument();
    } else if (shown.type === 'loaded') void purchases.checkSolutionPurchase(shown.questionPaper, solutionId);
  }, []);

  useBlocListener(
    paper,
    () => {
      // When the cubit already says purchased, marking it again would bring no change for the next
      // listener to react to, so the load is requested here. Otherwise the mark causes that change
      // and the next listener loads.
      if (isPurchased()) loadSolutionDocument();
      else purchases.markSolutionPurchased(solutionId);
    },
    (previous, next) => !isOwnedInPaper(previous, solutionId) && isOwnedInPaper(next, solutionId),
  );
  // Reacts to the step into purchased, for example from checking, and not to later states that are
  // still purchased.
  useBlocListener(
    purchases,
    () => loadSolutionDocument(),
    (previous, next) => !isPurchased(previous) && isPurchased(next),
  );

  const purchaseSolution = async () => {
    // Taken from the paper's state at the moment of the tap; it is "N/A" if the paper is not
    // loaded or does not list the solution.
    const amount = checkoutAmountOf(paper.state, solutionId);
    const checkout = checkoutRequest({ amount, paperId, solutionId });
    const result = await appNavigator.push(checkout.location, checkout.extras);
    // Anything but an exact true, such as leaving the checkout early, keeps the solution locked.
    if (!context.isMounted || result !== true) return;
    // Unlocks the tab right away through the purchase listener, without waiting for the paper to
    // come back.
    purchases.markSolutionPurchased(solutionId);
    const shown = paper.state;
    // A refresh needs this very paper to be loaded; in any other state, or with another paper
    // shown, it is loaded by id.
    paper.add(
      shown.type === 'loaded' && shown.questionPaper.id === paperId
        ? SingleQuestionEvent.refresh({ id: paperId })
        : SingleQuestionEvent.load({ id: paperId }),
    );
  };

  const owned = isOwnedInPaper(paperState, solutionId);
  const phase = purchaseEntryFor(purchaseState, solutionId).phase;
  // Ownership in the paper wins over a check still running: owned while checking falls through to
  // the document, not owned while checking waits on the spinner.
  if (!owned && phase === SolutionPurchasePhase.checking) return <LoadingView />;
  if (!owned && phase !== SolutionPurchasePhase.purchased) {
    return <LockedSolutionView onPurchase={() => void purchaseSolution()} />;
  }
  return (
    <ViewerDocument
      target={target}
      keepKey={`current_pdf_${paperId}_solution`}
      controller={controller}
      onRetry={loadSolutionDocument}
    />
  );
}

export function SolutionNotSelectedView() {
  return (
    <div className="viewer-centred">
      <IonIcon icon={documentTextOutline} className="viewer-large-icon" aria-hidden="true" />
      <p>{texts.solutionNotSelected}</p>
    </div>
  );
}

/**
 * Holds no purchase logic: the button just calls back, and the card goes away when the parent
 * renders again with ownership.
 */
export function LockedSolutionView({ onPurchase }: { onPurchase: () => void }) {
  return (
    <div className="viewer-centred">
      <IonCard className="locked-solution-card" data-testid="locked-solution">
        <IonCardContent>
          <IonIcon icon={documentLockOutline} className="viewer-large-icon" aria-hidden="true" />
          <h2 className="locked-solution-title">{texts.lockedTitle}</h2>
          <p>{texts.lockedLine}</p>
          <IonButton expand="block" onClick={onPurchase}>
            <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
            {texts.purchase}
          </IonButton>
          <p className="locked-solution-footnote">{texts.lockedFootnote}</p>
        </IonCardContent>
      </IonCard>
    </div>
  );
}
