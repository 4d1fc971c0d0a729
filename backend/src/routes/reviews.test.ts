/*
 * Checks reviews through the HTTP routes: listing, creating, rating totals, helpful votes and
 * reports. Nearly everything revolves around one solution that the sample student owns and that is
 * seeded with 25 reviews, so counts such as 26 follow from that number. The small helpers send the
 * requests, as the sample student unless another token is passed. Tests compare a value read
 * before a change with the same value read after it, and rely on the list being newest first to
 * find the review they want.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sampleStudentPapers } from '../catalogue/catalogue';
import type { RatingTotals } from '../reviews/review-store';
import type { Answer } from '../test-support/test-client';
import { freshClientPerTest } from '../test-support/test-client';

const client = freshClientPerTest();
let token: string;
beforeEach(async () => {
  token = (await client.tokensOf('student@example.com')).access_token;
});

/**
 * The sample student must own this solution, since only a buyer may review it. It is looked up on
 * each call, not stored.
 */
const ownedSolution = () => sampleStudentPapers()[0].solutions[0];
/**
 * The default for `as` is evaluated at each call, so it picks up the token of the current test's
 * sign-in.
 */
const list = (query: string, as = token) => client.call('GET', `/v1/reviews?${query}`, { token: as });
const solutionReviews = (page = 1, as = token) =>
  list(`targetType=SOLUTION&targetId=${ownedSolution().id}&page=${page}`, as);
/**
 * The summary stands beside `data` and `meta` in the body, not inside them.
 */
const summaryOf = (answer: Answer) => answer.body.ratingSummary as RatingTotals;
const create = (body: Record<string, unknown>, as = token) => client.post('/v1/reviews', body, as);
const vote = (id: string, helpful: boolean, as = token) =>
  client.call('PATCH', `/v1/reviews/${id}/helpful`, { body: { helpful }, token: as });
/**
 * `reason` is typed as unknown so that tests can send unsuitable values.
 */
const report = (id: string, reason: unknown, as = token) =>
  client.post(`/v1/reviews/${id}/report`, { reason }, as);

describe('GET /v1/reviews', () => {
  it('pages the 25 seeded reviews of a solution, newest first, with their wire form', async () => {
    const first = await solutionReviews();
    expect(first.status).toBe(200);
    expect(first.body.data).toHaveLength(20);
    // With 25 reviews and 20 to a page, the second page holds the remaining 5.
    expect(first.body.meta).toMatchObject({ total: 25, page: 1, hasNextPage: true, nextPage: 2 });
    const second = await solutionReviews(2);
    expect(second.body.data).toHaveLength(5);
    expect(second.body.meta).toMatchObject({ page: 2, hasNextPage: false });
    const all = [...first.body.data, ...second.body.data];
    // 25 different ids over both pages show that no review is repeated or lost at the page break.
    expect(new Set(all.map((r: { id: string }) => r.id)).size).toBe(25);
    const dates = all.map((r: { createdAt: string }) => r.createdAt);
    // The dates are sorted as text and reversed; equality with the received order proves newest
    // first across the page break too.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(all[0]).toMatchObject({
      targetType: 'SOLUTION',
      targetId: ownedSolution().id,
      moderationStatus: 'VISIBLE',
      reviewer: { role: 'STUDENT' },
    });
  });

  it('refuses an unknown target type and answers an empty page for a target without reviews', async () => {
    // A type outside the known ones is a field error, while a known type whose target has no
    // reviews is an ordinary empty list.
    expect((await list('targetType=BOOK&targetId=x')).status).toBe(422);
    const none = await list('targetType=SYSTEM_CONTENT&targetId=app');
    expect(none.body.data).toEqual([]);
    expect(none.body.meta).toMatchObject({ total: 0, hasNextPage: false });
  });
});

