import { ModerationStatus, ReviewTargetType, ReviewVote, SentimentLabel } from './enums/review-enums';
import { defineValue, field, type ValueOf } from './value';

/** The author of a review. */
export const Reviewer = defineValue('Reviewer', {
  id: field.text(),
  name: field.text(),
  role: field.text(),
});
export type Reviewer = ValueOf<typeof Reviewer>;

/** A seller's or administrator's reply to a review. */
export const ReviewResponse = defineValue('ReviewResponse', {
  responderId: field.text(),
  content: field.text(),
  updatedAt: field.date(),
});
export type ReviewResponse = ValueOf<typeof ReviewResponse>;

/** One review of a paper, a solution, a seller or system content. */
export const ReviewModel = defineValue('ReviewModel', {
  id: field.text(),
  targetType: field.enumeration(ReviewTargetType),
  targetId: field.text(),
  reviewerId: field.text().optional(),
  rating: field.int(),
  comment: field.text().optional(),
  sentimentLabel: field.enumeration(SentimentLabel).optional(),
  flagsCount: field.int().withDefault(0),
  helpfulCount: field.int().withDefault(0),
  notHelpfulCount: field.int().withDefault(0),
  /** The signed-in student's vote on it; none when they have not voted (or the server does not say). */
  myVote: field.enumeration(ReviewVote).optional(),
  moderationStatus: field.enumeration(ModerationStatus).withDefault(ModerationStatus.visible),
  createdAt: field.date().optional(),
  updatedAt: field.date().optional(),
  response: field.record(ReviewResponse).optional(),
  reviewer: field.record(Reviewer).optional(),
});
export type ReviewModel = ValueOf<typeof ReviewModel>;

/** The vote answer: the review's counts after the vote, and the student's vote now. */
export const ReviewVotes = defineValue('ReviewVotes', {
  helpfulCount: field.int().withDefault(0),
  notHelpfulCount: field.int().withDefault(0),
  myVote: field.enumeration(ReviewVote).optional(),
});
export type ReviewVotes = ValueOf<typeof ReviewVotes>;
