/*
 * Checks how a question paper is read from JSON and what it derives from its fields, namely its
 * kind and display title, and how solutions offered for it are read and summarised. The `paper`
 * helper merges a few extra keys over a shared minimal answer and parses the result, so a case
 * states only what matters to it. The kind also steers the title: school papers use subject and
 * paper number, university papers use course code and title.
 */
import { describe, expect, it } from 'vitest';
import { PaperCategory, QuestionPaperKind, SemesterType } from './enums/paper-enums';
import { OwnedSolutionSummary } from './owned-solution-summary';
import { PublishedSolution } from './published-solution';
import { QuestionPaper } from './question-paper';

const base = {
  id: 'qp-1',
  academicYear: '2023/2024',
  createdAt: '2024-05-02T10:00:00Z',
  questionPath: 'https://cdn.test/qp-1.pdf',
};
/**
 * The extra keys are spread last, so they also replace those of `base`; each call parses a fresh
 * paper.
 */
const paper = (extra: Record<string, unknown> = {}) => QuestionPaper.fromJson({ ...base, ...extra });
const school = { id: 's', name: 'GBHS Limbe', abbreviation: 'GBHS', type: 'SECONDARY_SCHOOL' };

describe('QuestionPaper kind', () => {
  // One school mark is enough, so each of those rows carries a single one and a failing row names
  // the mark that was missed.
  it.each<[string, Record<string, unknown>, QuestionPaperKind]>([
    ['nothing that marks a school', { courseCode: 'CSC201' }, QuestionPaperKind.university],
    ['a secondary-school category', { paperCategory: 'SECONDARY_SCHOOL' }, QuestionPaperKind.secondarySchool],
    [
      'a secondary-school institution, no category',
      { institution: school },
      QuestionPaperKind.secondarySchool,
    ],
    ['an exam family', { examFamily: 'GCE_A_LEVEL' }, QuestionPaperKind.secondarySchool],
    ['a subject', { subject: 'Chemistry' }, QuestionPaperKind.secondarySchool],
    ['a paper number', { paperNumber: '2' }, QuestionPaperKind.secondarySchool],
    ['a university-course category', { paperCategory: 'UNIVERSITY_COURSE' }, QuestionPaperKind.university],
  ])('%s', (_, extra, kind) => {
    expect(paper(extra).kind).toBe(kind);
  });
});

describe('QuestionPaper display title', () => {
  // An explicit title wins once trimmed. A blank one counts as absent: ' ' falls through to
  // 'CSC201 - Data Structures'. In the row with 'IGNORED' the subject makes it a school paper, so
  // the course code is not used.
  it.each<[string, Record<string, unknown>, string]>([
    ['a title, trimmed', { title: '  Algorithms I  ', courseCode: 'CSC201' }, 'Algorithms I'],
    [
      'university: code and title joined',
      { title: ' ', courseCode: ' CSC201 ', courseTitle: ' Data Structures ' },
      'CSC201 - Data Structures',
    ],
    ['university: code alone', { courseCode: 'CSC201', courseTitle: '  ' }, 'CSC201'],
    [
      'school: subject and paper number',
      { subject: 'Chemistry', paperNumber: '2', courseCode: 'IGNORED' },
      'Chemistry - 2',
    ],
    ['school: subject alone', { subject: 'Chemistry' }, 'Chemistry'],
    ['school: paper number alone', { examFamily: 'BEPC', paperNumber: '1' }, '1'],
    ['nothing usable', {}, 'Question Paper'],
    ['university with an empty code and title', { courseCode: '', courseTitle: '' }, 'Question Paper'],
  ])('%s', (_, extra, title) => {
    expect(paper(extra).displayTitle).toBe(title);
  });

  it('is derived again on a copy', () => {
    // The title is worked out from the copy's own fields; carrying over the old derived value
    // would give 'Old'.
    expect(paper({ title: 'Old' }).copyWith({ title: 'New' }).displayTitle).toBe('New');
  });
});

