import {
  catalogue,
  findListedPaper,
  findSolution,
  listedPapers,
  ownedSolutions,
  sampleStudentPapers,
} from '../catalogue/catalogue';
import type { Account } from '../identity/account';
import { defineSlice } from '../state';

// The reviews of the stand-in, with who voted on and who reported which review, so a repeat is refused
// whatever the app remembers.

export const reviewTargetTypes = ['QUESTION_PAPER', 'SOLUTION', 'SELLER', 'SYSTEM_CONTENT'] as const;
export type ReviewTargetType = (typeof reviewTargetTypes)[number];

export interface Reviewer {
  id: string;
  name: string;
  role: string;
}

export interface Review {
  id: string;
  targetType: ReviewTargetType;
  targetId: string;
  reviewer: Reviewer;
  rating: number;
  comment?: string;
  flagsCount: number;
  helpfulCount: number;
  notHelpfulCount: number;
  createdAt: string;
  updatedAt: string;
}

interface ReviewsSlice {
  /** Newest first. */
  reviews: Review[];
  /** Review id → user id → true for helpful, false for not helpful. */
  votes: Map<string, Map<string, boolean>>;
  /** Review id → the users who reported it. */
  reports: Map<string, Set<string>>;
  nextId: number;
}

const seedComments: readonly string[] = [
  'Clear steps for every question, it saved my revision week.',
  'Good method, but question 4 skips a line of working.',
  'Exactly what I needed before the exam.',
  'Some answers are rushed; the rest are fine.',
  'Well explained, I finally understood the proofs.',
  'Too short for the price.',
  'The diagrams make the mechanics part easy to follow.',
  'Correct answers and neat working throughout.',
];

// One seeded comment holds markup, which must reach the student as plain text.
const markupComment = '<b>Bold claim</b> <img src=x onerror="alert(1)"> worth every franc';

const seedNames = [
  'Nadège Fotso',
  'Emmanuel Tanyi',
  'Aïcha Bello',
  'Brice Nkengfack',
  'Grace Ewane',
  'Samuel Ndip',
  'Linda Manga',
];

/** Papers past the sample student's whose solutions get a few seeded reviews each. */
const papersWithReviewedSolutions = 40;

/**
 * Solution, paper and seller reviews; the first solution the sample student owns has 25 of them, and
 * the solutions of the next newest papers 0 to 5 each.
 */
function seedReviews(): Review[] {
  const [firstPaper, secondPaper] = sampleStudentPapers();
  const solution = firstPaper.solutions[0];
  const base = Date.parse('2026-03-01T09:00:00.000Z');
  const reviews: Review[] = [];
  const add = (targetType: ReviewTargetType, targetId: string, n: number, comment?: string) => {
    const at = new Date(base - reviews.length * 36 * 60 * 60 * 1000).toISOString();
    reviews.push({
      id: `rev-${String(reviews.length + 1).padStart(3, '0')}`,
      targetType,
      targetId,
      reviewer: { id: `usr-reviewer-${n}`, name: seedNames[n % seedNames.length], role: 'STUDENT' },
      rating: [5, 4, 5, 3, 4, 2, 5, 1][n % 8],
      comment,
      flagsCount: 0,
      helpfulCount: (n * 7) % 5,
      notHelpfulCount: n % 3,
      createdAt: at,
      updatedAt: at,
    });
  };
  for (let n = 0; n < 25; n++) {
    add('SOLUTION', solution.id, n, n === 3 ? markupComment : n % 6 === 5 ? undefined : seedComments[n % 8]);
  }
  for (let n = 0; n < 3; n++) add('QUESTION_PAPER', firstPaper.id, n + 30, seedComments[n]);
  add('QUESTION_PAPER', secondPaper.id, 40, seedComments[4]);
  add('SELLER', solution.seller.id, 41, seedComments[7]);
  const others = listedPapers()
    .filter((paper) => paper.solutions.length > 0 && paper.id !== firstPaper.id)
    .slice(0, papersWithReviewedSolutions);
  others.forEach((paper, p) => {
    paper.solutions.forEach((other, s) => {
      const count = (p * 7 + s * 3) % 6;
      for (let n = 0; n < count; n++)
        add('SOLUTION', other.id, 50 + p + n * 5 + s, seedComments[(p + n) % 8]);
    });
  });
  return reviews;
}

export const reviewsSlice = defineSlice<ReviewsSlice>('reviews', () => {
  const reviews = seedReviews();
  return { reviews, votes: new Map(), reports: new Map(), nextId: reviews.length + 1 };
});

type State = Parameters<typeof reviewsSlice>[0];

export function reviewsOf(state: State, targetType: ReviewTargetType, targetId: string): Review[] {
  return reviewsSlice(state).reviews.filter((r) => r.targetType === targetType && r.targetId === targetId);
}

export function findReview(state: State, id: string): Review | undefined {
  return reviewsSlice(state).reviews.find((r) => r.id === id);
}

/** The parts of the app that can be reviewed as system content. */
export const systemContentIds = ['app', 'home', 'search', 'downloads', 'payments'] as const;

