import type { AppException } from '@/models/errors/app-exception';
import type { QuestionViewType } from '../enums/catalogue-view-enums';
import type { PaginationMeta } from '../pagination';
import type { QuestionPaper } from '../question-paper';
import type { QuestionsQuery } from '../questions-query';
import { field } from '../value';
import { defineUnion, type UnionOf } from '../value-union';

const page = () => ({
  questions: field.of<readonly QuestionPaper[]>(),
  viewType: field.of<QuestionViewType>(),
  query: field.of<QuestionsQuery>(),
  pagination: field.of<PaginationMeta>(),
});

export const QuestionsState = defineUnion('QuestionsState', {
  initial: {},
  loading: {},
  error: { error: field.of<AppException>() },
  /**
   * `loadMoreError`: the last further page failed; the list stays as it was and says so at its end.
   * `refreshError`: a reload of the list on screen failed; the list stays and the failure is told.
   */
  loaded: {
    ...page(),
    loadMoreError: field.of<AppException>().optional(),
    refreshError: field.of<AppException>().optional(),
  },
  /** The list on screen while the next page is on its way. */
  loadingMore: page(),
});
export type QuestionsState = UnionOf<typeof QuestionsState>;
