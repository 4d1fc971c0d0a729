/*
 * Turns the viewer's address and the extras passed along with the navigation into the props of
 * QuestionViewScreen. The screen is wrapped in DetailBlocsScope, filled with the blocs taken from
 * those same arguments, so it can share them with the detail page.
 */
import { useParams } from 'react-router-dom';
import { LeaveFor, useRouteExtras } from '@/app/navigation/route-page';
import type { AppPath } from '@/app/navigation/route-paths';
import { paperViewerArgs } from '@/app/navigation/routes/paper-viewer-route';
import { DetailBlocsScope, handedDetailBlocs } from '@/features/catalogue/screens/detail/detail-blocs-scope';
import { QuestionViewScreen } from '@/features/catalogue/screens/viewer/question-view-screen';

/** "/question/views/:id": the viewer inside the detail page's scope; without an id or title, back home. */
export function QuestionViewRoute({ home }: { home: AppPath }) {
  const { id } = useParams();
  // useRouteExtras is called before the early return below, which keeps the order of hooks the
  // same on every render.
  const args = paperViewerArgs(id, useRouteExtras());
  if (!args) return <LeaveFor location={home} />;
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
