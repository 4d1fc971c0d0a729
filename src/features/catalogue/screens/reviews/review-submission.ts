import { Result } from '@/core/errors/result';
import type { ReviewBloc } from '@/features/catalogue/state/review-bloc';
import type { CreateReviewDto } from '@/models/create-review-dto';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { ApiException } from '@/models/errors/app-exception';
import type { ReviewModel } from '@/models/review-model';
import { ReviewEvent } from '@/models/state/review-event';

const unconfirmed = 'The reviews were reloaded before your review was confirmed. Please check the list.';

/**
 * Posts a review through the screen's holder and answers its outcome, so the form's one submit helper
 * drives the button. The wait starts before the event goes, so the answer is never missed.
 */
export function submitReview(bloc: ReviewBloc, review: CreateReviewDto): Promise<Result<ReviewModel>> {
  const refused = (message: string) =>
    Result.failure<ReviewModel>(new ApiException({ message, code: AppErrorCode.unexpected }));
  if (bloc.state.type !== 'loaded') return Promise.resolve(refused(unconfirmed));
  return new Promise((resolve) => {
    let sent = false;
    const unsubscribe = bloc.subscribe((state) => {
      if (!sent) return;
      if (state.type !== 'loaded') {
        unsubscribe();
        resolve(refused(unconfirmed));
        return;
      }
      const result = state.lastActionResult;
      if (result?.type === 'submissionSuccess') {
        unsubscribe();
        resolve(Result.success(result.review));
      } else if (result?.type === 'submissionFailure') {
        unsubscribe();
        resolve(
          Result.failure(new ApiException({ message: result.message, code: AppErrorCode.serverError })),
        );
      }
    });
    sent = true;
    bloc.add(ReviewEvent.create({ review }));
  });
}
