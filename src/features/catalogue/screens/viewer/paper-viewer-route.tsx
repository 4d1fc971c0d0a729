import { useParams } from 'react-router-dom';
import { PlaceholderScreen } from '@/app/router/placeholders/placeholder-screen';
import { paperViewerArgs } from '@/app/router/route-arguments';
import { LeaveFor, useRouteExtras } from '@/app/router/route-page';
import type { AppPath } from '@/app/router/route-paths';
import { DetailBlocsScope, handedDetailBlocs } from '../detail/detail-blocs-scope';

/**
 * "/question/views/:id": the document viewer inside the detail page's scope, with the holders the
 * detail page handed over; without an id or a title, the tab's root. The viewer screen itself is
 * still to come.
 */
export function PaperViewerRoute({ home }: { home: AppPath }) {
  const { id } = useParams();
  const args = paperViewerArgs(id, useRouteExtras());
  if (!args) return <LeaveFor location={home} />;
  return (
    <DetailBlocsScope blocs={handedDetailBlocs(args)}>
      <PlaceholderScreen title={args.title} />
    </DetailBlocsScope>
  );
}