/** Whether a target of that type and id exists. */
export function targetExists(targetType: ReviewTargetType, targetId: string): boolean {
  switch (targetType) {
    case 'QUESTION_PAPER':
      return findListedPaper(targetId) !== undefined;
    case 'SOLUTION': {
      const solution = findSolution(targetId);
      return solution !== undefined && findListedPaper(solution.paperId) !== undefined;
    }
    case 'SELLER':
      return catalogue().sellers.some((seller) => seller.id === targetId);
    case 'SYSTEM_CONTENT':
      return (systemContentIds as readonly string[]).includes(targetId);
  }
}

export type Vote = 'HELPFUL' | 'NOT_HELPFUL';

/** How the user voted on a review, or null. */
export function voteOf(state: State, reviewId: string, userId: string | undefined): Vote | null {
  const helpful = userId === undefined ? undefined : reviewsSlice(state).votes.get(reviewId)?.get(userId);
  return helpful === undefined ? null : helpful ? 'HELPFUL' : 'NOT_HELPFUL';
}

const ratings = ['1', '2', '3', '4', '5'] as const;

/** The totals of a target's reviews: the average to one decimal (null without reviews), and per star. */
export interface RatingTotals {
  averageRating: number | null;
  reviewCount: number;
  ratingCounts: Record<(typeof ratings)[number], number>;
}

export function ratingTotalsOf(state: State, targetType: ReviewTargetType, targetId: string): RatingTotals {
  const reviews = reviewsOf(state, targetType, targetId);
  const ratingCounts = Object.fromEntries(ratings.map((r) => [r, 0])) as RatingTotals['ratingCounts'];
  let sum = 0;
  for (const review of reviews) {
    ratingCounts[String(review.rating) as (typeof ratings)[number]] += 1;
    sum += review.rating;
  }
  const averageRating = reviews.length === 0 ? null : Math.round((sum / reviews.length) * 10) / 10;
  return { averageRating, reviewCount: reviews.length, ratingCounts };
}

export type CreateRefusal = 'not-found' | 'not-a-buyer' | 'already-reviewed';

export interface NewReview {
  targetType: ReviewTargetType;
  targetId: string;
  rating: number;
  comment?: string;
}

export function createReview(state: State, account: Account, input: NewReview): Review | CreateRefusal {
  if (!targetExists(input.targetType, input.targetId)) return 'not-found';
  if (input.targetType === 'SOLUTION' && !ownedSolutions(state, account.id).has(input.targetId)) {
    return 'not-a-buyer';
  }
  const slice = reviewsSlice(state);
  const mine = reviewsOf(state, input.targetType, input.targetId).some((r) => r.reviewer.id === account.id);
  if (mine) return 'already-reviewed';
  const now = new Date().toISOString();
  const review: Review = {
    id: `rev-${String(slice.nextId++).padStart(3, '0')}`,
    ...input,
    reviewer: { id: account.id, name: account.name, role: account.role },
    flagsCount: 0,
    helpfulCount: 0,
    notHelpfulCount: 0,
    createdAt: now,
    updatedAt: now,
  };
  slice.reviews.unshift(review);
  return review;
}

export type ActionRefusal = 'own-review' | 'repeated';

/** Records a user's vote, moving an earlier opposite one; refused on one's own review or as a repeat. */
export function vote(state: State, review: Review, userId: string, helpful: boolean): ActionRefusal | null {
  if (review.reviewer.id === userId) return 'own-review';
  const votes = reviewsSlice(state).votes;
  const onReview = votes.get(review.id) ?? new Map<string, boolean>();
  votes.set(review.id, onReview);
  const earlier = onReview.get(userId);
  if (earlier === helpful) return 'repeated';
  onReview.set(userId, helpful);
  if (helpful) review.helpfulCount += 1;
  else review.notHelpfulCount += 1;
  if (earlier === true) review.helpfulCount = Math.max(0, review.helpfulCount - 1);
  if (earlier === false) review.notHelpfulCount = Math.max(0, review.notHelpfulCount - 1);
  return null;
}

/** Records a user's report; refused on one's own review or as a repeat. */
export function report(state: State, review: Review, userId: string): ActionRefusal | null {
  if (review.reviewer.id === userId) return 'own-review';
  const reports = reviewsSlice(state).reports;
  const by = reports.get(review.id) ?? new Set<string>();
  reports.set(review.id, by);
  if (by.has(userId)) return 'repeated';
  by.add(userId);
  review.flagsCount += 1;
  return null;
}

/** A review's vote counts, with the asking user's own vote. */
export function voteCountsJson(state: State, review: Review, userId: string | undefined) {
  return {
    helpfulCount: review.helpfulCount,
    notHelpfulCount: review.notHelpfulCount,
    myVote: voteOf(state, review.id, userId),
  };
}

const sentimentOf = (rating: number) => (rating >= 4 ? 'POSITIVE' : rating === 3 ? 'NEUTRAL' : 'NEGATIVE');

/** A review as the app reads it; `myVote` is the vote of the user who asks. */
export function reviewJson(
  state: State,
  review: Review,
  userId: string | undefined,
): Record<string, unknown> {
  return {
    id: review.id,
    targetType: review.targetType,
    targetId: review.targetId,
    reviewerId: review.reviewer.id,
    rating: review.rating,
    ...(review.comment === undefined ? {} : { comment: review.comment }),
    sentimentLabel: sentimentOf(review.rating),
    flagsCount: review.flagsCount,
    ...voteCountsJson(state, review, userId),
    moderationStatus: 'VISIBLE',
    createdAt: review.createdAt,
    updatedAt: review.updatedAt,
    reviewer: review.reviewer,
  };
}
