/*
 * Builds the papers, their solutions and the lookup maps in memory from one seeded random
 * sequence. generateCatalogue steps through the indexes from newest to oldest, takes either
 * university or school fields, lays them over null defaults and attaches solutions. The helpers
 * that draw share a single SeedRandom, so the number and order of draws are part of the data:
 * adding, removing or moving one shifts what is drawn after it. Status and thumbnail depend on the
 * index alone and can change without disturbing the sequence.
 */
import { type Institution, institutions } from '../seed/institutions';
import { SeedRandom } from './seed-random';

// The sample catalogue: thousands of papers across every institution, with 0 to 3 published solutions
// from sellers of different trust (0 to 10: below 5 new, 8 and above trusted). Built from a fixed seed and fixed dates, so every start (and every
// test run) sees the same papers in the same order.

export const courseTypes = ['CA', 'EXAM', 'RESIT', 'TUTORIAL'] as const;
export const semesters = [
  'FIRST_SEMESTER',
  'FIRST_SEMESTER_RESIT',
  'SECOND_SEMESTER',
  'SECOND_SEMESTER_RESIT',
] as const;
export const academicLevels = ['UNDERGRADUATE', 'POSTGRADUATE', 'PHD'] as const;
export const examFamilies = [
  'GCE_O_LEVEL',
  'GCE_A_LEVEL',
  'GCE_TECHNICAL_O_LEVEL',
  'GCE_TECHNICAL_A_LEVEL',
  'BEPC',
  'PROBATOIRE',
  'BACCALAUREAT',
  'BACCALAUREAT_TECHNIQUE',
] as const;
export const paperCategories = ['SECONDARY_SCHOOL', 'UNIVERSITY_COURSE', 'CONCOURS'] as const;
export const contentStatuses = ['PUBLISHED', 'UNDER_REVIEW', 'FLAGGED', 'REMOVED'] as const;

/**
 * These types are derived from the lists above, so a value added to a list extends its type, and
 * the generator can pick from the same list at run time.
 */
export type CourseType = (typeof courseTypes)[number];
export type Semester = (typeof semesters)[number];
export type AcademicLevel = (typeof academicLevels)[number];
export type ExamFamily = (typeof examFamilies)[number];
export type PaperCategory = (typeof paperCategories)[number];
export type ContentStatus = (typeof contentStatuses)[number];

export interface Seller {
  id: string;
  displayName: string;
  email: string;
  /** 0 to 10. */
  trustScore: number;
}

export interface Solution {
  id: string;
  paperId: string;
  /** Whole XAF. */
  price: number;
  seller: Seller;
  salesCount: number;
  createdAt: string;
  pageCount: number;
}

export interface Paper {
  id: string;
  /**
   * May be null, empty or only spaces; displayTitleOf in catalogue.ts then falls back to the
   * course or subject fields.
   */
  title: string | null;
  academicYear: string;
  semester: Semester | null;
  createdAt: string;
  updatedAt: string | null;
  courseType: CourseType | null;
  examFamily: ExamFamily | null;
  subject: string | null;
  paperNumber: string | null;
  paperCategory: PaperCategory;
  concoursName: string | null;
  academicLevel: AcademicLevel | null;
  courseCode: string | null;
  courseTitle: string | null;
  status: ContentStatus;
  uploader: Seller;
  institution: Institution;
  /** "present", "none" or "empty": papers without a picture show the app's logo. */
  thumbnail: 'present' | 'none' | 'empty';
  solutions: Solution[];
  pageCount: number;
}

export interface Catalogue {
  /** Newest first, removed papers included (they are never listed). */
  papers: readonly Paper[];
  /**
   * Holds removed papers too, so a caller that must hide them checks the status after the lookup,
   * as findListedPaper does.
   */
  papersById: ReadonlyMap<string, Paper>;
  /**
   * Solutions of removed papers are included as well; solutionDocument looks up the listed paper
   * before it answers bytes.
   */
  solutionsById: ReadonlyMap<string, Solution>;
  sellers: readonly Seller[];
}

