/*
 * Describes one question paper on screen. A refresh is a flag on the loaded state, so the paper
 * stays visible meanwhile. The selected solution, its URL and the expiry are separate optional
 * fields, so the presence of one does not prove the others.
 */
import type { AppException } from '@/models/errors/app-exception';
import type { QuestionPaper } from '../question-paper';
import { field } from '../value';
import { defineUnion, type UnionOf } from '../value-union';

export const SingleQuestionState = defineUnion('SingleQuestionState', {
  initial: {},
  loading: {},
  loaded: {
    questionPaper: field.of<QuestionPaper>(),
    isRefreshing: field.of<boolean>(),
    selectedSolutionId: field.of<string>().optional(),
    solutionUrl: field.of<string>().optional().signedUrl(),
    solutionUrlExpiresAt: field.of<Date>().optional(),
  },
  error: { error: field.of<AppException>() },
});
export type SingleQuestionState = UnionOf<typeof SingleQuestionState>;
