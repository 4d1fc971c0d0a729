/*
 * Table-driven checks of how a paper's fields become the badge label, colour and first chip of its
 * card, and of the wording for a number of solutions. Each row of the first table lays a few
 * fields over the `aPaper` fixture and compares the whole look at once. The rows cover both
 * branches of `paperCardLook`: university papers, coloured by course type, and the others, which
 * stay teal whatever their exam family.
 */
import { describe, expect, it } from 'vitest';
import { aPaper } from '@/models/testing/question-paper-fixtures';
import type { JsonMap } from '@/models/value-fields';
import { paperCardLook, solutionCountText, typeColours } from './paper-card-look';

/**
 * Giving this institution is enough to take a paper out of the university branch: the row that
 * uses it also sets course type `CA`, yet expects no label and the teal colour.
 */
const school = { id: 's', name: 'GBHS Limbe', abbreviation: 'GBHS', type: 'SECONDARY_SCHOOL' };

describe('the card of a paper', () => {
  it.each<[string, JsonMap, string | undefined, string, string]>([
    [
      'a continuous assessment',
      { courseType: 'CA', courseCode: 'CSC201' },
      'CA',
      typeColours.primary,
      'CSC201',
    ],
    [
      'a final examination',
      { courseType: 'EXAM', courseTitle: 'Algebra' },
      'EXAM',
      typeColours.error,
      'Algebra',
    ],
    ['a resit', { courseType: 'RESIT', courseCode: 'MAT101' }, 'RESIT', typeColours.resit, 'MAT101'],
    ['a tutorial', { courseType: 'TUTORIAL' }, 'TUTO', typeColours.secondary, '—'],
    ['a university paper without a course type', { courseCode: 'X1' }, undefined, typeColours.teal, 'X1'],
    ['a BEPC paper without a subject', { examFamily: 'BEPC' }, 'BEPC', typeColours.teal, 'BEPC'],
    [
      'a technical A level paper',
      { examFamily: 'GCE_TECHNICAL_A_LEVEL', subject: 'Physics' },
      'Tech A/L',
      typeColours.teal,
      'GCE Technical A Level',
    ],
    [
      'a Baccalauréat technique paper',
      { examFamily: 'BACCALAUREAT_TECHNIQUE' },
      'BAC T',
      typeColours.teal,
      'Baccalaureat Technique',
    ],
    [
      'a school paper with only a subject',
      { subject: 'Chemistry' },
      undefined,
      typeColours.teal,
      'Chemistry',
    ],
    [
      'a school-category paper with a course code',
      { paperCategory: 'SECONDARY_SCHOOL', courseCode: 'CSC201', courseType: 'EXAM' },
      undefined,
      typeColours.teal,
      '—',
    ],
    [
      'a paper of a school institution',
      { institution: school, courseType: 'CA' },
      undefined,
      typeColours.teal,
      '—',
    ],
  ])('%s', (_, extra, label, colour, chip) => {
    // `toEqual` treats an undefined property like an absent one, so a row without a label passes
    // either way.
    expect(paperCardLook(aPaper('p', extra))).toEqual({
      typeLabel: label,
      typeColour: colour,
      subjectChip: chip,
    });
  });

  it.each([
    [0, undefined],
    [1, '1 solution'],
    [2, '2 solutions'],
    [3, '3 solutions'],
  ])('%i published solutions read %s', (count, text) => {
    // Zero gives undefined, not "0 solutions", which lets the card leave the pill out; 2 is the
    // first count with a plural "s".
    expect(solutionCountText(count)).toBe(text);
  });
});
