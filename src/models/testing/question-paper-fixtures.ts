// Test support: question papers as the back end sends them. Not used by the app.
import { PaginatedList, PaginationMeta } from '@/models/pagination';
import { QuestionPaper } from '@/models/question-paper';
import type { JsonMap } from '@/models/value-fields';

export function aPaperJson(id: string, extra: JsonMap = {}): JsonMap {
  return {
    id,
    title: `Paper ${id}`,
    academicYear: '2023/2024',
    createdAt: '2024-05-02T10:00:00Z',
    questionPath: `https://api.quillarion.test/files/question-papers/${id}.pdf`,
    ...extra,
  };
}

export const aPaper = (id: string, extra: JsonMap = {}): QuestionPaper =>
  QuestionPaper.fromJson(aPaperJson(id, extra));

/** Papers with the given ids, in that order. */
export const papers = (...ids: string[]) => ids.map((id) => aPaper(id));

export function aPage(
  items: readonly QuestionPaper[],
  meta: Partial<Record<keyof PaginationMeta & string, unknown>> = {},
): PaginatedList<QuestionPaper> {
  return new PaginatedList(items, PaginationMeta.fromJson(meta));
}
