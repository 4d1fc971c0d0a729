// The paper fields a download index record keeps, and the paper rebuilt from them for offline use.

import type { DownloadMetadata, DownloadMetadataFields, StoredSolutionSeller } from './download-metadata';
import type { WireEnumApi, WireMember } from './enumeration';
import { AcademicLevel, CourseType, ExamFamily, PaperCategory, SemesterType } from './enums/paper-enums';
import { PublishedSolution } from './published-solution';
import { QuestionPaper } from './question-paper';

export type MetadataPaperFields = Pick<
  DownloadMetadataFields,
  | 'courseCode'
  | 'courseTitle'
  | 'academicYear'
  | 'semester'
  | 'courseType'
  | 'title'
  | 'subject'
  | 'examFamily'
  | 'paperNumber'
  | 'academicLevel'
  | 'paperCategory'
  | 'questionPaperId'
>;

/** Fields 8 to 20 of a `DownloadMetadata`, with the fall-backs of the course code, title, semester and type. */
export function metadataFieldsOfPaper(paper: QuestionPaper): MetadataPaperFields {
  return {
    courseCode: paper.courseCode ?? paper.subject ?? '',
    courseTitle: paper.courseTitle ?? paper.title ?? '',
    academicYear: paper.academicYear,
    semester: paper.semester?.wire ?? '',
    courseType: paper.courseType?.wire ?? '',
    title: paper.title,
    subject: paper.subject,
    examFamily: paper.examFamily?.wire,
    paperNumber: paper.paperNumber,
    academicLevel: paper.academicLevel?.wire,
    paperCategory: paper.paperCategory?.wire,
    questionPaperId: paper.id,
  };
}

/** What a solution's index record keeps of its seller, so that the paper lists it offline. */
export const storedSellerOf = (solution: PublishedSolution): StoredSolutionSeller => ({
  sellerId: solution.sellerId,
  sellerDisplayName: solution.sellerDisplayName,
  price: solution.price,
});

/** A stored solution as the paper lists it offline: owned, with the seller its record kept. */
export function publishedSolutionFromMetadata(record: DownloadMetadata): PublishedSolution {
  return PublishedSolution.create({
    solutionId: record.assetId,
    price: record.seller?.price ?? 0,
    sellerId: record.seller?.sellerId ?? '',
    sellerDisplayName: record.seller?.sellerDisplayName ?? '',
    ownedByRequester: true,
    createdAt: record.downloadedAt,
  });
}

function member<M extends WireMember>(type: WireEnumApi<M>, wire: string | undefined): M | undefined {
  return wire ? type.fromWire(wire) : undefined;
}

/** Empty texts and the placeholder "N/A" mean the paper had no such value. */
function stored(text: string): string | undefined {
  return text === '' || text === 'N/A' ? undefined : text;
}

/**
 * The paper rebuilt for offline use. `solutionRecords` are the stored solutions of this paper; they are
 * listed as owned, since only an owned solution is ever stored.
 */
export function questionPaperFromMetadata(
  metadata: DownloadMetadata,
  options: { questionPath?: string; solutionRecords?: readonly DownloadMetadata[] } = {},
): QuestionPaper {
  const solutions = (options.solutionRecords ?? []).map(publishedSolutionFromMetadata);
  return QuestionPaper.create({
    id: metadata.questionPaperId,
    title: metadata.title,
    academicYear: metadata.academicYear,
    createdAt: metadata.downloadedAt,
    semester: member(SemesterType, metadata.semester),
    courseType: member(CourseType, metadata.courseType),
    examFamily: member(ExamFamily, metadata.examFamily),
    academicLevel: member(AcademicLevel, metadata.academicLevel),
    paperCategory: member(PaperCategory, metadata.paperCategory),
    subject: metadata.subject,
    paperNumber: metadata.paperNumber,
    courseCode: stored(metadata.courseCode),
    courseTitle: stored(metadata.courseTitle),
    questionPath: options.questionPath ?? metadata.filePath,
    hasSolution: solutions.length > 0,
    solutionCount: solutions.length,
    publishedSolutions: solutions,
  });
}
