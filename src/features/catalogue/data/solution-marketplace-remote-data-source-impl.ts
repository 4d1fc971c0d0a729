/*
 * Fetches the signed link of a solution and works out which solutions the student owns. The server
 * lists paid papers, each with its published solutions, so the owned ones are gathered by walking
 * the paper pages in order and are then cut into pages locally. Nothing is kept between calls:
 * asking for page 2 repeats the whole walk, and a failed paper page fails the whole answer.
 */
import { Token } from '@/core/di/service-registry';
import { Result } from '@/core/errors/result';
import { AppLogger } from '@/core/logging/app-logger';
import type { ApiClient } from '@/core/network/api-client';
import { RemoteDataSourceBase } from '@/core/network/remote-data-source-base';
import type { RequestDeduplicator } from '@/core/network/request-deduplicator';
import type { RequestStatsTracker } from '@/core/network/request-stats';
import { OwnedSolutionSummary } from '@/models/owned-solution-summary';
import { PaginatedList, PaginationMeta } from '@/models/pagination';
import { QuestionPaper } from '@/models/question-paper';
import { SolutionUrlResponse } from '@/models/solution-url-response';

const paidPapersPath = '/v1/question-papers/paid';
/**
 * Serves two separate pagings, the papers asked of the server and the solutions handed to the
 * caller, so a change here moves both.
 */
const pageLimit = 20;

/** The signed link of one owned solution, and the solutions the student owns. */
export class SolutionMarketplaceRemoteDataSourceImpl extends RemoteDataSourceBase {
  private readonly log = AppLogger.named('SolutionMarketplaceRemoteDataSourceImpl');

  constructor(apiClient: ApiClient, deduplicator: RequestDeduplicator, stats: RequestStatsTracker) {
    super(apiClient, deduplicator, stats);
  }

  fetchSolutionSignedUrl(solutionId: string): Promise<Result<SolutionUrlResponse>> {
    this.log.debug('Fetching solution URL for: {}', solutionId);
    return this.get(
      ['/v1/solutions', '/', encodeURIComponent(solutionId), '/signed-url'].join(''),
      SolutionUrlResponse.fromJson,
      { resultType: SolutionUrlResponse.typeName },
    );
  }

  /** One page of 20 of every owned solution, paged here: the server pages papers, not solutions. */
  async fetchPurchasedSolutionSummaries(page = 1): Promise<Result<PaginatedList<OwnedSolutionSummary>>> {
    this.log.debug(`Fetching purchased solution summaries (page: ${page}, limit: 20, includeExpired: false)`);
    const collected = await this.collectOwnedSolutions();
    // Wrapped anew because the failed result is typed for a plain list while the caller expects a
    // page.
    if (!collected.isSuccess) return Result.failure(collected.failure);
    return Result.success(pageOf(collected.value, page));
  }

  /**
   * Walks every page of paid papers, one after the other; the first listing of a solution wins. A
   * server that repeats a page does not hold the walk: it stops at a page already asked for, a page
   * that brings no paper not seen before, and once the announced total of papers is in.
   */
  async collectOwnedSolutions(): Promise<Result<readonly OwnedSolutionSummary[]>> {
    const summaries: OwnedSolutionSummary[] = [];
    const seen = new Set<string>();
    // Papers are tracked apart from solutions because progress is measured in papers: a page of
    // new papers with nothing owned on it must not end the walk.
    const papersSeen = new Set<string>();
    const asked = new Set<number>();
    for (let page: number | null = 1; page !== null; ) {
      asked.add(page);
      const result: Result<PaginatedList<QuestionPaper>> = await this.getPaginated(
        paidPapersPath,
        { page, limit: pageLimit, includeExpired: false },
        QuestionPaper.fromJson,
      );
      // What was collected so far is dropped, so a caller never takes a partial list for the full
      // one.
      if (!result.isSuccess) return Result.failure(result.failure);
      const papersBefore = papersSeen.size;
      for (const paper of result.value.items) {
        papersSeen.add(paper.id);
        for (const solution of paper.publishedSolutions) {
          // A solution is marked as seen after the ownership check, so a listing that is not owned
          // does not block a later owned one.
          if (!solution.ownedByRequester || seen.has(solution.solutionId)) continue;
          seen.add(solution.solutionId);
          summaries.push(OwnedSolutionSummary.fromSolution(solution, paper));
        }
      }
      const meta: PaginationMeta = result.value.meta;
      // The flag decides and the number is optional: with a next page announced but not named,
      // page 3 leads to page 4.
      const next: number | null = meta.hasNextPage ? (meta.nextPage ?? page + 1) : null;
      // A total of 0 is treated as unknown; without that check 0 papers seen would already count
      // as complete.
      const allIn = meta.total > 0 && papersSeen.size >= meta.total;
      const nothingNew = papersSeen.size === papersBefore;
      // The last page has no next one and ends the walk through the other branch, without a
      // warning.
      if (next !== null && (asked.has(next) || allIn || nothingNew)) {
        this.log.warning('Paid papers: stopping at page {}, the next page {} brings nothing new', page, next);
        page = null;
      } else {
        page = next;
      }
    }
    return Result.success(Object.freeze(summaries));
  }
}

function pageOf(all: readonly OwnedSolutionSummary[], page: number): PaginatedList<OwnedSolutionSummary> {
  // Pages count from 1. With 45 solutions, page 3 starts at 40, holds 5 and has no next page as 60
  // is beyond 45; page 4 starts at 60 and is empty. With no solutions there is still one page.
  const total = all.length;
  const start = (page - 1) * pageLimit;
  const hasNextPage = start + pageLimit < total;
  return new PaginatedList(
    start >= total ? [] : all.slice(start, Math.min(start + pageLimit, total)),
    PaginationMeta.create({
      total,
      limit: pageLimit,
      page,
      pages: total === 0 ? 1 : Math.ceil(total / pageLimit),
      hasPrevPage: page > 1,
      prevPage: page > 1 ? page - 1 : undefined,
      hasNextPage,
      nextPage: hasNextPage ? page + 1 : undefined,
    }),
  );
}

export const SolutionMarketplaceRemoteDataSourceImplToken =
  new Token<SolutionMarketplaceRemoteDataSourceImpl>('SolutionMarketplaceRemoteDataSourceImpl');
