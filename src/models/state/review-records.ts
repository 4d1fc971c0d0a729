// The records inside a loaded review list: its target, paging, vote bookkeeping and submission.
import type { ReviewTargetType } from '../enums/review-enums';
import type { PaginationMeta } from '../pagination';
import { defineValue, field, type ValueOf } from '../value';

/**
 * The loading, loaded and error review states each carry this pair, so the target is still known
 * after a failed load.
 */
export const ReviewTarget = defineValue('ReviewTarget', {
  type: field.of<ReviewTargetType>(),
  id: field.of<string>(),
});
export type ReviewTarget = ValueOf<typeof ReviewTarget>;

/**
 * Paging data is optional, so hasReachedMax and not meta decides whether another page may be asked
 * for.
 */
export const ReviewPagination = defineValue(
  'ReviewPagination',
  {
    meta: field.of<PaginationMeta>().optional(),
    hasReachedMax: field.of<boolean>(),
    isLoadingMore: field.of<boolean>(),
    /** The user-facing message of the failed next page. */
    loadMoreError: field.of<string>().optional(),
  },
  {
    // All three conditions must hold. With hasReachedMax and isLoadingMore both false but an error
    // message present, the result is false, so a failed page blocks further loading until the
    // message is cleared. The test is against undefined, so even an empty message blocks.
    derive: (p) => ({ canLoadMore: !p.hasReachedMax && !p.isLoadingMore && p.loadMoreError === undefined }),
  },
);
export type ReviewPagination = ValueOf<typeof ReviewPagination>;

/**
 * Keeps two sets of review ids for each of three actions: one for what is done, one for what is in
 * flight. A set left out on creation starts empty.
 */
const ActionTrackingType = defineValue(
  'ActionTracking',
  {
    markedHelpfulIds: field.of<ReadonlySet<string>>().withDefault(new Set()),
    pendingHelpfulIds: field.of<ReadonlySet<string>>().withDefault(new Set()),
    markedUnhelpfulIds: field.of<ReadonlySet<string>>().withDefault(new Set()),
    pendingUnhelpfulIds: field.of<ReadonlySet<string>>().withDefault(new Set()),
    reportedIds: field.of<ReadonlySet<string>>().withDefault(new Set()),
    /** Every report in flight, so one finishing never clears another's mark. */
    pendingReportIds: field.of<ReadonlySet<string>>().withDefault(new Set()),
  },
  {
    // Only the same mark and any pending vote block a vote: helpful can still become unhelpful.
    derive: (t) => ({
      // With r1 only in markedUnhelpfulIds this gives true, while canMarkUnhelpful gives false.
      // The check changes no set: whoever records the switched vote must also take r1 out of the
      // opposite set, or both buttons show as marked.
      canMarkHelpful: (id: string) =>
        !t.markedHelpfulIds.has(id) && !t.pendingHelpfulIds.has(id) && !t.pendingUnhelpfulIds.has(id),
      canMarkUnhelpful: (id: string) =>
        !t.markedUnhelpfulIds.has(id) && !t.pendingUnhelpfulIds.has(id) && !t.pendingHelpfulIds.has(id),
      isReported: (id: string) => t.reportedIds.has(id),
      // Reports have no combined check like the votes, so a caller that wants to block a second
      // report must test this and isReported.
      isReportPending: (id: string) => t.pendingReportIds.has(id),
    }),
  },
);
export type ActionTracking = ValueOf<typeof ActionTrackingType>;

const noActions = ActionTrackingType.create({});

export const ActionTracking = Object.freeze({
  ...ActionTrackingType,
  /** Six empty sets. */
  empty: (): ActionTracking => noActions,
});

/**
 * The error is plain text here, unlike the AppException held by the review state itself.
 */
const SubmissionStateType = defineValue('SubmissionState', {
  isSubmitting: field.of<boolean>(),
  error: field.of<string>().optional(),
});
export type SubmissionState = ValueOf<typeof SubmissionStateType>;

/**
 * Idle also means no error: a failed submission has isSubmitting false as well and differs only by
 * its error text.
 */
const idle = SubmissionStateType.create({ isSubmitting: false });
const submitting = SubmissionStateType.create({ isSubmitting: true });

export const SubmissionState = Object.freeze({
  ...SubmissionStateType,
  idle: (): SubmissionState => idle,
  submitting: (): SubmissionState => submitting,
});
