/*
 * Builds the query for a question paper request, logs it and hands it to the inherited request
 * helpers, which answer with a Result. The list and the search share one path and one reader and
 * differ in how their query is built. The two builders are plain functions outside the class
 * because they need no client, and the repository also uses the list builder to tell whether two
 * requests ask for the same page.
 */
import type { Result } from '@/core/errors/result';
import { AppLogger } from '@/core/logging/app-logger';
import type { ApiClient } from '@/core/network/api-client';
import { RemoteDataSourceBase } from '@/core/network/remote-data-source-base';
import type { RequestDeduplicator } from '@/core/network/request-deduplicator';
import type { RequestStatsTracker } from '@/core/network/request-stats';
import type {
  QuestionPaperRemoteDataSource,
  QuestionPaperSearch,
  QuestionPapersRequest,
} from '@/features/catalogue/data/question-paper-remote-data-source';
import type { PaginatedList } from '@/models/pagination';
import { QuestionPaper } from '@/models/question-paper';
import { showValue } from '@/models/value-text';

const papersPath = '/v1/question-papers';
const readPaper = (json: Record<string, unknown>) => QuestionPaper.fromJson(json);

type Query = Record<string, string | number>;

/** "null" when nothing qualified, as the request then carries no query at all. */
const showQuery = (query: Query) => (Object.keys(query).length === 0 ? 'null' : showValue(query));

/**
 * An empty text counts as not given, so a cleared search field leaves its key out instead of
 * sending an empty filter.
 */
const isText = (value: string | undefined): value is string => value !== undefined && value !== '';
/**
 * Zero qualifies while undefined, NaN and negative numbers do not: page 0 is sent, page -1 is left
 * out.
 */
const isCount = (value: number | undefined): value is number => value !== undefined && value >= 0;

/** The list query: integers, in a fixed order, without values that do not qualify. */
export function listQuery(request: QuestionPapersRequest): Query {
  // The order of these assignments is part of the contract: the repository compares requests by
  // the JSON text of this object, and JSON.stringify writes such keys in the order they were
  // added.
  const query: Query = {};
  if (request.institutionType) query.institutionType = request.institutionType.wire;
  if (isCount(request.page)) query.page = request.page;
  if (isCount(request.limit)) query.limit = request.limit;
  return query;
}

/** The search query: texts only, in a fixed order, without values that do not qualify. */
export function searchQuery(search: QuestionPaperSearch): Query {
  const query: Query = {};
  if (isText(search.query)) query.q = search.query;
  if (isText(search.institutionId)) query.institutionId = search.institutionId;
  if (search.institutionType) query.institutionType = search.institutionType.wire;
  if (search.academicLevel) query.academicLevel = search.academicLevel.wire;
  if (search.courseType) query.courseType = search.courseType.wire;
  if (isText(search.academicYear)) query.academicYear = search.academicYear;
  if (search.semester) query.semester = search.semester.wire;
  if (search.examFamily) query.examFamily = search.examFamily.wire;
  if (isText(search.subject)) query.subject = search.subject;
  // Counts become texts here, so page 2 is "2" in a search and the number 2 in the list query.
  if (isCount(search.page)) query.page = String(search.page);
  if (isCount(search.limit)) query.limit = String(search.limit);
  return query;
}

export class QuestionPaperRemoteDataSourceImpl
  extends RemoteDataSourceBase
  implements QuestionPaperRemoteDataSource
{
  private readonly log = AppLogger.named('QuestionPaperRemoteDataSourceImpl');

  constructor(apiClient: ApiClient, deduplicator: RequestDeduplicator, stats: RequestStatsTracker) {
    super(apiClient, deduplicator, stats);
  }

  getQuestionPapers(request: QuestionPapersRequest): Promise<Result<PaginatedList<QuestionPaper>>> {
    const query = listQuery(request);
    this.log.debug('Fetching question papers with filters: {}', showQuery(query));
    return this.getPaginated(papersPath, query, readPaper);
  }

  searchQuestionPapers(search: QuestionPaperSearch): Promise<Result<PaginatedList<QuestionPaper>>> {
    const query = searchQuery(search);
    this.log.debug('Searching question papers with params: {}', showQuery(query));
    // The signal travels beside the query, so it never shows up in the logged parameters.
    return this.getPaginated(papersPath, query, readPaper, { signal: search.signal });
  }

  getQuestionPaper(id: string): Promise<Result<QuestionPaper>> {
    this.log.debug('Fetching question paper with ID: {}', id);
    // Encoding keeps the id within one path segment: "a/b" is sent as "a%2Fb" and cannot address
    // another path.
    return this.get(`${papersPath}/${encodeURIComponent(id)}`, readPaper);
  }
}
