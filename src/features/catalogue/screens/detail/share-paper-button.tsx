import { IonButton, IonIcon } from '@ionic/react';
import { shareSocialOutline } from 'ionicons/icons';
import { UrlLauncherUtil } from '@/app/components/url-launcher-util';
import { questionDetailPath } from '@/app/navigation/route-paths';
import { useBloc, useBlocSelector } from '@/core/bloc/bloc-react';
import { useService } from '@/core/di/use-service';
import type { ShareRequest } from '@/core/platform/share/share-sheet';
import { ShareSheetToken } from '@/core/platform/share/share-sheet';
import { detailTexts as texts } from '@/features/catalogue/screens/detail/detail-texts';
import { SingleQuestionBloc } from '@/features/catalogue/state/single-question-bloc';
import { paperDisplayTitle, type QuestionPaper } from '@/models/question-paper';
import type { SingleQuestionState } from '@/models/state/single-question-state';

/**
 * The link is made from the paper's id on the site, not from the page's location: the location may
 * carry a query (a highlighted solution, a reload token) that is nobody else's business.
 */
export function sharePaperRequest(paper: QuestionPaper): ShareRequest {
  return {
    subject: texts.shareSubject,
    title: texts.shareTitlePrefix + paperDisplayTitle(paper),
    uri: UrlLauncherUtil.normalizeUrl(questionDetailPath(paper.id)),
  };
}

const loadedPaper = (state: SingleQuestionState) => (state.type === 'loaded' ? state.questionPaper : null);

/** The app bar's share action; nothing until the paper is loaded. */
export function SharePaperButton() {
  const paper = useBlocSelector(useBloc(SingleQuestionBloc), loadedPaper);
  const shareSheet = useService(ShareSheetToken);
  if (!paper) return null;
  // The sheet's outcome changes nothing here.
  const share = () => void shareSheet.share(sharePaperRequest(paper));
  return (
    <IonButton onClick={share} aria-label={texts.share}>
      <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
    </IonButton>
  );
}