describe('POST /v1/reviews', () => {
  it('adds a buyer review first, once per target', async () => {
    // The outer blanks must disappear from the stored comment; the remaining 17 characters are
    // above the minimum of 10.
    const body = {
      targetType: 'SOLUTION',
      targetId: ownedSolution().id,
      rating: 4,
      comment: '  Clear and correct  ',
    };
    const created = await create(body);
    expect(created.status).toBe(201);
    expect(created.body.data).toMatchObject({
      rating: 4,
      comment: 'Clear and correct',
      reviewerId: 'usr-student',
    });
    // The new review is the newest, so it must lead the first page.
    expect((await solutionReviews()).body.data[0].id).toBe(created.body.data.id);
    const again = await create(body);
    expect(again.status).toBe(409);
    // 25 seeded plus one created: the refused second attempt has added nothing.
    expect((await solutionReviews()).body.meta).toMatchObject({ total: 26 });
  });

  it('lets only a buyer review a solution', async () => {
    // This student has not bought the solution and therefore gets 403.
    const other = (await client.tokensOf('newstudent@example.com')).access_token;
    const answer = await create({ targetType: 'SOLUTION', targetId: ownedSolution().id, rating: 5 }, other);
    expect(answer.status).toBe(403);
    const paper = sampleStudentPapers()[0].id;
    // The same student may review the paper itself, so the purchase rule holds for solutions and
    // not for papers.
    expect((await create({ targetType: 'QUESTION_PAPER', targetId: paper, rating: 5 }, other)).status).toBe(
      201,
    );
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['a rating of 0', { rating: 0 }, 422],
    ['a rating of 6', { rating: 6 }, 422],
    ['no rating', { rating: undefined }, 422],
    ['a rating given as text', { rating: '4' }, 422],
    ['an unknown paper', { targetType: 'QUESTION_PAPER', targetId: 'qp-none' }, 404],
    ['an unknown solution', { targetType: 'SOLUTION', targetId: 'sol-none' }, 404],
    ['an unknown seller', { targetType: 'SELLER', targetId: 'seller-none' }, 404],
    ['unknown system content', { targetType: 'SYSTEM_CONTENT', targetId: 'nothing' }, 404],
  ])('refuses %s', async (_, change, status) => {
    // Each row overrides part of an otherwise valid body, so the refusal comes from that change
    // alone. An undefined rating replaces the 3 and vanishes when the body is written as JSON,
    // which leaves the field out.
    const body = { targetType: 'SOLUTION', targetId: ownedSolution().id, rating: 3, ...change };
    expect((await create(body)).status).toBe(status);
  });

  // The ids are given as functions, so the catalogue is read when the test runs and not while the
  // table is being built.
  it.each([
    ['a seller', 'SELLER', () => ownedSolution().seller.id],
    ['the app', 'SYSTEM_CONTENT', () => 'app'],
  ])('takes a review of %s that exists', async (_, targetType, targetId) => {
    expect((await create({ targetType, targetId: targetId(), rating: 4 })).status).toBe(201);
  });

  // The first comment is 15 characters long with its blanks but 9 without them, so its refusal
  // shows that the length is measured after trimming.
  it.each<[string, string | undefined, number]>([
    ['nine characters once trimmed', '   123456789   ', 422],
    ['ten characters once trimmed', '  1234567890  ', 201],
    ['only blanks, as no comment', '     ', 201],
    ['no comment', undefined, 201],
  ])('takes a comment of %s as the app does', async (_, comment, status) => {
    // Every row reviews the same target as the same student, which works only because each test
    // starts from fresh data; otherwise the later rows would get 409.
    const answer = await create({ targetType: 'SOLUTION', targetId: ownedSolution().id, rating: 4, comment });
    expect(answer.status).toBe(status);
    if (status === 422) {
      expect(answer.body.errors).toEqual([
        { field: 'comment', messages: ['Review must be at least 10 characters'] },
      ]);
    } else {
      // A comment of blanks trims to '', which `|| undefined` turns into the expected missing
      // comment.
      expect(answer.body.data.comment).toBe(comment?.trim() || undefined);
    }
  });
});