/** Papers generated; every 251st is removed, so 5,000 are listed. */
export const generatedPaperCount = 5_020;

/**
 * The scores are spread on purpose over the badge scale: 9 and 8 are trusted, 7 to 5 verified, 3
 * and 1 new. The catalogue test needs all three groups.
 */
const sellers: readonly Seller[] = [
  { id: 'usr-seller', displayName: 'Paul Ekane', email: 'seller@example.com', trustScore: 9 },
  { id: 'seller-ngwa', displayName: 'Dr. Ngwa Tutors', email: 'ngwa@example.com', trustScore: 8 },
  { id: 'seller-fomba', displayName: 'Fomba Solutions', email: 'fomba@example.com', trustScore: 7 },
  { id: 'seller-biya', displayName: 'Prépa Biyem-Assi', email: 'biyem@example.com', trustScore: 6 },
  { id: 'seller-etah', displayName: 'Etah Study Hub', email: 'etah@example.com', trustScore: 5 },
  { id: 'seller-mokake', displayName: 'Mokake Notes', email: 'mokake@example.com', trustScore: 3 },
  { id: 'seller-new', displayName: 'Fresh Answers', email: 'fresh@example.com', trustScore: 1 },
];

/**
 * Uploads papers but never sells: it is kept out of the sellers list, which is where solutions
 * draw their seller from.
 */
const moderation: Seller = {
  id: 'usr-moderation',
  displayName: 'Quillarion Library',
  email: 'library@example.com',
  trustScore: 10,
};

/**
 * Pairs of course code prefix and course title, picked together so that a code fits its course.
 */
const universityCourses: readonly (readonly [string, string])[] = [
  ['CSC', 'Data Structures and Algorithms'],
  ['CSC', 'Operating Systems'],
  ['CSC', 'Database Systems'],
  ['MAT', 'Calculus'],
  ['MAT', 'Linear Algebra'],
  ['MAT', 'Probability and Statistics'],
  ['PHY', 'Classical Mechanics'],
  ['PHY', 'Electromagnetism'],
  ['CHM', 'Organic Chemistry'],
  ['BIO', 'Cell Biology'],
  ['ECO', 'Microeconomics'],
  ['ECO', 'Macroeconomics'],
  ['ACC', 'Financial Accounting'],
  ['LAW', 'Constitutional Law'],
  ['LAW', 'Law of Contract'],
  ['ENG', 'Communication Skills'],
  ['EEE', 'Circuit Analysis'],
  ['CIV', 'Strength of Materials'],
  ['MED', 'Human Anatomy'],
  ['GEO', 'Physical Geography'],
];

const schoolSubjects: readonly string[] = [
  'Mathematics',
  'Further Mathematics',
  'Physics',
  'Chemistry',
  'Biology',
  'English Language',
  'Literature in English',
  'French',
  'History',
  'Geography',
  'Economics',
  'Computer Science',
];

const concoursSubjects: readonly string[] = ['Mathematics', 'Physics', 'General Knowledge', 'Chemistry'];

const familiesByLevel: Record<'ordinary' | 'advanced', readonly ExamFamily[]> = {
  ordinary: ['GCE_O_LEVEL', 'GCE_TECHNICAL_O_LEVEL', 'BEPC', 'PROBATOIRE'],
  advanced: ['GCE_A_LEVEL', 'GCE_TECHNICAL_A_LEVEL', 'BACCALAUREAT', 'BACCALAUREAT_TECHNIQUE'],
};

const prices = [500, 750, 1000, 1500, 2000, 2500, 3000];

/**
 * Months count from zero in Date.UTC, so 10 is November: the first paper is dated 30 November
 * 2026, 08:00 UTC.
 */
const newest = Date.UTC(2026, 10, 30, 8, 0, 0);
const hour = 60 * 60 * 1000;

/**
 * The year is drawn apart from the creation date, so the two need not agree. A start of 2023 gives
 * "2023/2024".
 */
function academicYearOf(random: SeedRandom): string {
  const start = random.int(2014, 2025);
  return `${start}/${start + 1}`;
}

