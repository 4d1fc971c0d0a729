import type { QuestionPaperRepositoryImpl } from '@/features/catalogue/data/question-paper-repository-impl';
import { firstPageRequest } from '@/features/catalogue/state/questions-bloc';
import type { AuthRepository } from '@/features/identity/data/auth-repository';
import { QuestionsQuery } from '@/models/questions-query';

/**
 * With a stored sign-in, sends the home list's first request for the stored user's institution at
 * once, so that it overlaps the session check and the shell's first drawing instead of waiting for
 * both. The answer belongs to that session: when the session turns out to be another's or none, it
 * is dropped, so no other account is shown it.
 */
export async function fetchFirstPapersAhead(
  auth: AuthRepository,
  papers: QuestionPaperRepositoryImpl,
): Promise<void> {
  const stored = await auth.storedSession();
  if (!stored) return;
  const subscription = auth.sessionStream.subscribe((state) => {
    if (state.type === 'loading' || (state.type === 'authenticated' && state.user.id === stored.id)) return;
    papers.dropAhead();
    subscription.unsubscribe();
  });
  papers.fetchAhead(
    firstPageRequest(QuestionsQuery.forInstitution(stored.institutionId, stored.institutionType)),
  );
}
