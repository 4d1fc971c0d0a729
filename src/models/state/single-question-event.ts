/*
 * Declares the requests for one question paper: load and refresh go by id, while set hands over a
 * paper the caller already holds.
 */
import type { QuestionPaper } from '../question-paper';
import { field } from '../value';
import { defineUnion, type UnionOf } from '../value-union';

export const SingleQuestionEvent = defineUnion('SingleQuestionEvent', {
  load: { id: field.of<string>() },
  refresh: { id: field.of<string>() },
  set: { questionPaper: field.of<QuestionPaper>() },
});
export type SingleQuestionEvent = UnionOf<typeof SingleQuestionEvent>;
