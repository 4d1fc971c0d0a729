/*
 * Checks the paper filter sheet through what a user sees and taps, and the year mask directly as a
 * text transformation. The component tests render a fresh sheet with spy callbacks and find
 * controls by role and accessible name, so a changed label breaks them even if the behaviour stays
 * the same.
 */
import { maskitoTransform } from '@maskito/core';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import {
  academicYearMask,
  PaperFilterSheet,
  type PaperFilterSheetProps,
} from '@/features/catalogue/screens/search/paper-filter-sheet';
import { InstitutionType } from '@/models/enums/institution-type';
import { AcademicLevel, ExamFamily, SemesterType } from '@/models/enums/paper-enums';

/**
 * The given props are spread last, so a test can also replace the two spies; the returned ones
 * would then stay uncalled.
 */
function openSheet(props: Partial<PaperFilterSheetProps> = {}) {
  const onApply = vi.fn();
  const onClear = vi.fn();
  render(<PaperFilterSheet onApply={onApply} onClear={onClear} {...props} />);
  return { onApply, onClear, user: userEvent.setup() };
}

/**
 * A string name has to match in full, which is what tells "Clear" from "Clear all". It throws when
 * no such button exists.
 */
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Lists the chip groups in page order and gives an empty array when there are none. Text fields
 * are not groups, so Subject is checked on its own.
 */
const shownGroups = () => screen.queryAllByRole('group').map((group) => group.getAttribute('aria-label'));

describe('the field sets', () => {
  // Each row holds the institution type, the expected subtitle, the expected groups in order, and
  // whether the Subject field is shown.
  it.each([
    [undefined, 'All fields are optional', ['Academic Level', 'Semester', 'Paper Type', 'Exam Type'], true],
    [
      InstitutionType.university,
      'Filtering university papers',
      ['Academic Level', 'Semester', 'Paper Type'],
      false,
    ],
    [InstitutionType.secondarySchool, 'Filtering secondary school papers', ['Exam Type'], true],
  ])('for %s', (institutionType, line, groups, subject) => {
    openSheet({ institutionType });
    expect(screen.getByText(line)).toBeTruthy();
    expect(shownGroups()).toEqual(groups);
    // The query form returns null for an absent field, where the get form would throw before the
    // comparison.
    expect(screen.queryByRole('textbox', { name: 'Subject' }) !== null).toBe(subject);
    expect(screen.getByRole('textbox', { name: 'Academic Year' })).toBeTruthy();
  });
});

describe('choosing', () => {
  it('takes a chip, clears it on a second tap, and shows "Clear all" only while something is chosen', async () => {
    // Opened without values, so "Clear all" has to be absent until the first tap.
    const { user } = openSheet({ institutionType: InstitutionType.university });
    expect(screen.queryByRole('button', { name: 'Clear all' })).toBeNull();
    await user.click(chip('Postgraduate'));
    expect(chip('Postgraduate').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Clear all' })).toBeTruthy();
    await user.click(chip('Postgraduate'));
    expect(chip('Postgraduate').getAttribute('aria-pressed')).toBe('false');
    expect(screen.queryByRole('button', { name: 'Clear all' })).toBeNull();
  });

  it('hands on the chosen values, without the hidden set given at opening but with its subject', async () => {
    // The exam family belongs to the set that a university sheet hides, so it has to come out
    // undefined. The subject is hidden as well, yet it is handed on.
    const { onApply, user } = openSheet({
      institutionType: InstitutionType.university,
      examFamily: ExamFamily.bepc,
      subject: 'Biology',
      semester: SemesterType.secondSemester,
    });
    await user.click(chip('PhD'));
    await user.click(screen.getByRole('button', { name: 'Apply Filters' }));
    // The untouched year is held as an empty string in the sheet and arrives here as undefined.
    // This matcher treats an undefined property like a missing one, so it does not prove that the
    // keys exist.
    expect(onApply).toHaveBeenCalledWith({
      academicLevel: AcademicLevel.phd,
      semester: SemesterType.secondSemester,
      courseType: undefined,
      examFamily: undefined,
      subject: 'Biology',
      academicYear: undefined,
    });
  });

  it('empties a text field with its button, and clears everything before telling the page', async () => {
    // No institution type is given, so both field sets are shown and the exam chips can be found.
    const { onClear, user } = openSheet({ subject: 'Maths', examFamily: ExamFamily.baccalaureat });
    const subject = screen.getByRole('textbox', { name: 'Subject' }) as HTMLInputElement;
    await user.click(screen.getByRole('button', { name: 'Empty the field: Subject' }));
    expect(subject.value).toBe('');
    // The emptying button exists only while the field holds text, so it has to vanish along with
    // it.
    expect(screen.queryByRole('button', { name: 'Empty the field: Subject' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    // The exam family came from the opening props, so this shows that clearing drops those too and
    // does not return to them.
    expect(chip('Baccalaureat').getAttribute('aria-pressed')).toBe('false');
    expect(onClear).toHaveBeenCalledOnce();
  });
});

describe('the academic-year mask', () => {
  it.each([
    ['letters are refused', 'abcd', ''],
    ['the hyphen comes with the fifth digit', '20235', '2023-5'],
    ['a whole year', '20232024', '2023-2024'],
    ['nothing beyond nine characters', '2023-20245', '2023-2024'],
  ])('%s', (_, typed, shown) => {
    // Runs the mask on a plain string, without an input element. For "20235" the 5 meets the
    // hyphen's place, so the hyphen is put in first and the digit follows.
    expect(maskitoTransform(typed, academicYearMask)).toBe(shown);
  });
});