describe('QuestionPaper reading', () => {
  it('defaults the solution count and list', () => {
    const p = paper();
    expect(p.solutionCount).toBe(0);
    expect(p.publishedSolutions).toEqual([]);
    // Has no default, so "not stated" can be told apart from false.
    expect(p.hasSolution).toBeUndefined();
  });

  it('reads an unknown category as unknown but fails an unknown semester', () => {
    // Category and status have an unknown member that takes in values not known here. The semester
    // has none, so the same kind of input fails the read.
    expect(paper({ paperCategory: 'PAST_PAPER', status: 'ARCHIVED' })).toMatchObject({
      paperCategory: PaperCategory.unknown,
      status: { name: 'unknown' },
    });
    expect(() => paper({ semester: 'THIRD' })).toThrow('`THIRD` is not one of the supported values');
    expect(paper({ semester: 'FIRST_SEMESTER' }).semester).toBe(SemesterType.firstSemester);
  });

  it('fails without "createdAt" and on a bad published solution', () => {
    // The undefined overrides the key from `base`, which makes it read as missing.
    expect(() => QuestionPaper.fromJson({ ...base, createdAt: undefined })).toThrow('"createdAt" is missing');
    // One bad entry fails the whole paper; it is not dropped from the list.
    expect(() => paper({ publishedSolutions: ['s-1'] })).toThrow('expected a JSON object');
  });

  it('writes and reads back equal, derived values left out', () => {
    const p = paper({
      courseCode: 'CSC201',
      uploadedBy: { id: 'u', name: 'Dr. Ebai' },
      institution: school,
      publishedSolutions: [
        {
          solutionId: 's-1',
          price: 500,
          sellerId: 'v',
          sellerDisplayName: 'Tutor',
          createdAt: '2024-06-01T00:00:00Z',
        },
      ],
      hasPaid: false,
    });
    const json = p.toJson();
    // Absent optional fields are written as null, so the count does not depend on which ones this
    // paper fills. A field added to the type changes this number.
    expect(Object.keys(json)).toHaveLength(25);
    // The kind follows from the other fields and is worked out again on reading, so it is not
    // written.
    expect(json).not.toHaveProperty('kind');
    expect(json.uploadedBy).toEqual({ id: 'u', name: 'Dr. Ebai', email: null });
    expect(QuestionPaper.fromJson(JSON.parse(JSON.stringify(json))).equals(p)).toBe(true);
    // An absent title prints as null, although the property itself is undefined.
    expect(String(p).startsWith('QuestionPaper(id: qp-1, title: null, academicYear: 2023/2024,')).toBe(true);
  });
});

describe('PublishedSolution and OwnedSolutionSummary', () => {
  const json = {
    solutionId: 's-1',
    price: 3,
    sellerId: 'v',
    sellerDisplayName: 'Tutor',
    createdAt: '2024-06-01T00:00:00Z',
  };

  it('reads a whole price as the same floating value as 3.0, with defaults', () => {
    const a = PublishedSolution.fromJson(json);
    // JSON.parse turns 3.0 into the same number as 3, so the two inputs differ only in how they
    // are spelled.
    const b = PublishedSolution.fromJson(
      JSON.parse(
        '{"solutionId":"s-1","price":3.0,"sellerId":"v","sellerDisplayName":"Tutor","createdAt":"2024-06-01T00:00:00Z"}',
      ),
    );
    expect(a.equals(b)).toBe(true);
    expect(a).toMatchObject({
      sellerTrustScore: 0,
      reviewCount: 0,
      salesCount: 0,
      ownedByRequester: false,
      averageRating: undefined,
    });
    // The ".0" comes from the field being a real number, not from the input, which was a plain 3.
    expect(String(a)).toContain('price: 3.0,');
  });

  it('builds a summary from the solution and its paper', () => {
    const owned = PublishedSolution.fromJson({ ...json, ownedByRequester: true });
    // Ownership is set to true so that the summary must take it from the solution; the default
    // would give false.
    const summary = OwnedSolutionSummary.fromSolution(owned, paper({ subject: 'Physics', paperNumber: '1' }));
    expect(summary).toMatchObject({
      solutionId: 's-1',
      questionPaperId: 'qp-1',
      price: 3,
      ownedByRequester: true,
      paperTitle: 'Physics - 1',
      academicYear: '2023/2024',
      courseCode: undefined,
    });
    // All 13 fields are written, including the course code and title that this paper lacks.
    expect(Object.keys(summary.toJson())).toHaveLength(13);
  });
});
