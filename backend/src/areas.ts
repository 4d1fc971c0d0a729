import type { FastifyInstance } from 'fastify';
import type { Area } from './area';
import { authenticatedScope } from './identity/authenticate';
import { identityArea } from './routes/auth';
import { documentsArea } from './routes/documents';
import { healthArea } from './routes/health';
import { onboardingArea } from './routes/onboarding';
import { paymentPageArea } from './routes/payment-page';
import { paymentsArea } from './routes/payments';
import { pushArea } from './routes/push';
import { paperPicturesArea, questionPapersArea } from './routes/question-papers';
import { reviewsArea } from './routes/reviews';
import { solutionsArea } from './routes/solutions';
import { testControlsArea } from './routes/test-controls';
import { usersArea } from './routes/users';
import type { BackendState } from './state';

/**
 * The areas of the API, each one Fastify plugin, all under "/v1".
 *
 * A new area plugs in as an `Area` (see routes/users.ts) added to this list:
 * - its paths are written without "/v1" ("/payments", "/question-papers/:id");
 * - every route needs a signed-in, unrestricted account unless its options say otherwise:
 *   `{ config: openAccess }` for anyone (a signed document link carries no bearer token),
 *   `{ config: anyAccountAccess }` to let banned and suspended accounts through; the handler reads the
 *   account with `accountOf(req)`;
 * - bodies and queries are checked by `schema: { body, querystring }` built with `objectSchema` and
 *   `fields` (validation.ts); a failure answers 422 with the field errors, so handlers see checked values;
 * - answers go through `ok`, `page` (lists, with their paging block) and `fail` of envelope.ts;
 * - what it remembers is a slice of the state (`defineSlice`), so "/__test/reset" clears it.
 * Its test controls go into the test-controls area ("/__test"); a control that targets documents is
 * scoped by document, since document requests carry no bearer token to tell whose they are.
 */
const apiAreas: readonly Area[] = [
  identityArea,
  onboardingArea,
  usersArea,
  solutionsArea,
  questionPapersArea,
  paymentsArea,
  reviewsArea,
  healthArea,
];

export async function registerAreas(app: FastifyInstance, state: BackendState): Promise<void> {
  await app.register(
    async (v1) => {
      authenticatedScope(v1, state);
      for (const area of apiAreas) await v1.register(area, { state });
    },
    { prefix: '/v1' },
  );
  await app.register(paperPicturesArea, { state, prefix: '/files' });
  await app.register(documentsArea, { state, prefix: '/files' });
  // The simulated operator's payment pages, opened in the browser without the app's sign-in.
  await app.register(paymentPageArea, { state, prefix: '/pay' });
  await app.register(pushArea, { state, prefix: '/__push' });
  await app.register(testControlsArea, { state, prefix: '/__test' });
}