/**
 * Takes exactly one draw whatever the outcome. A roll of 0.05 gives null, 0.12 an empty title,
 * 0.14 only spaces and 0.5 the full title, so that the fallback for untitled papers has cases to
 * work on.
 */
function titleOf(random: SeedRandom, full: string): string | null {
  const roll = random.next();
  if (roll < 0.1) return null;
  if (roll < 0.13) return '';
  if (roll < 0.15) return '   ';
  return full;
}

/**
 * Returns only the fields a university paper sets; the caller's null defaults fill the rest. The
 * entrance examination branch takes fewer draws than the course branch, so changing its condition
 * also changes the papers that follow.
 */
function universityFields(random: SeedRandom, institution: Institution, index: number) {
  // A few papers of the engineering school and the first university are entrance examinations.
  if ((institution.id === 'inst-ensp' || institution.id === 'inst-uy1') && index % 9 === 0) {
    const subject = random.pick(concoursSubjects);
    const concoursName = `${institution.abbreviation} Entrance Examination`;
    return {
      paperCategory: 'CONCOURS' as const,
      concoursName,
      title: titleOf(random, `${concoursName}: ${subject}`),
      courseType: null,
      semester: null,
      academicLevel: null,
      courseCode: null,
      courseTitle: null,
    };
  }
  const [prefix, courseTitle] = random.pick(universityCourses);
  // The second pick can also land on undergraduate, so that level gets more than the share given
  // by the first chance.
  const academicLevel = random.chance(0.8) ? 'UNDERGRADUATE' : random.pick(academicLevels);
  // The first digit of the course code follows the level: 1 to 4 for undergraduate, 5 for
  // postgraduate, 7 for PhD. Prefix CSC with digits 3, 0 and 4 gives "CSC304".
  const levelDigit = academicLevel === 'UNDERGRADUATE' ? random.int(1, 4) : academicLevel === 'PHD' ? 7 : 5;
  const courseCode = random.chance(0.05)
    ? null
    : `${prefix}${levelDigit}${random.int(0, 2)}${random.int(1, 9)}`;
  const courseType = random.chance(0.08) ? null : random.pick(courseTypes);
  const kindText =
    courseType === 'CA'
      ? 'Continuous Assessment'
      : courseType === 'RESIT'
        ? 'Resit'
        : courseType === 'TUTORIAL'
          ? 'Tutorial'
          : 'Examination';
  // The level and course title may be blanked here, after the code and the paper's title were made
  // from them, so a paper can show "Calculus Examination" and still have a null courseTitle. The
  // draws run in the order the properties are written.
  return {
    paperCategory: 'UNIVERSITY_COURSE' as const,
    concoursName: null,
    title: titleOf(random, `${courseTitle} ${kindText}`),
    courseType,
    semester: random.chance(0.1) ? null : random.pick(semesters),
    academicLevel: random.chance(0.05) ? null : academicLevel,
    courseCode,
    courseTitle: random.chance(0.04) ? null : courseTitle,
  };
}

/**
 * The family is drawn even when it is then blanked to null. A missing subject reads "General
 * Paper" in the title, and trim removes the space left by a missing paper number: "Physics Paper
 * 2", "Physics" or "General Paper".
 */
function schoolFields(random: SeedRandom) {
  const family = random.pick(random.chance(0.5) ? familiesByLevel.ordinary : familiesByLevel.advanced);
  const subject = random.chance(0.04) ? null : random.pick(schoolSubjects);
  const paperNumber = random.chance(0.1) ? null : `Paper ${random.int(1, 3)}`;
  return {
    paperCategory: 'SECONDARY_SCHOOL' as const,
    examFamily: random.chance(0.05) ? null : family,
    subject,
    paperNumber,
    title: titleOf(random, `${subject ?? 'General Paper'} ${paperNumber ?? ''}`.trim()),
  };
}

/**
 * Solution ids come from the paper's number and a position counted from 1: the second solution of
 * paper-00012 is sol-00012-2. Each is dated 1 to 90 days after its paper, so its date can fall
 * later than the newest paper's.
 */
