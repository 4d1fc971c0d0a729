/*
 * Drives PurchasedSolutionsBloc against an in-memory repository of 45 solutions and checks its
 * paging. A test gets the bloc, the recorded states and the page numbers asked for from one
 * helper, adds an event, waits for the pending promises to run, and then reads the results. Each
 * bloc made is also kept in a shared array, so that the hook after each test can close it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Result } from '@/core/errors/result';
import type { SolutionMarketplaceRepositoryImpl } from '@/features/catalogue/data/solution-marketplace-repository-impl';
import { PurchasedSolutionsBloc } from '@/features/catalogue/state/purchased-solutions-bloc';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { ApiException } from '@/models/errors/app-exception';
import { OwnedSolutionSummary } from '@/models/owned-solution-summary';
import { PaginatedList, PaginationMeta } from '@/models/pagination';
import { PublishedSolution } from '@/models/published-solution';
import { PurchasedSolutionsEvent } from '@/models/state/purchased-solutions-event';
import type { PurchasedSolutionsState } from '@/models/state/purchased-solutions-state';
import { aPaper } from '@/models/testing/question-paper-fixtures';

/**
 * A zero timeout fires after the queued promise callbacks, so one wait carries an event through
 * the handler and the stub's answer to the last emit.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const paper = aPaper('p1');
const summary = (n: number) =>
  OwnedSolutionSummary.fromSolution(
    PublishedSolution.fromJson({
      solutionId: `s${n}`,
      price: 500,
      sellerId: 'x',
      sellerDisplayName: 'X',
      createdAt: '2024-05-02T10:00:00Z',
      ownedByRequester: true,
    }),
    paper,
  );

/** 45 owned solutions in pages of 20, or a failure from the page given. */
function repositoryOf(failFrom = Number.POSITIVE_INFINITY) {
  const asked: number[] = [];
  const all = Array.from({ length: 45 }, (_, n) => summary(n));
  const repository = {
    async getPurchasedSolutions(page = 1) {
      asked.push(page);
      // With the default of infinity no page fails; with 2, page 1 is answered and page 2 fails.
      if (page >= failFrom) {
        return Result.failure(new ApiException({ message: 'down', code: AppErrorCode.serverError }));
      }
      // Pages 1 and 2 give 20 and 40, both below 45, so a next page follows; page 3 gives 60,
      // which ends the list with the 5 solutions left.
      const hasNextPage = page * 20 < all.length;
      return Result.success(
        new PaginatedList(
          all.slice((page - 1) * 20, page * 20),
          PaginationMeta.create({
            total: 45,
            limit: 20,
            page,
            pages: 3,
            hasNextPage,
            nextPage: hasNextPage ? page + 1 : undefined,
          }),
        ),
      );
    },
  };
  return { repository: repository as unknown as SolutionMarketplaceRepositoryImpl, asked };
}

const blocs: PurchasedSolutionsBloc[] = [];
afterEach(async () => {
  // Taking the blocs out with splice empties the array, so the next test's hook does not close
  // them again.
  for (const bloc of blocs.splice(0)) await bloc.close();
});

function start(failFrom?: number) {
  const { repository, asked } = repositoryOf(failFrom);
  const bloc = new PurchasedSolutionsBloc(repository);
  blocs.push(bloc);
  const states: PurchasedSolutionsState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, asked };
}

const loaded = (state: PurchasedSolutionsState) => (state.type === 'loaded' ? state : null);

describe('PurchasedSolutionsBloc', () => {
  it('loads the first page, then appends the next ones until the end', async () => {
    const { bloc, states, asked } = start();
    expect(bloc.state.type).toBe('initial');
    bloc.add(PurchasedSolutionsEvent.load());
    await settle();
    expect(states.map((s) => s.type)).toEqual(['loading', 'loaded']);
    expect(loaded(bloc.state)).toMatchObject({ hasReachedEnd: false, isLoadingMore: false });
    for (const _ of [2, 3]) {
      bloc.add(PurchasedSolutionsEvent.loadMore());
      await settle();
    }
    expect(asked).toEqual([1, 2, 3]);
    expect(loaded(bloc.state)?.solutions).toHaveLength(45);
    expect(loaded(bloc.state)?.hasReachedEnd).toBe(true);
    // The list has reached its end, so this event must not add a fourth page to those asked for.
    bloc.add(PurchasedSolutionsEvent.loadMore());
    await settle();
    expect(asked).toEqual([1, 2, 3]);
  });

  it('ends a failed load in the error state and ignores loadMore there', async () => {
    const { bloc, asked } = start(1);
    bloc.add(PurchasedSolutionsEvent.load());
    await settle();
    expect(bloc.state.type).toBe('error');
    bloc.add(PurchasedSolutionsEvent.loadMore());
    await settle();
    expect(asked).toEqual([1]);
  });

  it('keeps what it showed when a further page fails', async () => {
    const { bloc, states } = start(2);
    // A refresh works as a first load too, since it runs the same path from any state.
    bloc.add(PurchasedSolutionsEvent.refresh());
    await settle();
    bloc.add(PurchasedSolutionsEvent.loadMore());
    await settle();
    // The flag goes up before the request and comes down on failure; left up, it would block every
    // later loadMore.
    expect(states.slice(-2).map((s) => loaded(s)?.isLoadingMore)).toEqual([true, false]);
    expect(loaded(bloc.state)).toMatchObject({ hasReachedEnd: false });
    expect(loaded(bloc.state)?.solutions).toHaveLength(20);
  });
});