describe('the totals of a target', () => {
  const paperOfOwned = () => sampleStudentPapers()[0].id;
  // Reads the solution as the catalogue shows it, where its id is called `solutionId`, to compare
  // those figures with the review route's.
  const solutionCard = async () => {
    const paper = (await client.call('GET', `/v1/question-papers/${paperOfOwned()}`, { token })).body.data;
    return paper.publishedSolutions.find((s: { solutionId: string }) => s.solutionId === ownedSolution().id);
  };

  it('come with every page: average, count and count per star of all its reviews', async () => {
    // Both pages are needed, because the totals cover all 25 reviews and one page holds 20 at
    // most.
    const first = await solutionReviews();
    const second = await solutionReviews(2);
    const all = [...first.body.data, ...second.body.data] as { rating: number }[];
    const perStar = (star: number) => all.filter((r) => r.rating === star).length;
    // The average is rounded to one decimal: a rating sum of 93 gives 93 / 25 = 3.72, times 10 and
    // rounded 37, and so 3.7.
    const expected = {
      averageRating: Math.round((all.reduce((sum, r) => sum + r.rating, 0) / 25) * 10) / 10,
      reviewCount: 25,
      ratingCounts: { '1': perStar(1), '2': perStar(2), '3': perStar(3), '4': perStar(4), '5': perStar(5) },
    };
    expect(first.body.ratingSummary).toEqual(expected);
    // The second page carries the same totals, so they do not depend on the reviews it happens to
    // show.
    expect(second.body.ratingSummary).toEqual(expected);
    // If all stars had the same count, mixed-up stars would go unnoticed; at least two counts must
    // differ.
    expect(new Set(Object.values(expected.ratingCounts)).size).toBeGreaterThan(1);
    // The solution's card in the catalogue says the same.
    expect(await solutionCard()).toMatchObject({ averageRating: expected.averageRating, reviewCount: 25 });

    // Without reviews the average is null rather than 0, and all five star keys are still present.
    expect((await list('targetType=SYSTEM_CONTENT&targetId=app')).body.ratingSummary).toEqual({
      averageRating: null,
      reviewCount: 0,
      ratingCounts: { '1': 0, '2': 0, '3': 0, '4': 0, '5': 0 },
    });
  });

  it('follow a new review, in the reviews answer and on the solution card', async () => {
    const before = summaryOf(await solutionReviews());
    // One star is the lowest rating, so it pulls the average down: a sum of 93 over 25 reviews
    // shows 3.7, and 94 over 26 shows 3.6.
    await create({ targetType: 'SOLUTION', targetId: ownedSolution().id, rating: 1 });
    const after = summaryOf(await solutionReviews());
    expect(after.reviewCount).toBe(26);
    expect(after.ratingCounts['1']).toBe(before.ratingCounts['1'] + 1);
    // The cast is needed because an average can be null; with 25 seeded reviews it is a number
    // here.
    expect(after.averageRating).toBeLessThan(before.averageRating as number);
    expect(await solutionCard()).toMatchObject({ averageRating: after.averageRating, reviewCount: 26 });
  });

  it("are the review store's for every solution of the catalogue, with or without reviews", async () => {
    const papers = (await client.call('GET', '/v1/question-papers?page=1&limit=50', { token })).body.data;
    const cards = papers.flatMap((p: { publishedSolutions: unknown[] }) => p.publishedSolutions) as {
      solutionId: string;
      reviewCount: number;
      averageRating: number | null;
    }[];
    // The papers fetched must include solutions with and without reviews, or one of the two cases
    // would be missing from the data.
    expect(new Set(cards.map((c) => c.reviewCount > 0))).toEqual(new Set([true, false]));
    // Each card costs a request of its own, so the first 12 are compared.
    for (const card of cards.slice(0, 12)) {
      const summary = summaryOf(await list(`targetType=SOLUTION&targetId=${card.solutionId}`));
      // The id stands on both sides so that a failure shows which solution differs.
      expect([card.solutionId, card.reviewCount, card.averageRating]).toEqual([
        card.solutionId,
        summary.reviewCount,
        summary.averageRating,
      ]);
    }
  });
});

