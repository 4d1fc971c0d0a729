/*
 * Declares the requests of the question paper list. Loading, loading more and refreshing each
 * carry the full set of optional filters.
 */
import { QuestionViewType } from '../enums/catalogue-view-enums';
import { paperListFilterFields } from '../questions-query';
import { field } from '../value';
import { defineUnion, type UnionOf } from '../value-union';

// The ten list filters shared by three variants, each optional.
const filters = () => ({
  ...paperListFilterFields(),
  page: field.of<number>().optional(),
  limit: field.of<number>().optional(),
});

/**
 * Only loadRequested has a view type with a default, so leaving it out asks for the grid; the
 * paging and refresh events cannot change the view.
 */
export const QuestionsEvent = defineUnion('QuestionsEvent', {
  loadRequested: { ...filters(), viewType: field.of<QuestionViewType>().withDefault(QuestionViewType.grid) },
  loadMoreRequested: filters(),
  viewTypeChanged: { viewType: field.of<QuestionViewType>() },
  refreshRequested: filters(),
});
export type QuestionsEvent = UnionOf<typeof QuestionsEvent>;
