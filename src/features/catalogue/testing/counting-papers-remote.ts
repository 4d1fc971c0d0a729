import { Result } from '@/core/errors/result';
import type {
  QuestionPaperRemoteDataSource,
  QuestionPapersRequest,
} from '@/features/catalogue/data/question-paper-remote-data-source';
import { aPage, papers } from '@/models/testing/question-paper-fixtures';

/** A remote that answers each list request with one paper named after its turn. */
export class CountingRemote implements QuestionPaperRemoteDataSource {
  readonly asked: QuestionPapersRequest[] = [];
  async getQuestionPapers(request: QuestionPapersRequest) {
    this.asked.push(request);
    return Result.success(aPage(papers(`paper-${this.asked.length}`)));
  }
  searchQuestionPapers = async () => Result.success(aPage([]));
  getQuestionPaper = async () => Result.success(papers('one')[0]);
}
