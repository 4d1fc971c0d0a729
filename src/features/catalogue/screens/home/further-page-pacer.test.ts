/*
 * Checks when the pacer lets the list ask for a further page, using a loaded state of two papers
 * whose next-page flag and failure vary. The table covers states without a failure and builds a
 * new pacer for each check. The two later tests keep one pacer through a series of calls, because
 * the answer after a failure depends on what earlier calls saw.
 */
import { describe, expect, it } from 'vitest';
import { QuestionViewType } from '@/models/enums/catalogue-view-enums';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { NetworkException } from '@/models/errors/app-exception';
import { PaginationMeta } from '@/models/pagination';
import { papers } from '@/models/question-paper-fixtures';
import { QuestionsQuery } from '@/models/questions-query';
import { QuestionsState } from '@/models/state/questions-state';
import { FurtherPagePacer } from './further-page-pacer';

/**
 * Each call builds a new exception. The pacer compares failures by identity, so two calls count as
 * two separate failures despite equal contents.
 */
const offline = () => new NetworkException({ message: 'offline', code: AppErrorCode.network });
const list = (hasNextPage: boolean, loadMoreError?: NetworkException) =>
  QuestionsState.loaded({
    questions: papers('a', 'b'),
    viewType: QuestionViewType.grid,
    query: QuestionsQuery.empty(),
    pagination: PaginationMeta.fromJson({ hasNextPage, nextPage: 2 }),
    loadMoreError,
  });

describe('FurtherPagePacer', () => {
  it.each([
    ['near the end with a next page', list(true), true, true],
    ['far from the end', list(true), false, false],
    ['on the last page', list(false), true, false],
    ['while a page loads', QuestionsState.loadingMore({ ...list(true) }), true, false],
  ] as const)('asks %s: %s', (_name, state, nearEnd, asks) => {
    expect(new FurtherPagePacer().shouldAsk(state, nearEnd, 'scroll')).toBe(asks);
    expect(new FurtherPagePacer().shouldAsk(state, nearEnd, 'drawn')).toBe(asks);
  });

  it('after a failure asks again only once a scroll has left the end and come back', () => {
    const pacer = new FurtherPagePacer();
    // Built once, so that the calls below all carry the same failure object and the pacer's memory
    // is not reset between them.
    const failed = list(true, offline());
    // Scroll events at the end, and the list redrawn there, never ask in a loop.
    for (let i = 0; i < 20; i += 1) expect(pacer.shouldAsk(failed, true, 'scroll')).toBe(false);
    expect(pacer.shouldAsk(failed, true, 'drawn')).toBe(false);
    // This call asks for nothing, but it records that the end was left, which the next one needs.
    expect(pacer.shouldAsk(failed, false, 'scroll')).toBe(false);
    expect(pacer.shouldAsk(failed, true, 'scroll')).toBe(true);
  });

  it('a failure seen away from the end lets the next scroll to the end ask', () => {
    const pacer = new FurtherPagePacer();
    expect(pacer.shouldAsk(list(true, offline()), false, 'scroll')).toBe(false);
    // A new failure first seen at the end clears what the call above recorded, so this scroll may
    // not ask.
    expect(pacer.shouldAsk(list(true, offline()), true, 'scroll')).toBe(false);
    const again = list(true, offline());
    expect(pacer.shouldAsk(again, false, 'scroll')).toBe(false);
    expect(pacer.shouldAsk(again, true, 'scroll')).toBe(true);
  });
});
