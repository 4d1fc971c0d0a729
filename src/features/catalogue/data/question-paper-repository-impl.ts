import { Token } from '@/core/di/service-registry';
import type { Result } from '@/core/errors/result';
import type {
  QuestionPaperRemoteDataSource,
  QuestionPaperSearch,
  QuestionPapersRequest,
} from '@/features/catalogue/data/question-paper-remote-data-source';
import { listQuery } from '@/features/catalogue/data/question-paper-remote-data-source-impl';
import type { PaginatedList } from '@/models/pagination';
import type { QuestionPaper } from '@/models/question-paper';

/** The catalogue's only way to question papers; answers the data source's results untouched. */
type PapersAnswer = Promise<Result<PaginatedList<QuestionPaper>>>;

const wireOf = (request: QuestionPapersRequest) => JSON.stringify(listQuery(request));

export class QuestionPaperRepositoryImpl {
  private ahead: { readonly wire: string; readonly answer: PapersAnswer } | null = null;

  constructor(private readonly remote: QuestionPaperRemoteDataSource) {}

  /** The first ask after `fetchAhead` takes that request's answer when it asks the same; else asks anew. */
  getQuestionPapers(request: QuestionPapersRequest): PapersAnswer {
    const ahead = this.ahead;
    this.ahead = null;
    if (ahead && ahead.wire === wireOf(request)) return ahead.answer;
    return this.remote.getQuestionPapers(request);
  }

  /** Sends a list request before the screen that shows it asks, so that it overlaps the start-up. */
  fetchAhead(request: QuestionPapersRequest): void {
    this.ahead = { wire: wireOf(request), answer: this.remote.getQuestionPapers(request) };
  }

  /** Forgets an answer fetched ahead, as when the session it was asked in ends. */
  dropAhead(): void {
    this.ahead = null;
  }

  searchQuestionPapers(search: QuestionPaperSearch): Promise<Result<PaginatedList<QuestionPaper>>> {
    return this.remote.searchQuestionPapers(search);
  }

  getQuestionPaper(id: string): Promise<Result<QuestionPaper>> {
    return this.remote.getQuestionPaper(id);
  }
}

export const QuestionPaperRepositoryImplToken = new Token<QuestionPaperRepositoryImpl>(
  'QuestionPaperRepositoryImpl',
);
