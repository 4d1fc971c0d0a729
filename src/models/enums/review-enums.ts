/*
 * Declares the wire-valued enumerations around reviews: the target, its moderation, the sentiment
 * and the student's vote. They carry no labels, so `label` is not available on these members.
 */
import { type MemberOf, wireEnumeration } from '../enumeration';

export const ReviewTargetType = wireEnumeration('ReviewTargetType', {
  questionPaper: 'QUESTION_PAPER',
  solution: 'SOLUTION',
  seller: 'SELLER',
  systemContent: 'SYSTEM_CONTENT',
});
export type ReviewTargetType = MemberOf<typeof ReviewTargetType>;

/**
 * A strict field matches these texts exactly, so "visible" in lower case is refused.
 */
export const ModerationStatus = wireEnumeration('ModerationStatus', {
  visible: 'VISIBLE',
  hidden: 'HIDDEN',
  underReview: 'UNDER_REVIEW',
  removed: 'REMOVED',
});
export type ModerationStatus = MemberOf<typeof ModerationStatus>;

export const SentimentLabel = wireEnumeration('SentimentLabel', {
  negative: 'NEGATIVE',
  neutral: 'NEUTRAL',
  positive: 'POSITIVE',
});
export type SentimentLabel = MemberOf<typeof SentimentLabel>;

/** How the signed-in student voted on a review. */
export const ReviewVote = wireEnumeration('ReviewVote', {
  helpful: 'HELPFUL',
  notHelpful: 'NOT_HELPFUL',
});
export type ReviewVote = MemberOf<typeof ReviewVote>;
