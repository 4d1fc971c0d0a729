/*
 * Drives `fetchFirstPapersAhead` with a fake sign-in repository and a remote that records what it
 * is asked, with the real paper repository between them. `startedWith` stores a user or none and
 * runs the fetch to its end; a test then announces session states and asks the repository for the
 * home page itself. The recorded requests tell the outcome: an answer that was kept leaves one
 * request, a dropped one leads to a second.
 */
import { describe, expect, it } from 'vitest';
import { papersAhead } from '@/app/root/dependencies/catalogue-dependencies';
import { fetchFirstPapersAhead } from '@/app/root/first-papers-ahead';
import { QuestionPaperRepositoryImpl } from '@/features/catalogue/data/question-paper-repository-impl';
import { firstPageRequest } from '@/features/catalogue/state/questions-bloc';
import { CountingRemote } from '@/features/catalogue/testing/counting-papers-remote';
import { aUser, FakeAuthRepository } from '@/features/identity/testing/identity-fixtures';
import { InstitutionType } from '@/models/enums/institution-type';
import { QuestionsQuery } from '@/models/questions-query';
import { AuthSessionState } from '@/models/state/auth-session-state';

const stored = aUser({ id: 'usr-1', institutionType: InstitutionType.secondarySchool });
/**
 * Serves both as the expected ahead request and as home's later ask. The two must be equal for the
 * repository to answer the second from the first.
 */
const homeAsk = firstPageRequest(QuestionsQuery.forInstitution(undefined, InstitutionType.secondarySchool));
/**
 * A zero timer fires after the promise callbacks already queued, so what an announcement set off
 * has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function startedWith(storedUser: typeof stored | null) {
  const auth = new FakeAuthRepository();
  auth.storedSession.mockResolvedValue(storedUser);
  const remote = new CountingRemote();
  const papers = new QuestionPaperRepositoryImpl(remote);
  // Wraps the same repository instance that is returned, so the test asks the one holding the
  // answer.
  await fetchFirstPapersAhead(auth, async () => papersAhead(papers));
  return { auth, remote, papers };
}

describe('the first papers fetched at start-up', () => {
  it('leaves at once for the stored user institution, and the home list takes its answer', async () => {
    const { auth, remote, papers } = await startedWith(stored);
    expect(remote.asked).toEqual([homeAsk]);
    // Neither state drops the answer: `loading` is passed over, and the signed-in user has the
    // stored id "usr-1".
    auth.announce(AuthSessionState.loading());
    auth.announce(AuthSessionState.authenticated({ user: stored }));
    await settle();
    await papers.getQuestionPapers(homeAsk);
    expect(remote.asked).toHaveLength(1);
  });

  it('sends nothing without a stored sign-in', async () => {
    const { remote } = await startedWith(null);
    expect(remote.asked).toEqual([]);
  });

  // Both rows get past the subscriber's early return: one state is not a sign-in, the other
  // carries "usr-2" instead of "usr-1".
  it.each([
    ['the session is refused', AuthSessionState.unauthenticated()],
    ['the session is another account', AuthSessionState.authenticated({ user: aUser({ id: 'usr-2' }) })],
  ])('is dropped when %s, so no other account is shown it', async (_case, session) => {
    const { auth, remote, papers } = await startedWith(stored);
    auth.announce(session);
    await settle();
    await papers.getQuestionPapers(homeAsk);
    // One request sent ahead and one by the ask above, which found no answer kept.
    expect(remote.asked).toHaveLength(2);
  });

  it('sends nothing when the session is refused while the catalogue code loads', async () => {
    const auth = new FakeAuthRepository();
    auth.storedSession.mockResolvedValue(stored);
    const remote = new CountingRemote();
    const papers = new QuestionPaperRepositoryImpl(remote);
    let codeArrives = () => {};
    const code = new Promise<void>((resolve) => {
      codeArrives = resolve;
    });
    // Not awaited here: the call has to hang on `code` while the session changes.
    const started = fetchFirstPapersAhead(auth, async () => {
      await code;
      return papersAhead(papers);
    });
    // Lets the stored user arrive and the subscription start before the refusal is announced.
    await settle();
    auth.announce(AuthSessionState.unauthenticated());
    await settle();
    // When the refusal came there was no `papers` to call `dropAhead` on, so the `dropped` flag
    // alone holds the request back.
    codeArrives();
    await started;
    expect(remote.asked).toEqual([]);
  });

  it('sends nothing, and fails nothing, when the catalogue code does not arrive', async () => {
    const auth = new FakeAuthRepository();
    auth.storedSession.mockResolvedValue(stored);
    await expect(
      fetchFirstPapersAhead(auth, () => Promise.reject(new Error('offline'))),
    ).resolves.toBeUndefined();
  });
});