function solutionsOf(random: SeedRandom, paperId: string, createdAt: number): Solution[] {
  const roll = random.next();
  // A roll of 0.39 gives no solution, 0.5 one, 0.75 two and 0.8 or more three.
  const count = roll < 0.4 ? 0 : roll < 0.7 ? 1 : roll < 0.8 ? 2 : 3;
  const chosen = random.sample(sellers, count);
  return chosen.map((seller, n) => {
    // Review figures were once drawn here; they come from the review store now, but the draws stay so
    // that every paper keeps the values it had.
    const hadReviews = !random.chance(0.3);
    if (hadReviews) random.int(1, 120);
    const price = random.pick(prices);
    if (hadReviews) random.next();
    return {
      id: `sol-${paperId.slice('paper-'.length)}-${n + 1}`,
      paperId,
      price,
      seller,
      salesCount: random.int(0, 400),
      createdAt: new Date(createdAt + random.int(1, 90) * 24 * hour).toISOString(),
      pageCount: random.int(2, 5),
    };
  });
}

/**
 * The first match wins, so removal comes before the other states. Index 7 is flagged, 13 under
 * review and 250 the first one removed.
 */
function statusOf(index: number): ContentStatus {
  if (index % 251 === 250) return 'REMOVED';
  if (index % 97 === 13) return 'UNDER_REVIEW';
  if (index % 89 === 7) return 'FLAGGED';
  return 'PUBLISHED';
}

/**
 * Index 5 has no picture and index 11 an empty address; where both rules match, as at 379, "none"
 * wins.
 */
function thumbnailOf(index: number): Paper['thumbnail'] {
  if (index % 17 === 5) return 'none';
  if (index % 23 === 11) return 'empty';
  return 'present';
}

/** Generates the sample catalogue; the same every time. */
export function generateCatalogue(count = generatedPaperCount): Catalogue {
  // A new generator for each call keeps calls independent. A paper's draws do not depend on count,
  // so a smaller count gives the first papers of the full catalogue.
  const random = new SeedRandom(20_261_226);
  const universities = institutions.filter((i) => i.type === 'UNIVERSITY');
  const schools = institutions.filter((i) => i.type === 'SECONDARY_SCHOOL');
  const papers: Paper[] = [];
  for (let index = 0; index < count; index += 1) {
    // Five digits, starting at paper-00001. thumbnailOf in catalogue.ts reads the last three
    // characters as a number to choose a colour, so an id must end in digits.
    const id = `paper-${String(index + 1).padStart(5, '0')}`;
    // Each paper is three hours older than the one before, which gives the newest-first order
    // without a sort.
    const created = newest - index * 3 * hour;
    const isUniversity = random.chance(0.6);
    const institution = random.pick(isUniversity ? universities : schools);
    // Spread before the specific fields, so that every paper has all of these keys, and those its
    // kind does not set are null rather than undefined.
    const empty = {
      courseType: null,
      semester: null,
      academicLevel: null,
      courseCode: null,
      courseTitle: null,
      examFamily: null,
      subject: null,
      paperNumber: null,
      concoursName: null,
    };
    const specific = isUniversity ? universityFields(random, institution, index) : schoolFields(random);
    // Properties are evaluated as written, so their order here is the order of the draws. The
    // number of draws differs between papers: the days until an update, for one, are drawn only
    // when there is an update.
    papers.push({
      ...empty,
      ...specific,
      id,
      academicYear: academicYearOf(random),
      createdAt: new Date(created).toISOString(),
      updatedAt: random.chance(0.5) ? null : new Date(created + random.int(1, 30) * 24 * hour).toISOString(),
      status: statusOf(index),
      uploader: random.chance(0.5) ? moderation : random.pick(sellers),
      institution,
      thumbnail: thumbnailOf(index),
      solutions: solutionsOf(random, id, created),
      pageCount: random.int(2, 4),
    });
  }
  return {
    papers,
    papersById: new Map(papers.map((paper) => [paper.id, paper])),
    solutionsById: new Map(papers.flatMap((paper) => paper.solutions.map((s) => [s.id, s] as const))),
    sellers,
  };
}
