import { type Ownership, paperDocumentPath, thumbnailPath } from './catalogue';
import type { Paper, Solution } from './seed-catalogue';

/** Who is asking, for the parts of an answer that differ per student or follow the reviews. */
export interface Viewer {
  /** The API's own origin, for absolute document and picture addresses. */
  origin: string;
  owned: ReadonlyMap<string, Ownership>;
  /** A solution's review figures now. */
  ratingOf: (solutionId: string) => { averageRating: number | null; reviewCount: number };
}

export function publishedSolutionJson(solution: Solution, viewer: Viewer) {
  const { averageRating, reviewCount } = viewer.ratingOf(solution.id);
  return {
    solutionId: solution.id,
    price: solution.price,
    sellerId: solution.seller.id,
    sellerDisplayName: solution.seller.displayName,
    sellerTrustScore: solution.seller.trustScore,
    averageRating,
    reviewCount,
    salesCount: solution.salesCount,
    ownedByRequester: viewer.owned.has(solution.id),
    createdAt: solution.createdAt,
  };
}

function thumbnailOf(paper: Paper, origin: string): string | null {
  if (paper.thumbnail === 'none') return null;
  if (paper.thumbnail === 'empty') return '';
  return `${origin}${thumbnailPath(paper.id)}`;
}

/** A paper as the app reads it. */
export function paperJson(paper: Paper, viewer: Viewer) {
  const owned = paper.solutions.map((s) => viewer.owned.get(s.id)).filter((o) => o !== undefined);
  const expiries = owned.map((o) => o.expiresAt).filter((e): e is string => e !== undefined);
  return {
    id: paper.id,
    title: paper.title,
    academicYear: paper.academicYear,
    semester: paper.semester,
    createdAt: paper.createdAt,
    updatedAt: paper.updatedAt,
    courseType: paper.courseType,
    examFamily: paper.examFamily,
    subject: paper.subject,
    paperNumber: paper.paperNumber,
    paperCategory: paper.paperCategory,
    concoursName: paper.concoursName,
    academicLevel: paper.academicLevel,
    courseCode: paper.courseCode,
    courseTitle: paper.courseTitle,
    status: paper.status,
    uploadedBy: { id: paper.uploader.id, name: paper.uploader.displayName, email: paper.uploader.email },
    institution: {
      id: paper.institution.id,
      name: paper.institution.name,
      abbreviation: paper.institution.abbreviation,
      type: paper.institution.type,
    },
    questionPath: `${viewer.origin}${paperDocumentPath(paper.id)}`,
    thumbnail: thumbnailOf(paper, viewer.origin),
    hasSolution: paper.solutions.length > 0,
    solutionCount: paper.solutions.length,
    publishedSolutions: paper.solutions.map((s) => publishedSolutionJson(s, viewer)),
    hasPaid: owned.length > 0,
    // The latest end of access among the owned solutions; none when any of them never ends.
    paymentExpiresAt:
      owned.length > 0 && expiries.length === owned.length ? (expiries.sort().at(-1) ?? null) : null,
  };
}
