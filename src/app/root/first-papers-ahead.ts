import { registry } from '@/core/di/service-registry';
import { QuestionPaperRepositoryImplToken } from '@/features/catalogue/data/question-paper-repository-impl';
import { firstPageRequest } from '@/features/catalogue/state/questions-bloc';
import { AuthRepositoryToken } from '@/features/identity/data/auth-repository';
import { QuestionsQuery } from '@/models/questions-query';

/**
 * With a stored sign-in, sends the home list's first request for the stored user's institution at
 * once, so that it overlaps the session check and the shell's first drawing instead of waiting for
 * both. The answer belongs to that session: when the session turns out to be another's or none, it
 * is dropped, so no other account is shown it.
 */
export async function fetchFirstPapersAhead(): Promise<void> {
  const auth = registry.get(AuthRepositoryToken);
  const stored = await auth.storedSession();
  if (!stored) return;
  const papers = registry.get(QuestionPaperRepositoryImplToken);
  const subscription = auth.sessionStream.subscribe((state) => {
    if (state.type === 'loading' || (state.type === 'authenticated' && state.user.id === stored.id)) return;
    papers.dropAhead();
    subscription.unsubscribe();
  });
  papers.fetchAhead(
    firstPageRequest(QuestionsQuery.forInstitution(stored.institutionId, stored.institutionType)),
  );
}
