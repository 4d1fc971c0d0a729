import type { AuthRepository } from '@/features/identity/data/auth-repository';
import type { User } from '@/models/user';
import { catalogueDependencies } from './dependencies/deferred-dependencies';

/** The catalogue's side of the request ahead: home's first page for a user, and forgetting its answer. */
export interface PapersAhead {
  fetchFirstPageFor(user: User): void;
  dropAhead(): void;
}

/** The catalogue's layers and code, which a signed-out start never loads. */
export async function loadPapersAhead(): Promise<PapersAhead> {
  await catalogueDependencies.ensure();
  const { papersAheadFromRegistry } = await import('./dependencies/catalogue-dependencies');
  return papersAheadFromRegistry();
}

/**
 * With a stored sign-in, sends the home list's first request for the stored user's institution at
 * once, so that it overlaps the session check and the shell's first drawing instead of waiting for
 * both. The answer belongs to that session: when the session turns out to be another's or none, it
 * is dropped, so no other account is shown it.
 */
export async function fetchFirstPapersAhead(
  auth: AuthRepository,
  loadPapers: () => Promise<PapersAhead>,
): Promise<void> {
  const stored = await auth.storedSession();
  if (!stored) return;
  let papers: PapersAhead | undefined;
  let dropped = false;
  // Watched before the catalogue's code loads, so that a session settled meanwhile still counts.
  const subscription = auth.sessionStream.subscribe((state) => {
    if (state.type === 'loading' || (state.type === 'authenticated' && state.user.id === stored.id)) return;
    dropped = true;
    papers?.dropAhead();
    subscription.unsubscribe();
  });
  try {
    papers = await loadPapers();
  } catch {
    // Home asks for itself once its code is there.
    subscription.unsubscribe();
    return;
  }
  if (!dropped) papers.fetchFirstPageFor(stored);
}
