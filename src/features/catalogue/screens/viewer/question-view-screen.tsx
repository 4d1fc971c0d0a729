/*
 * Puts a question paper and one of its solutions side by side in two panes under a segment bar,
 * and resolves the route that opens them. The route component turns the address and its extras
 * into arguments, or leaves for home, and wraps the screen in the detail page's blocs. The screen
 * provides one viewer bloc that both tabs share. Segment taps and sideways swipes both go through
 * `show`, which keeps the selected tab, the visited panes and the scroll position in step.
 */
import { IonBackButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { documentsOutline, folderOpenOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { IonButtons } from '@/app/components/ionic/ion-buttons';
import { IonHeader } from '@/app/components/ionic/ion-header';
import { IonLabel } from '@/app/components/ionic/ion-label';
import { IonSegment } from '@/app/components/ionic/ion-segment';
import { IonSegmentButton } from '@/app/components/ionic/ion-segment-button';
import { IonTitle } from '@/app/components/ionic/ion-title';
import { IonToolbar } from '@/app/components/ionic/ion-toolbar';
import { LeaveFor, useRouteExtras } from '@/app/navigation/route-page';
import { type AppPath, questionDetailPath } from '@/app/navigation/route-paths';
import { paperViewerArgs } from '@/app/navigation/routes/paper-viewer-route';
import { BlocProvider, useCreateOnce } from '@/core/bloc/bloc-react';
import { useService } from '@/core/di/use-service';
import { SecurityServiceToken } from '@/core/services/security/security-service';
import { DetailBlocsScope, handedDetailBlocs } from '@/features/catalogue/screens/detail/detail-blocs-scope';
import { QuestionPdfTab } from '@/features/catalogue/screens/viewer/question-pdf-tab';
import { SolutionPdfTab } from '@/features/catalogue/screens/viewer/solution-pdf-tab';
import { clampTabIndex, hasSelectedSolution } from '@/features/catalogue/screens/viewer/viewer-rules';
import { viewerTexts as texts } from '@/features/catalogue/screens/viewer/viewer-texts';
import { PdfViewerBloc, PdfViewerBlocToken } from '@/features/catalogue/state/pdf-viewer-bloc';
import './question-view-screen.css';

export interface QuestionViewScreenProps {
  paperId: string;
  title: string;
  pdfSource: string;
  /**
   * Applies to both sources: the question tab and the solution tab are handed the same flag.
   */
  isNetworkSource: boolean;
  solutionPdfSource?: string;
  /**
   * When this is absent or empty, the solution tab shows a placeholder instead of a document.
   */
  solutionId?: string;
  hasSolution: boolean;
  initialTabIndex: number;
}

/** The question paper and one of its solutions, in two tabs, with the window kept private. */
export function QuestionViewScreen(props: QuestionViewScreenProps) {
  const security = useService(SecurityServiceToken);
  // Tied to the mount: the cleanup turns the service off again when the screen leaves. Neither
  // call is awaited, so the first render does not wait for it.
  useEffect(() => {
    void security.enable();
    return () => void security.disable();
  }, [security]);
  return (
    <BlocProvider type={PdfViewerBloc} from={PdfViewerBlocToken}>
      <ViewerTabs {...props} />
    </BlocProvider>
  );
}

function ViewerTabs(props: QuestionViewScreenProps) {
  const { paperId, title, solutionId } = props;
  // Read once, so a later change of the prop does not move the tab. Numbers outside the range are
  // clamped: 5 opens the solution, -1 the question.
  const initial = useCreateOnce(() => clampTabIndex(props.initialTabIndex));
  const [tab, setTab] = useState<0 | 1>(initial);
  // A pane gets its content when it is first shown, so a tab nobody opens does not load its
  // document. Starting on the solution gives [false, true].
  const [visited, setVisited] = useState<readonly boolean[]>(() => [initial === 0, initial === 1]);
  const panes = useRef<HTMLDivElement>(null);

  // Mirrors `tab` for the observer and scroll handler below. They are set up once and would
  // otherwise keep seeing the value of the first render.
  const shownTab = useRef<0 | 1>(initial);

  // `scroll` is true for a segment tap, where the pane still has to move, and false after a swipe,
  // where it is already in place.
  const show = (index: 0 | 1, scroll: boolean) => {
    shownTab.current = index;
    setTab(index);
    // Entries go from false to true and not back, so a visited tab keeps its content and state.
    // Showing 1 turns [true, false] into [true, true]; showing it again returns the same array, so
    // this state does not change.
    setVisited((seen) => (seen[index] ? seen : seen.map((v, i) => v || i === index)));
    const element = panes.current;
    if (scroll && element) element.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once; `show` only sets state
  useEffect(() => {
    const element = panes.current!;
    // The shown pane stays in place whenever the width changes (first layout, rotation).
    const sizes = new ResizeObserver(() => {
      // Set directly, without animation. On the solution tab, a width change from 400 to 800 moves
      // the offset from 400 to 800; left at 400, the view would stop halfway between the panes.
      element.scrollLeft = shownTab.current * element.clientWidth;
    });
    // A new observation reports the current size once, which also brings the solution pane into
    // view when the screen opens on tab 1.
    sizes.observe(element);
    // A sideways swipe settles on one pane; the tab bar follows it.
    const onSettled = () => {
      const width = element.clientWidth;
      // Without layout the width is 0, and 0 / 0 is NaN, which the clamp turns into 0. Without
      // this return, a solution tab in that condition would switch to the question.
      if (width === 0) return;
      // Rounding absorbs small offsets: 398 / 400 is 0.995 and counts as pane 1.
      const index = clampTabIndex(Math.round(element.scrollLeft / width));
      // The smooth scroll started by a segment tap ends here too, but `shownTab` already holds its
      // index, so nothing is set twice.
      if (index !== shownTab.current) show(index, false);
    };
    element.addEventListener('scrollend', onSettled);
    return () => {
      sizes.disconnect();
      element.removeEventListener('scrollend', onSettled);
    };
  }, []);

  // An id made only of spaces still passes this check; the solution tab trims it and shows its own
  // notice.
  const selected = hasSelectedSolution(props.hasSolution, solutionId);
  return (
    <IonPage data-testid="screen-Question View">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={questionDetailPath(paperId)} />
          </IonButtons>
          <IonTitle className="viewer-title">{title}</IonTitle>
        </IonToolbar>
        <IonToolbar>
          <IonSegment
            value={String(tab)}
            onIonChange={(e) => show(clampTabIndex(Number(e.detail.value)), true)}
          >
            <IonSegmentButton value="0">
              <IonLabel>{texts.questionTab}</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="1">
              <IonLabel>{texts.solutionTab}</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="viewer-panes" ref={panes}>
          <Pane label={texts.questionTab} active={tab === 0}>
            {visited[0] && (
              <QuestionPdfTab
                paperId={paperId}
                pdfSource={props.pdfSource}
                isNetworkSource={props.isNetworkSource}
              />
            )}
          </Pane>
          <Pane label={texts.solutionTab} active={tab === 1}>
            {visited[1] &&
              (selected ? (
                <SolutionPdfTab
                  paperId={paperId}
                  solutionId={solutionId ?? ''}
                  solutionPdfSource={props.solutionPdfSource}
                  isNetworkSource={props.isNetworkSource}
                />
              ) : (
                <SolutionTabPlaceholder hasSolution={props.hasSolution} />
              ))}
          </Pane>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** A tab's page; both stay mounted, the one not shown is hidden from assistive technology. */
function Pane({ label, active, children }: { label: string; active: boolean; children: ReactNode }) {
  // `inert` also keeps focus and pointer input out of the hidden pane, while its children stay
  // mounted.
  return (
    <section className="viewer-pane" aria-label={label} aria-hidden={!active} inert={!active}>
      {children}
    </section>
  );
}

/**
 * Tells two cases apart: the paper has solutions but none was chosen, or it has none to choose
 * from.
 */
function SolutionTabPlaceholder({ hasSolution }: { hasSolution: boolean }) {
  return (
    <div className="viewer-centred">
      <IonIcon
        icon={hasSolution ? folderOpenOutline : documentsOutline}
        className="viewer-large-icon"
        aria-hidden="true"
      />
      <h2>{hasSolution ? texts.selectSolutionTitle : texts.noSolutionsTitle}</h2>
      <p>{hasSolution ? texts.selectSolutionLine : texts.noSolutionsLine}</p>
    </div>
  );
}

/** "/question/views/:id": the viewer inside the detail page's scope; without an id or title, back home. */
export function QuestionViewRoute({ home }: { home: AppPath }) {
  const { id } = useParams();
  // The extras hook runs before the early return below, so the order of hooks is the same whether
  // or not there are arguments.
  const args = paperViewerArgs(id, useRouteExtras());
  if (!args) return <LeaveFor location={home} />;
  // The solution tab looks up the paper bloc and the purchase cubit from its surroundings, while
  // the screen provides just the viewer bloc, so the screen has to sit inside this scope.
  return (
    <DetailBlocsScope blocs={handedDetailBlocs(args)}>
      <QuestionViewScreen
        paperId={args.id}
        title={args.title}
        pdfSource={args.pdfSource}
        isNetworkSource={args.isNetworkSource}
        solutionPdfSource={args.solutionPdfSource}
        solutionId={args.solutionId}
        hasSolution={args.hasSolution}
        initialTabIndex={args.initialTabIndex}
      />
    </DetailBlocsScope>
  );
}
