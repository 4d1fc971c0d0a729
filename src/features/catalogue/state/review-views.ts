// What the review state holder shows of each review and of the student's votes, as the server says them.
import { ReviewVote } from '@/models/enums/review-enums';
import type { RatingSummary } from '@/models/rating-summary';
import type { ReviewModel, ReviewVotes } from '@/models/review-model';
import type { ActionTracking } from '@/models/state/review-records';
import type { ReviewState } from '@/models/state/review-state';

type Ids = ReadonlySet<string>;

export const reviewsOf = (state: ReviewState): readonly ReviewModel[] =>
  state.type === 'initial' ? [] : state.reviews;

export const adding = (ids: Ids, id: string): Ids => new Set(ids).add(id);
export const removing = (ids: Ids, id: string): Ids => {
  const left = new Set(ids);
  left.delete(id);
  return left;
};

export const summaryOf = (state: ReviewState): RatingSummary | undefined =>
  state.type === 'initial' ? undefined : state.summary;

/** The review with the counts and the student's vote as the vote answer gives them. */
export const withVotes = (reviews: readonly ReviewModel[], id: string, votes: ReviewVotes) =>
  reviews.map((r) =>
    r.id === id
      ? r.copyWith({
          helpfulCount: votes.helpfulCount,
          notHelpfulCount: votes.notHelpfulCount,
          myVote: votes.myVote,
        })
      : r,
  );

/** The vote marks of `reviews` as the server says the student voted; other reviews' marks are kept. */
export function marksFollowing(actions: ActionTracking, reviews: readonly ReviewModel[]): ActionTracking {
  const markedHelpfulIds = new Set(actions.markedHelpfulIds);
  const markedUnhelpfulIds = new Set(actions.markedUnhelpfulIds);
  for (const review of reviews) {
    markedHelpfulIds.delete(review.id);
    markedUnhelpfulIds.delete(review.id);
    if (review.myVote === ReviewVote.helpful) markedHelpfulIds.add(review.id);
    if (review.myVote === ReviewVote.notHelpful) markedUnhelpfulIds.add(review.id);
  }
  return actions.copyWith({ markedHelpfulIds, markedUnhelpfulIds });
}
