/*
 * Lets a student choose paper filters in a local draft and hands them over on request. The opening
 * props fill the draft once; chips and text fields then change it through one merge function, and
 * the institution type decides which fields are drawn. Applying passes the draft through
 * appliedFilters to the page, while clearing empties the draft and tells the page straight away.
 */
import { IonIcon } from '@ionic/react';
import type { MaskitoOptions } from '@maskito/core';
import { useMaskito } from '@maskito/react';
import { checkmarkDone, closeCircle, refreshOutline } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import {
  appliedFilters,
  filterFieldSets,
  hasActiveFilters,
  type SearchFilters,
} from '@/features/catalogue/screens/search/search-filters';
import { filterSheetTexts as texts } from '@/features/catalogue/screens/search/search-texts';
import type { InstitutionType } from '@/models/enums/institution-type';
import { AcademicLevel, CourseType, ExamFamily, SemesterType } from '@/models/enums/paper-enums';
import './paper-filter-sheet.css';

/**
 * Tests one character at a time. Having no global flag, the expression keeps no position between
 * tests and can be shared by all eight digit places.
 */
const digit = /\d/;
/** "####-####": a digit for each "#"; the hyphen comes in with the fifth digit. */
export const academicYearMask: MaskitoOptions = {
  mask: [digit, digit, digit, digit, '-', digit, digit, digit, digit],
};

/**
 * The inherited filter values are the starting selection. They are read when the sheet mounts;
 * later changes to them do not reach a sheet that is already open.
 */
export interface PaperFilterSheetProps extends SearchFilters {
  /**
   * Left undefined, it brings up the fields for both kinds of institution.
   */
  readonly institutionType?: InstitutionType;
  /**
   * Receives the draft after appliedFilters, so values of a hidden field set may be missing from
   * it and empty text arrives as undefined.
   */
  readonly onApply: (filters: SearchFilters) => void;
  /**
   * Called after the draft has been told to empty. The page has to drop its own filters here, as
   * onApply is not called on clearing.
   */
  readonly onClear: () => void;
}

function FilterSectionLabel({ children }: { children: ReactNode }) {
  return <div className="filter-section-label">{children}</div>;
}

/**
 * What a chip needs from an enumeration value: the name as a React key, unique within its group,
 * and the label as the visible text.
 */
interface Labelled {
  readonly name: string;
  readonly label: string;
}

/** One enumeration's options as chips; a tap on the chosen one clears the choice. */
function FilterChoiceGroup<T extends Labelled>({
  label,
  options,
  chosen,
  onChoose,
  wrap = false,
}: {
  label: string;
  options: readonly T[];
  /**
   * Must be one of the option objects themselves, or undefined for no choice.
   */
  chosen: T | undefined;
  onChoose: (choice: T | undefined) => void;
  wrap?: boolean;
}) {
  return (
    <div role="group" aria-label={label} className={`filter-choice-group ${wrap ? 'is-wrapped' : ''}`}>
      {options.map((option) => {
        // Compared by identity: a copy with the same name and label would leave its chip
        // unselected.
        const selected = option === chosen;
        return (
          <button
            key={option.name}
            type="button"
            className={`filter-choice-chip tap-grown ${selected ? 'is-selected' : ''}`}
            aria-pressed={selected}
            onClick={() => onChoose(selected ? undefined : option)}
          >
            {option.label}
          </button>
        );
      })}
    </div>
  );
}

