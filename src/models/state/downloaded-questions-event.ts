/*
 * Defines the tagged union of requests to load, refresh or remove downloaded papers, where one
 * removal can name several papers.
 */
import { field } from '../value';
import { defineUnion, type UnionOf } from '../value-union';

export const DownloadedQuestionsEvent = defineUnion('DownloadedQuestionsEvent', {
  load: {},
  refresh: {},
  /** Paper ids; compared regardless of order. */
  removeBatch: { questionIds: field.of<ReadonlySet<string>>() },
});
export type DownloadedQuestionsEvent = UnionOf<typeof DownloadedQuestionsEvent>;
