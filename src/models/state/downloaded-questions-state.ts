/*
 * Defines the tagged union of states for the downloaded papers, whose loaded variant pairs the
 * papers with a map from question id to the ids of its downloaded solutions.
 */
import type { AppException } from '@/models/errors/app-exception';
import type { QuestionPaper } from '../question-paper';
import { field } from '../value';
import { defineUnion, type UnionOf } from '../value-union';

export const DownloadedQuestionsState = defineUnion('DownloadedQuestionsState', {
  initial: {},
  loading: {},
  loaded: {
    questions: field.of<readonly QuestionPaper[]>(),
    downloadedSolutionIdsByQuestionId: field.of<ReadonlyMap<string, ReadonlySet<string>>>(),
  },
  error: { error: field.of<AppException>() },
});
export type DownloadedQuestionsState = UnionOf<typeof DownloadedQuestionsState>;