/** A text field of the sheet with its emptying button while it holds text. */
function FilterTextField({
  label,
  hint,
  value,
  onChange,
  inputRef,
  numeric = false,
}: {
  label: string;
  hint: string;
  value: string;
  /**
   * Gets the whole new text, not the change; the emptying button sends an empty string through the
   * same path.
   */
  onChange: (text: string) => void;
  /**
   * A callback ref, through which the year field gives its element to the mask. The subject field
   * leaves it out and takes free text.
   */
  inputRef?: (element: HTMLInputElement | null) => void;
  /**
   * Changes which on-screen keyboard is suggested and nothing else; letters are kept out by the
   * mask, not by this flag.
   */
  numeric?: boolean;
}) {
  return (
    <div className="filter-text-field">
      <input
        ref={inputRef}
        className="filter-text-input"
        type="text"
        inputMode={numeric ? 'numeric' : 'text'}
        aria-label={label}
        placeholder={hint}
        value={value}
        // The mask writes the field itself and announces it as input, which React's change
        // tracking would miss.
        onInput={(event) => onChange(event.currentTarget.value)}
        onChange={() => undefined}
      />
      {value !== '' && (
        <button
          type="button"
          className="filter-text-empty"
          aria-label={`${texts.emptyField}: ${label}`}
          onClick={() => onChange('')}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

const subtitleFor = (shown: ReturnType<typeof filterFieldSets>) => {
  // Both sets are shown when the kind of institution is open, so this case has to come before the
  // single ones.
  if (shown.university && shown.secondarySchool) return texts.allOptional;
  // Anything that does not show the university set gets the secondary school line.
  return shown.university ? texts.forUniversity : texts.forSecondarySchool;
};

/**
 * The filters of a search, by the student's kind of institution; it searches nothing itself and hands
 * the chosen values to the page.
 */
export function PaperFilterSheet({ institutionType, onApply, onClear, ...initial }: PaperFilterSheetProps) {
  // The initializer runs on the first render alone, so typing is not overwritten when the page
  // renders again. Missing texts become empty strings, which keeps the inputs controlled from the
  // start.
  const [sheet, setSheet] = useState<SearchFilters>(() => ({
    ...initial,
    subject: initial.subject ?? '',
    academicYear: initial.academicYear ?? '',
  }));
  // Gives a ref callback that attaches the mask to the year input. The options are a module
  // constant, so the mask is not set up anew for changed options at each render.
  const yearRef = useMaskito({ options: academicYearMask });
  const shown = filterFieldSets(institutionType);
  // Merges into the latest draft, so two changes in a row do not overwrite each other. An explicit
  // undefined replaces the old value: choosing { semester: undefined } removes the semester and
  // leaves the rest alone.
  const set = (changes: SearchFilters) => setSheet((current) => ({ ...current, ...changes }));

  const clear = () => {
    // Replaces the whole draft instead of merging, so values in hidden fields go too. A merge
    // would leave the chosen chips in place, as they are not named here.
    setSheet({ subject: '', academicYear: '' });
    onClear();
  };

  // "Clear all" in the header appears while a filter is active, whereas the lower clear button is
  // always there; both run the same function. Applying leaves the draft as it is, and closing the
  // sheet is left to the page.
  return (
    <div className="paper-filter-sheet" data-testid="paper-filter-sheet">
      <div className="filter-sheet-header">
        <h2 className="filter-sheet-title">{texts.title}</h2>
        {hasActiveFilters(sheet) && (
          <button type="button" className="filter-sheet-clear-all" onClick={clear}>
            {texts.clearAll}
          </button>
        )}
      </div>
      <p className="filter-sheet-subtitle">{subtitleFor(shown)}</p>

      {shown.university && (
        <>
          <FilterSectionLabel>{texts.academicLevel}</FilterSectionLabel>
          <FilterChoiceGroup
            label={texts.academicLevel}
            options={AcademicLevel.values}
            chosen={sheet.academicLevel}
            onChoose={(academicLevel) => set({ academicLevel })}
          />
          <FilterSectionLabel>{texts.semester}</FilterSectionLabel>
          <FilterChoiceGroup
            label={texts.semester}
            options={SemesterType.values}
            chosen={sheet.semester}
            onChoose={(semester) => set({ semester })}
          />
          <FilterSectionLabel>{texts.paperType}</FilterSectionLabel>
          <FilterChoiceGroup
            label={texts.paperType}
            options={CourseType.values}
            chosen={sheet.courseType}
            onChoose={(courseType) => set({ courseType })}
          />
        </>
      )}

      {shown.secondarySchool && (
        <>
          <FilterSectionLabel>{texts.examType}</FilterSectionLabel>
          <FilterChoiceGroup
            label={texts.examType}
            options={ExamFamily.values}
            chosen={sheet.examFamily}
            onChoose={(examFamily) => set({ examFamily })}
            wrap
          />
          <FilterSectionLabel>{texts.subject}</FilterSectionLabel>
          <FilterTextField
            label={texts.subject}
            hint={texts.subjectHint}
            value={sheet.subject ?? ''}
            onChange={(subject) => set({ subject })}
          />
        </>
      )}

      <FilterSectionLabel>{texts.academicYear}</FilterSectionLabel>
      <FilterTextField
        label={texts.academicYear}
        hint={texts.academicYearHint}
        value={sheet.academicYear ?? ''}
        onChange={(academicYear) => set({ academicYear })}
        inputRef={yearRef}
        numeric
      />

      <div className="filter-sheet-actions">
        <button type="button" className="filter-sheet-button is-outlined" onClick={clear}>
          <IonIcon icon={refreshOutline} aria-hidden="true" />
          {texts.clear}
        </button>
        <button
          type="button"
          className="filter-sheet-button is-filled"
          onClick={() => onApply(appliedFilters(sheet, institutionType))}
        >
          <IonIcon icon={checkmarkDone} aria-hidden="true" />
          {texts.apply}
        </button>
      </div>
    </div>
  );
}
