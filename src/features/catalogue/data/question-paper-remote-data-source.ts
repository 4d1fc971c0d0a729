/*
 * Sets the contract between the catalogue and whatever fetches its question papers: two request
 * shapes, the calls that take them and the token for registering an implementation. The request
 * fields are read-only, and an optional one that is missing puts no filter on the request.
 */
import { Token } from '@/core/di/service-registry';
import type { Result } from '@/core/errors/result';
import type { InstitutionType } from '@/models/enums/institution-type';
import type { AcademicLevel, CourseType, ExamFamily, SemesterType } from '@/models/enums/paper-enums';
import type { PaginatedList } from '@/models/pagination';
import type { QuestionPaper } from '@/models/question-paper';

/**
 * The page is required but the limit is not; without a limit the query names none and the page
 * size is left to the server.
 */
export interface QuestionPapersRequest {
  readonly institutionType?: InstitutionType;
  readonly limit?: number;
  readonly page: number;
}

export interface QuestionPaperSearch {
  readonly query?: string;
  readonly institutionId?: string;
  readonly institutionType?: InstitutionType;
  readonly academicLevel?: AcademicLevel;
  readonly courseType?: CourseType;
  readonly academicYear?: string;
  readonly semester?: SemesterType;
  readonly examFamily?: ExamFamily;
  readonly subject?: string;
  readonly page: number;
  readonly limit: number;
  /** Aborts the request once a newer one has taken its place. */
  readonly signal?: AbortSignal;
}

/** The back end's question papers: the home list, the search and one paper by id. */
export interface QuestionPaperRemoteDataSource {
  getQuestionPapers(request: QuestionPapersRequest): Promise<Result<PaginatedList<QuestionPaper>>>;
  searchQuestionPapers(search: QuestionPaperSearch): Promise<Result<PaginatedList<QuestionPaper>>>;
  getQuestionPaper(id: string): Promise<Result<QuestionPaper>>;
}

/**
 * Typed by the interface but named after the implementing class, so code that resolves it depends
 * on the contract alone.
 */
export const QuestionPaperRemoteDataSourceToken = new Token<QuestionPaperRemoteDataSource>(
  'QuestionPaperRemoteDataSourceImpl',
);
