import type { RecordAdapter } from '@/models/records/record-adapter';
import { IndexedFields, writeIndexedFields } from './indexed-record';

export interface DownloadMetadataFields {
  readonly assetId: string;
  readonly filePath: string;
  /** Empty for new records: the document key lives in the secure store under the storage key. */
  readonly encryptionKey: string;
  readonly iv: string;
  readonly isSolution: boolean;
  readonly downloadedAt: Date;
  readonly fileSize: number;
  readonly courseCode: string;
  readonly courseTitle: string;
  readonly academicYear: string;
  /** Wire value, or the empty text. */
  readonly semester: string;
  /** Wire value, or the empty text. */
  readonly courseType: string;
  readonly title?: string;
  readonly subject?: string;
  readonly examFamily?: string;
  readonly paperNumber?: string;
  readonly academicLevel?: string;
  readonly paperCategory?: string;
  readonly questionPaperId: string;
  /** The accounts whose downloads these are; empty for a record stored before owners were kept. */
  readonly ownerIds: readonly string[];
  /** The seller and price of a stored solution, so that the paper lists it offline; none for a paper. */
  readonly seller?: StoredSolutionSeller;
}

export interface StoredSolutionSeller {
  readonly sellerId: string;
  readonly sellerDisplayName: string;
  readonly price: number;
}

// The class gives the record a kind of its own; its fields, set in the constructor, are the interface's.
export interface DownloadMetadata extends DownloadMetadataFields {}

/** The index record of one finished, encrypted download. Stored object: compares by identity. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: Object.assign sets every field of the interface
export class DownloadMetadata {
  constructor(
    fields: Omit<DownloadMetadataFields, 'encryptionKey' | 'ownerIds'> & {
      readonly encryptionKey?: string;
      readonly ownerIds?: readonly string[];
    },
  ) {
    Object.assign(this, fields, {
      encryptionKey: fields.encryptionKey ?? '',
      ownerIds: Object.freeze([...(fields.ownerIds ?? [])]),
    });
    Object.freeze(this);
  }
}

export const downloadMetadataTypeId = 0;

/** Owners as a JSON list of texts; anything else reads as no owner, so the next account claims it. */
function readOwnerIds(text: string | undefined): string[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

// Indices 7 and 13 are reserved: always written as null, ignored on reading. Indices 21 on came later:
// a record without them has no owner and no seller.
export const downloadMetadataAdapter: RecordAdapter<DownloadMetadata> = Object.freeze({
  typeId: downloadMetadataTypeId,
  write: (m: DownloadMetadata) =>
    writeIndexedFields([
      m.assetId,
      m.filePath,
      m.encryptionKey,
      m.iv,
      m.isSolution,
      m.downloadedAt,
      m.fileSize,
      null,
      m.courseCode,
      m.courseTitle,
      m.academicYear,
      m.semester,
      m.courseType,
      null,
      m.title,
      m.subject,
      m.examFamily,
      m.paperNumber,
      m.academicLevel,
      m.paperCategory,
      m.questionPaperId,
      m.ownerIds.length > 0 ? JSON.stringify(m.ownerIds) : null,
      m.seller?.sellerId,
      m.seller?.sellerDisplayName,
      m.seller?.price,
    ]),
  read: (bytes: Uint8Array) => {
    const f = new IndexedFields('DownloadMetadata', bytes);
    return new DownloadMetadata({
      assetId: f.text(0),
      filePath: f.text(1),
      encryptionKey: f.text(2),
      iv: f.text(3),
      isSolution: f.flag(4),
      downloadedAt: f.date(5),
      fileSize: f.int(6),
      courseCode: f.text(8),
      courseTitle: f.text(9),
      academicYear: f.text(10),
      semester: f.text(11),
      courseType: f.text(12),
      title: f.optionalText(14),
      subject: f.optionalText(15),
      examFamily: f.optionalText(16),
      paperNumber: f.optionalText(17),
      academicLevel: f.optionalText(18),
      paperCategory: f.optionalText(19),
      questionPaperId: f.text(20),
      ownerIds: readOwnerIds(f.optionalText(21)),
      seller: readSeller(f),
    });
  },
});

function readSeller(f: IndexedFields): StoredSolutionSeller | undefined {
  const sellerId = f.optionalText(22);
  if (sellerId === undefined) return undefined;
  return { sellerId, sellerDisplayName: f.optionalText(23) ?? '', price: f.optionalNumber(24) ?? 0 };
}
