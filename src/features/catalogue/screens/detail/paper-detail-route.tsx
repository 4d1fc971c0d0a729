/*
 * Turns the route's id, extras and search into the detail page, wrapped in the scope that supplies
 * its state holders.
 */
import { useParams } from 'react-router-dom';
import { paperDetailArgs } from '@/app/navigation/route-arguments';
import { LeaveFor, useRouteExtras, useRouteSearch } from '@/app/navigation/route-page';
import { routePath } from '@/app/navigation/route-paths';
import { DetailBlocsScope, handedDetailBlocs } from '@/features/catalogue/screens/detail/detail-blocs-scope';
import { QuestionDetailScreen } from '@/features/catalogue/screens/detail/question-detail-screen';
import { QuestionPaper } from '@/models/question-paper';

/** "/question/detail/:id": the detail page inside its scope; without an id, home. */
export function PaperDetailRoute() {
  const { id } = useParams();
  // The hooks run before the early return below, so React sees the same hooks in the same order on
  // every render.
  const args = paperDetailArgs(id, useRouteExtras(), useRouteSearch());
  if (!args) return <LeaveFor location={routePath('home')} />;
  // An extra that is not a QuestionPaper is dropped, which leaves the screen to load the paper by
  // its id.
  const paper = QuestionPaper.is(args.questionPaper) ? args.questionPaper : undefined;
  return (
    <DetailBlocsScope blocs={handedDetailBlocs(args)}>
      <QuestionDetailScreen
        id={args.id}
        questionPaper={paper}
        solutionId={args.solutionId}
        refreshToken={args.refreshToken}
      />
    </DetailBlocsScope>
  );
}
