import { beforeEach, describe, expect, it } from 'vitest';
import { sampleStudentPapers } from '../catalogue/catalogue';
import { freshClientPerTest } from '../test-support/test-client';

const client = freshClientPerTest();
let token: string;
beforeEach(async () => {
  token = (await client.tokensOf('student@example.com')).access_token;
});

const ownedSolution = () => sampleStudentPapers()[0].solutions[0];
const list = (query: string, as = token) => client.call('GET', `/v1/reviews?${query}`, { token: as });
const solutionReviews = (page = 1) => list(`targetType=SOLUTION&targetId=${ownedSolution().id}&page=${page}`);
const create = (body: Record<string, unknown>, as = token) => client.post('/v1/reviews', body, as);
const vote = (id: string, helpful: boolean, as = token) =>
  client.call('PATCH', `/v1/reviews/${id}/helpful`, { body: { helpful }, token: as });
const report = (id: string, reason: unknown, as = token) =>
  client.post(`/v1/reviews/${id}/report`, { reason }, as);

describe('GET /v1/reviews', () => {
  it('pages the 25 seeded reviews of a solution, newest first, with their wire form', async () => {
    const first = await solutionReviews();
    expect(first.status).toBe(200);
    expect(first.body.data).toHaveLength(20);
    expect(first.body.meta).toMatchObject({ total: 25, page: 1, hasNextPage: true, nextPage: 2 });
    const second = await solutionReviews(2);
    expect(second.body.data).toHaveLength(5);
    expect(second.body.meta).toMatchObject({ page: 2, hasNextPage: false });
    const all = [...first.body.data, ...second.body.data];
    expect(new Set(all.map((r: { id: string }) => r.id)).size).toBe(25);
    const dates = all.map((r: { createdAt: string }) => r.createdAt);
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(all[0]).toMatchObject({
      targetType: 'SOLUTION',
      targetId: ownedSolution().id,
      moderationStatus: 'VISIBLE',
      reviewer: { role: 'STUDENT' },
    });
  });

  it('refuses an unknown target type and answers an empty page for a target without reviews', async () => {
    expect((await list('targetType=BOOK&targetId=x')).status).toBe(422);
    const none = await list('targetType=SYSTEM_CONTENT&targetId=app');
    expect(none.body.data).toEqual([]);
    expect(none.body.meta).toMatchObject({ total: 0, hasNextPage: false });
  });
});

describe('POST /v1/reviews', () => {
  it('adds a buyer review first, once per target', async () => {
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
    expect((await solutionReviews()).body.data[0].id).toBe(created.body.data.id);
    const again = await create(body);
    expect(again.status).toBe(409);
    expect((await solutionReviews()).body.meta).toMatchObject({ total: 26 });
  });

  it('lets only a buyer review a solution', async () => {
    const other = (await client.tokensOf('newstudent@example.com')).access_token;
    const answer = await create({ targetType: 'SOLUTION', targetId: ownedSolution().id, rating: 5 }, other);
    expect(answer.status).toBe(403);
    const paper = sampleStudentPapers()[0].id;
    expect((await create({ targetType: 'QUESTION_PAPER', targetId: paper, rating: 5 }, other)).status).toBe(
      201,
    );
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['a rating of 0', { rating: 0 }, 422],
    ['a rating of 6', { rating: 6 }, 422],
    ['no rating', { rating: undefined }, 422],
    ['an unknown paper', { targetType: 'QUESTION_PAPER', targetId: 'qp-none' }, 404],
  ])('refuses %s', async (_, change, status) => {
    const body = { targetType: 'SOLUTION', targetId: ownedSolution().id, rating: 3, ...change };
    expect((await create(body)).status).toBe(status);
  });
});

describe('votes and reports', () => {
  const firstReview = async () => (await solutionReviews()).body.data[0];

  it('counts one helpful vote per user, and lets it turn into a not-helpful one', async () => {
    const review = await firstReview();
    expect((await vote(review.id, true)).status).toBe(200);
    expect((await vote(review.id, true)).status).toBe(409);
    expect((await firstReview()).helpfulCount).toBe(review.helpfulCount + 1);
    expect((await vote(review.id, false)).status).toBe(200);
    expect((await vote(review.id, false)).status).toBe(409);
    expect((await firstReview()).helpfulCount).toBe(review.helpfulCount);
    const other = (await client.tokensOf('newstudent@example.com')).access_token;
    expect((await vote(review.id, true, other)).status).toBe(200);
  });

  it('takes one report per user with a reason', async () => {
    const review = await firstReview();
    expect((await report(review.id, '   ')).status).toBe(422);
    expect((await report(review.id, 'Copied from another seller')).status).toBe(200);
    expect((await report(review.id, 'Again')).status).toBe(409);
    expect((await firstReview()).flagsCount).toBe(review.flagsCount + 1);
  });

  it('answers 404 for an unknown review', async () => {
    expect((await vote('rev-none', true)).status).toBe(404);
    expect((await report('rev-none', 'Spam')).status).toBe(404);
  });
});