describe('votes and reports', () => {
  // Fetches the list anew on each call, so its counts include the votes and reports made so far.
  const firstReview = async () => (await solutionReviews()).body.data[0];

  it('counts one helpful vote per user, and lets it turn into a not-helpful one', async () => {
    const review = await firstReview();
    // Repeating the same vote gives 409, while the opposite vote is accepted and replaces it.
    expect((await vote(review.id, true)).status).toBe(200);
    expect((await vote(review.id, true)).status).toBe(409);
    expect((await firstReview()).helpfulCount).toBe(review.helpfulCount + 1);
    expect((await vote(review.id, false)).status).toBe(200);
    expect((await vote(review.id, false)).status).toBe(409);
    // After the turn the helpful count is back at its starting value, because the vote was moved
    // and not added.
    expect((await firstReview()).helpfulCount).toBe(review.helpfulCount);
    const other = (await client.tokensOf('newstudent@example.com')).access_token;
    // Another student's vote is accepted, so the limit applies per user and not per review.
    expect((await vote(review.id, true, other)).status).toBe(200);
  });

  it("answers each vote with the review's counts, and each list with the student's own vote", async () => {
    const review = await firstReview();
    expect(review).toMatchObject({ myVote: null, notHelpfulCount: expect.any(Number) });
    // These are the counts before any vote of this student; every later expectation is measured
    // from them.
    const { helpfulCount, notHelpfulCount } = review;
    const helpful = await vote(review.id, true);
    expect(helpful.body.data).toEqual({
      reviewId: review.id,
      helpfulCount: helpfulCount + 1,
      notHelpfulCount,
      myVote: 'HELPFUL',
    });
    expect(await firstReview()).toMatchObject({ myVote: 'HELPFUL', helpfulCount: helpfulCount + 1 });

    // From 3 helpful and 1 not helpful, say, the first vote gives 4 and 1, and turning it gives 3
    // and 2.
    const turned = await vote(review.id, false);
    expect(turned.body.data).toEqual({
      reviewId: review.id,
      helpfulCount,
      notHelpfulCount: notHelpfulCount + 1,
      myVote: 'NOT_HELPFUL',
    });
    expect(await firstReview()).toMatchObject({
      myVote: 'NOT_HELPFUL',
      notHelpfulCount: notHelpfulCount + 1,
    });
    // Another student sees the counts, not this student's vote.
    const other = (await client.tokensOf('newstudent@example.com')).access_token;
    // The other student's list is read with that student's token, because `myVote` depends on who
    // asks.
    const theirs = (await solutionReviews(1, other)).body.data[0];
    expect(theirs).toMatchObject({ id: review.id, myVote: null, notHelpfulCount: notHelpfulCount + 1 });
  });

  it("refuses a vote on or a report of the student's own review", async () => {
    // The review just created is the newest, so `firstReview` returns it at the end of this test.
    const mine = (await create({ targetType: 'SOLUTION', targetId: ownedSolution().id, rating: 5 })).body
      .data;
    // The student has not voted on or reported this new review before, so the refusals come from
    // authorship and not from a repeat.
    const own = [await vote(mine.id, true), await vote(mine.id, false), await report(mine.id, 'Spam')];
    expect(own.map((a) => [a.status, a.body.message])).toEqual([
      [403, 'You cannot vote on your own review'],
      [403, 'You cannot vote on your own review'],
      [403, 'You cannot report your own review'],
    ]);
    // Refused votes and reports must leave all three counters at zero.
    expect(await firstReview()).toMatchObject({
      id: mine.id,
      helpfulCount: 0,
      notHelpfulCount: 0,
      flagsCount: 0,
    });
  });

  it('takes one report per user with a reason', async () => {
    const review = await firstReview();
    // A blank reason is refused and does not use up the student's single report, since the next
    // one succeeds.
    expect((await report(review.id, '   ')).status).toBe(422);
    expect((await report(review.id, 'Copied from another seller')).status).toBe(200);
    // A different reason does not make a second report acceptable.
    expect((await report(review.id, 'Again')).status).toBe(409);
    // Of the three attempts only the accepted one raises the flag count.
    expect((await firstReview()).flagsCount).toBe(review.flagsCount + 1);
  });

  it('answers 404 for an unknown review', async () => {
    // `true` and "Spam" are valid input, so the 404 can only come from the unknown id.
    expect((await vote('rev-none', true)).status).toBe(404);
    expect((await report('rev-none', 'Spam')).status).toBe(404);
  });
});
