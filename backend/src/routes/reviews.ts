/*
 * Lists, creates, votes on and reports reviews for the signed-in account. Schemas turn down
 * malformed input first; the handlers then look up the review or target in shared state and leave
 * the decision to the review store. The store answers a refused action with a short string key,
 * which the tables here turn into a status and message. Listing and creation render reviews
 * through the same function, given the caller's id, so both answer the same shape.
 */
import type { Area } from '../area';
import { fail, ok, page } from '../envelope';
import { accountOf } from '../identity/authenticate';
import {
  type ActionRefusal,
  createReview,
  findReview,
  type NewReview,
  type ReviewTargetType,
  ratingTotalsOf,
  report,
  reviewJson,
  reviewsOf,
  reviewTargetTypes,
  vote,
  voteCountsJson,
} from '../reviews/review-store';
import { fieldFailure, fields, objectSchema } from '../validation';
import { defaultPageSize } from './question-papers';

interface ListQuery {
  targetType: ReviewTargetType;
  targetId: string;
  page?: number;
  limit?: number;
}

const listSchema = objectSchema(
  { targetType: fields.oneOf(reviewTargetTypes, 'Target type'), targetId: fields.text('Target id', 100) },
  { page: fields.integer(0), limit: fields.integer(0) },
);

/**
 * The upper bound of 1000 counts the comment as sent, surrounding spaces included. The lower bound
 * is missing here because it applies to the trimmed text, which exists only inside the handler.
 */
const createSchema = objectSchema(
  {
    targetType: fields.oneOf(reviewTargetTypes, 'Target type'),
    targetId: fields.text('Target id', 100),
    rating: {
      type: 'integer',
      minimum: 1,
      maximum: 5,
      messages: { minimum: 'Rating must be 1 to 5', maximum: 'Rating must be 1 to 5' },
    },
  },
  {
    comment: {
      type: 'string',
      maxLength: 1000,
      messages: { maxLength: 'Comment must be at most 1000 characters' },
    },
  },
);

/**
 * Keyed by the strings createReview answers. "as const" keeps each entry a pair, so destructuring
 * yields a number and a text rather than a union of both.
 */
const refusals = {
  'not-found': [404, 'Review target not found'],
  'not-a-buyer': [403, 'Only students who bought this solution can review it'],
  'already-reviewed': [409, 'You have already reviewed this'],
} as const;

const minCommentLength = 10;

/**
 * The Record type makes the compiler demand an entry for each ActionRefusal, so a new refusal
 * cannot be added to the store without a message here. The tuple type is what lets an entry be
 * spread into fail.
 */
const voteRefusals: Record<ActionRefusal, readonly [number, string]> = {
  'own-review': [403, 'You cannot vote on your own review'],
  repeated: [409, 'You have already voted on this review'],
};

const reportRefusals: Record<ActionRefusal, readonly [number, string]> = {
  'own-review': [403, 'You cannot report your own review'],
  repeated: [409, 'You have already reported this review'],
};

type ReviewParams = { Params: { id: string } };

/** Reviews of papers, solutions, sellers and the app; each user votes once on and reports once a review. */
export const reviewsArea: Area = async (app, { state }) => {
  app.get<{ Querystring: ListQuery }>(
    '/reviews',
    { schema: { querystring: listSchema } },
    async (req, reply) => {
      const { targetType, targetId } = req.query;
      // A limit of 0 counts as none given and takes the default size; 20 stays 20 and 250 is cut
      // to 100.
      const size = req.query.limit ? Math.min(req.query.limit, 100) : defaultPageSize;
      const all = reviewsOf(state, targetType, targetId);
      const userId = accountOf(req).id;
      // The totals of the whole target, for the summary above however many rows are loaded.
      const extra = { ratingSummary: ratingTotalsOf(state, targetType, targetId) };
      const toJson = (review: (typeof all)[number]) => reviewJson(state, review, userId);
      // Pages count from 1, so a missing page and page 0 both give the first one.
      return page(reply, all, Math.max(1, req.query.page ?? 1), size, toJson, extra);
    },
  );

  app.post<{ Body: NewReview }>('/reviews', { schema: { body: createSchema } }, async (req, reply) => {
    // A blank comment trims to an empty text, which skips the length check and is stored as no
    // comment: a rating alone is enough. "  too bad  " trims to 7 characters and is refused.
    const comment = req.body.comment?.trim();
    if (comment && comment.length < minCommentLength) {
      return fieldFailure(reply, 'comment', `Review must be at least ${minCommentLength} characters`);
    }
    const account = accountOf(req);
    // The trimmed comment must come after the spread, or the raw text from the body would win.
    const created = createReview(state, account, { ...req.body, comment: comment || undefined });
    // createReview answers either the new review or a refusal key, and a string can only be the
    // key.
    if (typeof created === 'string') {
      const [status, message] = refusals[created];
      return fail(reply, status, message);
    }
    return ok(reply, reviewJson(state, created, account.id), 'Review created', 201);
  });

  app.patch<ReviewParams & { Body: { helpful: boolean } }>(
    '/reviews/:id/helpful',
    { schema: { body: objectSchema({ helpful: { type: 'boolean' } }) } },
    async (req, reply) => {
      const review = findReview(state, req.params.id);
      if (!review) return fail(reply, 404, 'Review not found');
      const userId = accountOf(req).id;
      // A truthy answer is a refusal key. The counts below are read after this call, so they
      // describe the review once the vote has been handled.
      const refused = vote(state, review, userId, req.body.helpful);
      if (refused) return fail(reply, ...voteRefusals[refused]);
      return ok(reply, { reviewId: review.id, ...voteCountsJson(state, review, userId) }, 'Vote recorded');
    },
  );

  app.post<ReviewParams & { Body: { reason: string } }>(
    '/reviews/:id/report',
    { schema: { body: objectSchema({ reason: fields.text('Reason', 500) }) } },
    async (req, reply) => {
      const review = findReview(state, req.params.id);
      if (!review) return fail(reply, 404, 'Review not found');
      const refused = report(state, review, accountOf(req).id);
      if (refused) return fail(reply, ...reportRefusals[refused]);
      return ok(reply, null, 'Report submitted');
    },
  );
};
