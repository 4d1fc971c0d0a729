/*
 * Checks the pure calculations behind the home screen: the greeting for an hour, the header's
 * expansion and title opacity for a scroll offset, and the near-end test. It also checks how many
 * placeholders follow the papers, given the view type and whether a next page exists. The tables
 * sit on and around the limits, where a changed comparison would show.
 */
import { describe, expect, it } from 'vitest';
import {
  barTitleOpacity,
  expansionAt,
  greetingFor,
  isNearEnd,
} from '@/features/catalogue/screens/home/greeting';
import { placeholderCount } from '@/features/catalogue/screens/home/papers-list';
import { QuestionViewType } from '@/models/enums/catalogue-view-enums';
import { QuestionsQuery } from '@/models/questions-query';
import { QuestionsState } from '@/models/state/questions-state';
import { aPage, papers } from '@/models/testing/question-paper-fixtures';

describe('the greeting header', () => {
  it.each([
    [0, 'Good morning'],
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [16, 'Good afternoon'],
    [17, 'Good evening'],
    [23, 'Good evening'],
  ])('at %i o’clock says %s', (hour, greeting) => {
    expect(greetingFor(hour)).toBe(greeting);
  });

  // At 52 pixels the expansion is 1 - 52 / 104 = 0.5, and the opacity formula gives 1 - 1.25 =
  // -0.25, which is clamped to 0.
  it.each([
    [0, 1, 0],
    [52, 0.5, 0],
    [62.4, 0.4, 0],
    [83.2, 0.2, 0.5],
    [104, 0, 1],
    [500, 0, 1],
  ])('scrolled %d pixels it is %d expanded, its bar title at opacity %d', (scrollTop, expansion, opacity) => {
    expect(expansionAt(scrollTop)).toBeCloseTo(expansion);
    expect(barTitleOpacity(expansionAt(scrollTop))).toBeCloseTo(opacity);
  });

  it('counts the end as near from 200 pixels on', () => {
    // 2000 - 1000 - 800 leaves exactly 200 pixels, which still counts as near; one pixel less
    // scrolled leaves 201.
    expect(isNearEnd({ scrollTop: 800, scrollHeight: 2000, clientHeight: 1000 })).toBe(true);
    expect(isNearEnd({ scrollTop: 799, scrollHeight: 2000, clientHeight: 1000 })).toBe(false);
  });
});

describe('the stand-ins at the end of the list', () => {
  // The seven papers stay the same in each case, so only the view type and the next page can
  // change the count.
  const shown = (viewType: QuestionViewType, hasNextPage: boolean) =>
    QuestionsState.loaded({
      questions: papers('1', '2', '3', '4', '5', '6', '7'),
      viewType,
      query: QuestionsQuery.empty(),
      pagination: aPage([], { hasNextPage }).meta,
    });

  it.each([
    [QuestionViewType.grid, true, 2],
    [QuestionViewType.list, true, 3],
    [QuestionViewType.grid, false, 0],
    [QuestionViewType.list, false, 0],
  ])('in the %s with a next page %s are %i', (viewType, hasNextPage, count) => {
    expect(placeholderCount(shown(viewType, hasNextPage))).toBe(count);
  });
});
