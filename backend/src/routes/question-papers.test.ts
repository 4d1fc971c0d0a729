/*
 * Checks the catalogue routes: paging, filters and refusals of the list, then the single paper and
 * the public pictures. The student is signed in again before each test, and `list` sends that
 * token with every query. Expected totals come from `listedPapers()`, so they follow the seeded
 * data, whereas the page sizes 20 and 100 are written out and must change with the route's
 * constants.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { listedPapers } from '../catalogue/catalogue';
import { freshClientPerTest } from '../test-support/test-client';

const client = freshClientPerTest();
let token: string;
beforeEach(async () => {
  token = (await client.tokensOf('student@example.com')).access_token;
});

/**
 * The query is appended as it stands, so callers include the leading "?".
 */
const list = (query = '') => client.call('GET', `/v1/question-papers${query}`, { token });

describe('GET /v1/question-papers', () => {
  it('answers the first page with the full paging block', async () => {
    const answer = await list();
    expect(answer.status).toBe(200);
    expect(answer.body.data).toHaveLength(20);
    // Expecting a next page here needs more than 20 listed papers in the seed.
    expect(answer.body.meta).toEqual({
      total: listedPapers().length,
      limit: 20,
      page: 1,
      pages: Math.ceil(listedPapers().length / 20),
      hasPrevPage: false,
      hasNextPage: true,
      prevPage: null,
      nextPage: 2,
    });
  });

  it('pages through without repeating a paper', async () => {
    const first = await list('?page=1&limit=50');
    const second = await list('?page=2&limit=50');
    const ids = [...first.body.data, ...second.body.data].map((p: { id: string }) => p.id);
    // Two full pages of 50 give 100 different ids; a paper on both pages would make the set
    // smaller.
    expect(new Set(ids).size).toBe(100);
    expect(second.body.meta).toMatchObject({ page: 2, prevPage: 1, nextPage: 3, hasPrevPage: true });
  });

  it.each([
    ['a limit of 0', '?limit=0', 20],
    ['a huge limit', '?limit=5000', 100],
  ])('answers the default or the largest page for %s', async (_, query, size) => {
    const answer = await list(query);
    expect(answer.body.data).toHaveLength(size);
    expect((answer.body.meta as { limit: number }).limit).toBe(size);
  });

  it('narrows by every filter and finds "q" in any letter case', async () => {
    // All filters are sent together, so a paper has to meet every one of them to be listed.
    const answer = await list(
      '?q=cAlCuLuS&institutionType=UNIVERSITY&institutionId=inst-ub&courseType=EXAM&semester=FIRST_SEMESTER&academicLevel=UNDERGRADUATE&limit=100',
    );
    expect(answer.status).toBe(200);
    // An empty answer would let the loop below pass without checking anything.
    expect(answer.body.data.length).toBeGreaterThan(0);
    for (const paper of answer.body.data) {
      // The searched word may stand in either title, so both are joined before the comparison.
      expect(`${paper.title} ${paper.courseTitle}`.toLowerCase()).toContain('calculus');
      expect(paper).toMatchObject({
        institution: { id: 'inst-ub', type: 'UNIVERSITY' },
        courseType: 'EXAM',
        semester: 'FIRST_SEMESTER',
        academicLevel: 'UNDERGRADUATE',
      });
    }
    // The subject is sent in lower case and still finds "Mathematics".
    const school = await list('?examFamily=BEPC&subject=mathematics&academicYear=2020/2021');
    expect(school.body.data.length).toBeGreaterThan(0);
    for (const paper of school.body.data) {
      expect(paper).toMatchObject({ examFamily: 'BEPC', subject: 'Mathematics', academicYear: '2020/2021' });
    }
    // The app's year field writes a hyphen.
    const hyphen = await list('?examFamily=BEPC&subject=mathematics&academicYear=2020-2021');
    // Both spellings of the year must give the same papers in the same order.
    expect(hyphen.body.data).toEqual(school.body.data);
  });

  it.each([
    ['an unknown enumeration value', '?courseType=LECTURE', 'courseType'],
    ['a page that is no whole number', '?page=two', 'page'],
    ['a negative limit', '?limit=-4', 'limit'],
  ])('refuses %s with its field error', async (_, query, field) => {
    const answer = await list(query);
    expect(answer.status).toBe(422);
    // Exactly one field error with one message is expected; its wording is left open. A limit of
    // -4 is refused, although 0 is accepted and means the default.
    expect(answer.body.errors).toEqual([{ field, messages: [expect.any(String)] }]);
  });

  it('needs a signed-in student', async () => {
    expect((await client.call('GET', '/v1/question-papers')).status).toBe(401);
  });
});

describe('GET /v1/question-papers/{id}', () => {
  it('answers one paper with its solutions, documents under ".pdf" addresses and its owner flags', async () => {
    const answer = await list('?institutionType=UNIVERSITY&limit=100');
    // The test needs a paper the student has paid for among the first 100 university papers.
    const owned = answer.body.data.find((p: { hasPaid: boolean }) => p.hasPaid);
    expect(owned).toBeDefined();
    const one = await client.call('GET', `/v1/question-papers/${owned.id}`, { token });
    expect(one.status).toBe(200);
    // The single route and the list must describe a paper identically to the same student.
    expect(one.body.data).toEqual(owned);
    expect(one.body.data.questionPath).toMatch(/^http:\/\/[^/]+\/files\/question-papers\/paper-\d+\.pdf$/);
    expect(one.body.data.publishedSolutions[0]).toMatchObject({ ownedByRequester: true });
    expect(one.body.data.solutionCount).toBe(one.body.data.publishedSolutions.length);
  });

  it('answers 404 for an unknown or removed paper', async () => {
    // This id must stay a removed paper in the seed; it has to look the same to the client as one
    // that never existed.
    const removed = 'paper-00251';
    for (const id of ['paper-nope', removed]) {
      const answer = await client.call('GET', `/v1/question-papers/${id}`, { token });
      expect(answer.status).toBe(404);
      expect(answer.body.success).toBe(false);
    }
  });

  it('serves the pictures of papers that have one', async () => {
    const withPicture = listedPapers().find((p) => p.thumbnail === 'present')!;
    // No token is sent, which shows that pictures need no sign-in.
    const response = await client.app.inject({
      method: 'GET',
      url: `/files/thumbnails/${withPicture.id}.png`,
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    // A PNG's signature, then its header chunk: 120 by 160 pixels.
    expect(response.rawPayload.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    // The 8 signature bytes are followed by a 4-byte chunk length and a 4-byte chunk type, so the
    // width starts at byte 16 and the height at byte 20.
    expect(response.rawPayload.readUInt32BE(16)).toBe(120);
    expect(response.rawPayload.readUInt32BE(20)).toBe(160);
  });
});
