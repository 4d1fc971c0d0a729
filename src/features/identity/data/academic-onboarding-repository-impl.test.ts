/*
 * Checks the onboarding repository through the real client code, with HTTP answered by a mock
 * server. Each test installs a handler, calls one repository method and then inspects both the
 * request that arrived and the result that came back. Covered are the optional type filter,
 * missing and malformed data, saving a preference, and a refusal by the server. Failures are
 * expected as unsuccessful results, not as thrown errors.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RequestDeduplicator } from '@/core/network/request-deduplicator';
import { RequestStatsTracker } from '@/core/network/request-stats';
import { apiBase, mockServer, networkKit } from '@/core/testing/network-test-kit';
import { AcademicOnboardingRepositoryImpl } from '@/features/identity/data/academic-onboarding-repository-impl';
import { AuthTokens } from '@/models/auth-tokens';
import { InstitutionType } from '@/models/enums/institution-type';

const server = mockServer();
// Calls to an address without a handler fail, so a wrong path in the repository is noticed instead
// of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers added inside a test are dropped again, so no test depends on the responses of the one
// before.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let repository: AcademicOnboardingRepositoryImpl;
// Tokens are saved before the repository is used, since a test below expects the bearer header. A
// new deduplicator and tracker keep requests and counts of one test out of the next.
beforeEach(async () => {
  const kit = await networkKit();
  await kit.tokens.saveTokens(AuthTokens.create({ accessToken: 'access-1', refreshToken: 'refresh-1' }));
  repository = new AcademicOnboardingRepositoryImpl(
    kit.client,
    new RequestDeduplicator(),
    new RequestStatsTracker(),
  );
});

/**
 * Raw server form with the type as a string, shared by the tests on options and on the saved
 * preference.
 */
const buea = { id: 'ub', name: 'University of Buea', abbreviation: 'UB', type: 'UNIVERSITY' };

describe('AcademicOnboardingRepositoryImpl', () => {
  it('asks for every option without a query, and for one type with "institutionType"', async () => {
    const queries: (string | null)[] = [];
    server.use(
      http.get(`${apiBase}/v1/onboarding/options`, ({ request }) => {
        queries.push(new URL(request.url).searchParams.get('institutionType'));
        return HttpResponse.json({
          success: true,
          data: { institutionTypes: ['UNIVERSITY', 'SECONDARY_SCHOOL'], institutions: [buea] },
        });
      }),
    );
    const all = await repository.getOnboardingOptions();
    await repository.getOnboardingOptions(InstitutionType.university);
    // The first call sends no parameter at all, which `searchParams.get` reports as null; an empty
    // parameter would have given an empty string.
    expect(queries).toEqual([null, 'UNIVERSITY']);
    expect(all.isSuccess && [...all.value.institutionTypes]).toEqual([
      InstitutionType.university,
      InstitutionType.secondarySchool,
    ]);
    expect(all.isSuccess && all.value.institutions[0].name).toBe('University of Buea');
  });

  // The key is missing altogether, not null or empty, and the call must still succeed so that
  // callers can go through the list without a check.
  it('reads absent institutions as an empty list', async () => {
    server.use(
      http.get(`${apiBase}/v1/onboarding/options`, () =>
        HttpResponse.json({ success: true, data: { institutionTypes: ['UNIVERSITY'] } }),
      ),
    );
    const result = await repository.getOnboardingOptions();
    expect(result.isSuccess && result.value.institutions).toEqual([]);
  });

  // The envelope says success and the status is 200, so the refusal can come only from the shape
  // of `data`. An array and null are both objects to `typeof`, yet the message must name them
  // apart as 'List' and 'Null'.
  it.each([
    [[], 'List'],
    ['text', 'String'],
    [null, 'Null'],
  ])('refuses a data of %j with "Expected Map response but got %s"', async (data, name) => {
    server.use(
      http.get(`${apiBase}/v1/onboarding/options`, () => HttpResponse.json({ success: true, data })),
    );
    const result = await repository.getOnboardingOptions();
    expect(result.isSuccess).toBe(false);
    // The leading test narrows the result type; on an unexpected success the value would be false
    // and the assertion would fail.
    expect(!result.isSuccess && result.failure.message).toContain(`Expected Map response but got ${name}`);
  });

  it('puts the type and institution and reads the saved preference', async () => {
    // Captured in the handler and asserted after the call, because an assertion failing inside the
    // handler would reach the client as a failed response instead of stopping the test.
    let body: unknown;
    let bearer: string | null = null;
    server.use(
      http.put(`${apiBase}/v1/users/me/academic-preference`, async ({ request }) => {
        body = await request.json();
        bearer = request.headers.get('authorization');
        return HttpResponse.json({
          success: true,
          data: {
            institutionId: 'ub',
            institutionType: 'UNIVERSITY',
            onboardingComplete: true,
            institution: buea,
          },
        });
      }),
    );
    const result = await repository.setAcademicPreference('ub', InstitutionType.university);
    // Exact equality also rules out extra fields in the body. The key order does not matter.
    expect(body).toEqual({ institutionType: 'UNIVERSITY', institutionId: 'ub' });
    expect(bearer).toBe('Bearer access-1');
    // The nested institution has to be parsed too, not just the flat fields beside it.
    expect(result.isSuccess && result.value.institution?.abbreviation).toBe('UB');
    expect(result.isSuccess && result.value.onboardingComplete).toBe(true);
  });

  it('turns a refused save into a failure with the server message', async () => {
    server.use(
      http.put(`${apiBase}/v1/users/me/academic-preference`, () =>
        HttpResponse.json({ success: false, message: 'Institution not found' }, { status: 404 }),
      ),
    );
    const result = await repository.setAcademicPreference('nope', InstitutionType.university);
    // The text comes from the body of the 404 response, so the repository must pass on the
    // server's message rather than a general one for the status.
    expect(!result.isSuccess && result.failure.message).toBe('Institution not found');
  });
});
