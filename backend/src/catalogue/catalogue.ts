import { defineSlice } from '../state';
import { buildPdf, type PdfPage } from './pdf-document';
import { type Catalogue, generateCatalogue, type Paper, type Solution } from './seed-catalogue';
import { thumbnailPng } from './thumbnail-png';

// The one door to the sample catalogue for every area of the stand-in: the papers, their solutions with
// sellers and prices, the document bytes by id and who owns which solution.

let built: Catalogue | undefined;

/** Generated on first use, once per process: resets keep it, only ownership is reset. */
export function catalogue(): Catalogue {
  built ??= generateCatalogue();
  return built;
}

let listed: readonly Paper[] | undefined;

/** The papers students can see, newest first. */
export function listedPapers(): readonly Paper[] {
  listed ??= catalogue().papers.filter((paper) => paper.status !== 'REMOVED');
  return listed;
}

export function findListedPaper(id: string): Paper | undefined {
  const paper = catalogue().papersById.get(id);
  return paper && paper.status !== 'REMOVED' ? paper : undefined;
}

export function findSolution(id: string): Solution | undefined {
  return catalogue().solutionsById.get(id);
}

// Document addresses end in ".pdf": the app leaves the bearer token off static files.
export const paperDocumentPath = (paperId: string) => `/files/question-papers/${paperId}.pdf`;
export const solutionDocumentPath = (solutionId: string) => `/files/solutions/${solutionId}.pdf`;
export const thumbnailPath = (paperId: string) => `/files/thumbnails/${paperId}.png`;

export function displayTitleOf(paper: Paper): string {
  const title = paper.title?.trim();
  if (title) return title;
  const parts = [paper.courseCode, paper.courseTitle, paper.subject, paper.paperNumber].filter(Boolean);
  return parts.length > 0 ? parts.join(' - ') : 'Question Paper';
}

function questionPages(paper: Paper): PdfPage[] {
  const heading = displayTitleOf(paper);
  return Array.from({ length: paper.pageCount }, (_, i) => ({
    heading: i === 0 ? heading : `${heading} (continued)`,
    lines: [
      `${paper.institution.name} - ${paper.academicYear}`,
      '',
      ...Array.from(
        { length: 6 },
        (_, q) => `Question ${i * 6 + q + 1}. Answer all parts; show your working.`,
      ),
      '',
      'Time allowed: 2 hours.',
    ],
  }));
}

function solutionPages(paper: Paper, solution: Solution): PdfPage[] {
  const heading = `Solution: ${displayTitleOf(paper)}`;
  return Array.from({ length: solution.pageCount }, (_, i) => ({
    heading,
    lines: [
      `Worked by ${solution.seller.displayName}`,
      '',
      ...Array.from(
        { length: 6 },
        (_, q) => `Answer ${i * 6 + q + 1}. The method, each step and the result.`,
      ),
    ],
  }));
}

// A changed document (a test control) says which edition it is on its first page, so its bytes differ.
function withRevision(pages: PdfPage[], revision: number): PdfPage[] {
  if (revision === 0) return pages;
  const [first, ...rest] = pages;
  return [{ ...first, lines: [`Revised edition ${revision}`, ...first.lines] }, ...rest];
}

/** The bytes of a listed paper's question document, in its `revision`; none for an unknown id. */
export function paperDocument(paperId: string, revision = 0): Buffer | undefined {
  const paper = findListedPaper(paperId);
  return paper && buildPdf(displayTitleOf(paper), withRevision(questionPages(paper), revision));
}

/** The bytes of a solution document, in its `revision`; none for an unknown id. */
export function solutionDocument(solutionId: string, revision = 0): Buffer | undefined {
  const solution = findSolution(solutionId);
  const paper = solution && findListedPaper(solution.paperId);
  return (
    paper &&
    solution &&
    buildPdf(`Solution ${solution.id}`, withRevision(solutionPages(paper, solution), revision))
  );
}

const palette = ['#1565C0', '#2E7D32', '#AD1457', '#6A1B9A', '#EF6C00', '#00838F', '#4E342E', '#283593'];

/** Text made safe inside XML or HTML markup. */
export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A small cover picture of a paper, in its colour. */
export function thumbnailOf(paper: Paper): Buffer {
  return thumbnailPng(palette[Number.parseInt(paper.id.slice(-3), 10) % palette.length]);
}

export interface Ownership {
  solutionId: string;
  paidAt: string;
  /** Absent: access does not end. */
  expiresAt?: string;
}

/** The two university papers whose first solution the sample student owns from the start. */
export function sampleStudentPapers(): readonly Paper[] {
  return listedPapers()
    .filter((paper) => paper.institution.type === 'UNIVERSITY' && paper.solutions.length > 0)
    .slice(0, 2);
}

/** Solutions bought, by user id. The sample student starts owning two solutions. */
export const ownershipSlice = defineSlice('catalogue-ownership', () => {
  const owned = new Map<string, Map<string, Ownership>>();
  const mine = new Map<string, Ownership>();
  for (const paper of sampleStudentPapers()) {
    const solution = paper.solutions[0];
    mine.set(solution.id, { solutionId: solution.id, paidAt: paper.createdAt });
  }
  owned.set('usr-student', mine);
  return owned;
});

type State = Parameters<typeof ownershipSlice>[0];

export function grantSolution(state: State, userId: string, ownership: Ownership): void {
  const slice = ownershipSlice(state);
  let mine = slice.get(userId);
  if (!mine) {
    mine = new Map();
    slice.set(userId, mine);
  }
  mine.set(ownership.solutionId, ownership);
}

/** The solutions a user owns now; expired access no longer counts. */
export function ownedSolutions(
  state: State,
  userId: string,
  now = Date.now(),
): ReadonlyMap<string, Ownership> {
  const mine = ownershipSlice(state).get(userId);
  if (!mine) return new Map();
  return new Map([...mine].filter(([, o]) => o.expiresAt === undefined || Date.parse(o.expiresAt) > now));
}
