/*
 * Declares a small value type whose missing email stays undefined and is written as null.
 */
import { defineValue, field, type ValueOf } from './value';

/** Who uploaded a paper. */
export const QuestionPaperUploader = defineValue('QuestionPaperUploader', {
  id: field.text(),
  name: field.text(),
  email: field.text().optional(),
});
export type QuestionPaperUploader = ValueOf<typeof QuestionPaperUploader>;
