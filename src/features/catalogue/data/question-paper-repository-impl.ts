import { Token } from '@/core/di/service-registry';
import type { Result } from '@/core/errors/result';
import type {
  QuestionPaperRemoteDataSource,
  QuestionPaperSearch,
  QuestionPapersRequest,
} from '@/features/catalogue/data/question-paper-remote-data-source';
import type { PaginatedList } from '@/models/pagination';
import type { QuestionPaper } from '@/models/question-paper';

/** The catalogue's only way to question papers; answers the data source's results untouched. */
export class QuestionPaperRepositoryImpl {
  constructor(private readonly remote: QuestionPaperRemoteDataSource) {}

  getQuestionPapers(request: QuestionPapersRequest): Promise<Result<PaginatedList<QuestionPaper>>> {
    return this.remote.getQuestionPapers(request);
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
