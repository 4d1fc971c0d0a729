/*
 * Sends answers built by the backend through the app's own parsers and compares what comes out.
 * The list tests push eleven letters through a throwaway Fastify app, while one calls pageOf
 * directly to see the raw nulls. The schema tests go through a test client and look at the 422 and
 * 401 answers, with the field errors mapped to the app's exception type.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { mapTransportException } from '@/core/errors/map-transport-exception';
import { ApiResponse } from '@/models/api-response';
import { ValidationException } from '@/models/errors/app-exception';
import { PaginationMeta } from '@/models/pagination';
import { page, pageOf } from './envelope';
import { freshClientPerTest } from './test-support/test-client';

// The stand-in's answers are read by the app's own readers, so that the two never drift apart.

const letters = [...'abcdefghijk'];

/**
 * The handler takes the page number and limit from the closure, not from the query, so the address
 * stays bare. The inject call runs the route without opening a port.
 */
async function listAnswer(pageNo: number, limit: number) {
  const app = Fastify();
  app.get('/list', async (_req, reply) => page(reply, letters, pageNo, limit));
  const response = await app.inject({ method: 'GET', url: '/list' });
  await app.close();
  return response.json();
}

describe('list answers', () => {
  // The last row asks past the end: 11 letters at 4 a page make 3 pages, the slice starts at 16
  // and is empty, and the previous page is min(4, 3) = 3.
  it.each([
    // page, limit, items, meta the app reads
    [1, 4, 'abcd', { page: 1, pages: 3, hasPrevPage: false, hasNextPage: true, nextPage: 2 }],
    [2, 4, 'efgh', { page: 2, pages: 3, hasPrevPage: true, hasNextPage: true, prevPage: 1, nextPage: 3 }],
    [3, 4, 'ijk', { page: 3, pages: 3, hasPrevPage: true, hasNextPage: false, prevPage: 2 }],
    [1, 20, 'abcdefghijk', { page: 1, pages: 1, hasPrevPage: false, hasNextPage: false }],
    [5, 4, '', { page: 5, pages: 3, hasPrevPage: true, hasNextPage: false, prevPage: 3 }],
  ])('page %i of %i reads back as the app sees it', async (pageNo, limit, items, expected) => {
    const body = await listAnswer(pageNo, limit);
    const read = ApiResponse.fromJson(body, (raw) => raw as string[]);
    expect(read.success).toBe(true);
    expect(read.data?.join('')).toBe(items);
    const meta = PaginationMeta.fromJson(read.meta);
    // The undefined neighbours stand before the spread, so a row names only the neighbours it has
    // and its values win.
    expect(meta).toEqual(
      PaginationMeta.create({
        total: letters.length,
        limit,
        prevPage: undefined,
        nextPage: undefined,
        ...expected,
      }),
    );
  });

  // An empty list still counts as one page, since pageOf raises ceil(0 / 20) to 1.
  it('says every key of the paging block, with null for a missing neighbour page', () => {
    expect(pageOf([], 1, 20).meta).toEqual({
      total: 0,
      limit: 20,
      page: 1,
      pages: 1,
      hasPrevPage: false,
      hasNextPage: false,
      prevPage: null,
      nextPage: null,
    });
  });
});

describe('schema failures', () => {
  const client = freshClientPerTest();

  it.each([
    [
      'no body at all',
      undefined,
      { email: ['email is required'], password: ['password is required'], name: ['name is required'] },
    ],
    [
      'blanks and a bad address',
      { email: 'not-an-address', password: '   ', name: 'N' },
      {
        email: ['Please enter a valid email address'],
        password: ['password is required'],
        name: ['Name must be at least 2 characters'],
      },
    ],
    [
      'an object for a text',
      { email: 'a@example.com', password: 'secret1', name: { first: 'N' } },
      { name: ['name is required'] },
    ],
  ])('answer %s with the field-error form the app reads', async (_, body, expected) => {
    const answer = await client.post('/v1/auth/register', body);
    expect(answer.status).toBe(422);
    const failure = mapTransportException({
      kind: 'badResponse',
      message: 'Request failed with status code 422',
      response: { status: 422, data: answer.body },
      error: undefined,
    });
    expect(failure).toBeInstanceOf(ValidationException);
    expect((failure as ValidationException).fieldErrors).toEqual(expected);
    // The overall message is the first message of the first field, so the key order of the
    // expected objects matters: the first row must give "email is required".
    expect(failure.message).toBe(Object.values(expected)[0][0]);
  });

  it('checks queries too', async () => {
    const answer = await client.call('GET', '/v1/onboarding/options?institutionType=KINDERGARTEN');
    expect(answer.status).toBe(422);
    // The pattern is anchored only at its start, so the list of allowed values may change.
    expect(answer.body.errors).toEqual([
      { field: 'institutionType', messages: [expect.stringMatching(/^institutionType must be one of /)] },
    ]);
  });

  it('checks the account before the body', async () => {
    const answer = await client.call('PATCH', '/v1/users/profile/fcm-token', { body: {} });
    expect(answer.status).toBe(401);
  });
});
