/*
 * Renders `PaperCard` into a test DOM and checks what its two forms show, where a tap leads and
 * when the ripple appears. The card is found by its `question_<id>` test id, and a spy on
 * `appNavigator.push` tells a navigation from a tap the caller handles.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/app/navigation/app-navigator';
import { QuestionViewType } from '@/models/enums/catalogue-view-enums';
import { aPaper } from '@/models/testing/question-paper-fixtures';
import { PaperCard } from './paper-card';

/**
 * The null title makes the card build one from the code and the course title. Semester and level
 * are both set because the list form shows both.
 */
const resit = aPaper('qp-9', {
  title: null,
  courseCode: 'MAT101',
  courseTitle: 'Calculus',
  courseType: 'RESIT',
  semester: 'SECOND_SEMESTER',
  academicLevel: 'UNDERGRADUATE',
  solutionCount: 3,
  thumbnail: '',
});

describe('PaperCard', () => {
  it('shows the list form with its fall-back title, labels, semester and solutions', () => {
    render(<PaperCard paper={resit} viewType={QuestionViewType.list} trailing={<span>mark</span>} />);
    expect(screen.getByText('MAT101 - Calculus')).toBeTruthy();
    expect(screen.getByText('RESIT')).toBeTruthy();
    // `getByText` with a string matches an element's whole text, so this finds the chip and not
    // the title "MAT101 - Calculus".
    expect(screen.getByText('MAT101')).toBeTruthy();
    expect(screen.getByText('Undergraduate')).toBeTruthy();
    expect(screen.getByText('Second Semester')).toBeTruthy();
    expect(screen.getByText('3 solutions')).toBeTruthy();
    expect(screen.getByText('mark')).toBeTruthy();
    // No picture address: the app's logo stands in.
    expect(screen.getByAltText('Quillarion')).toBeTruthy();
  });

  it('shows the grid form with the count badge, and opens the detail on a tap', () => {
    // The stub resolves without navigating. `appNavigator` is shared between the tests, so the spy
    // is restored at the end.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    render(<PaperCard paper={resit} viewType={QuestionViewType.grid} />);
    expect(screen.getByLabelText('3 solutions')).toBeTruthy();
    // The grid carries the wording only in the badge's `aria-label`; its visible text is the bare
    // number 3, so a search by text finds nothing.
    expect(screen.queryByText('3 solutions')).toBeNull();
    fireEvent.click(screen.getByTestId('question_qp-9'));
    expect(push).toHaveBeenCalledWith('/question/detail/qp-9');
    push.mockRestore();
  });

  it('takes the given tap instead of opening the detail', () => {
    const onTap = vi.fn();
    const push = vi.spyOn(appNavigator, 'push');
    render(<PaperCard paper={aPaper('qp-1')} viewType={QuestionViewType.list} onTap={onTap} />);
    fireEvent.click(screen.getByTestId('question_qp-1'));
    expect(onTap).toHaveBeenCalledOnce();
    expect(push).not.toHaveBeenCalled();
    expect(screen.queryByText(/solution/)).toBeNull();
    push.mockRestore();
  });

  it.each([QuestionViewType.list, QuestionViewType.grid])(
    'in the %s form gets its ripple on the first press, and keeps that one',
    (viewType) => {
      const { container } = render(<PaperCard paper={resit} viewType={viewType} onTap={vi.fn()} />);
      const card = screen.getByTestId('question_qp-9');
      expect(container.querySelector('ion-ripple-effect')).toBeNull();
      fireEvent.pointerDown(card);
      expect(card.querySelectorAll('ion-ripple-effect')).toHaveLength(1);
      fireEvent.pointerDown(card);
      // After the first press the card drops its pointer handler and keeps the mounted ripple, so
      // a second press cannot add another element.
      expect(card.querySelectorAll('ion-ripple-effect')).toHaveLength(1);
    },
  );
});
