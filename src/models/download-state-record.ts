import type { RecordAdapter } from '@/models/records/record-adapter';
import { IndexedFields, writeIndexedFields } from './indexed-record';

export interface DownloadStateRecordFields {
  readonly assetId: string;
  /** The partial plain file that receives the bytes. */
  readonly tempPath: string;
  readonly downloadedBytes: number;
  /** 0 when the server announced no size. */
  readonly totalBytes: number;
  readonly supportsResume: boolean;
  readonly isSolution: boolean;
  /** "in-progress" or "failed"; read back as stored. */
  readonly status: string;
  readonly updatedAt: Date;
  readonly url: string;
  /** The empty text for a solution document. */
  readonly questionPaperId: string;
  /** The document's validator (its ETag) when the bytes began, so that a resume of a changed document starts over. */
  readonly validator?: string;
}

// The class gives the record a kind of its own; its fields, set in the constructor, are the interface's.
export interface DownloadStateRecord extends DownloadStateRecordFields {}

/** Progress of one unfinished, resumable transfer. Stored object: compares by identity. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: Object.assign sets every field of the interface
export class DownloadStateRecord {
  constructor(fields: DownloadStateRecordFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}

export const downloadStateRecordTypeId = 1;

export const downloadStateRecordAdapter: RecordAdapter<DownloadStateRecord> = Object.freeze({
  typeId: downloadStateRecordTypeId,
  write: (r: DownloadStateRecord) =>
    writeIndexedFields([
      r.assetId,
      r.tempPath,
      r.downloadedBytes,
      r.totalBytes,
      r.supportsResume,
      r.isSolution,
      r.status,
      r.updatedAt,
      r.url,
      r.questionPaperId,
      r.validator,
    ]),
  read: (bytes: Uint8Array) => {
    const f = new IndexedFields('DownloadStateRecord', bytes);
    return new DownloadStateRecord({
      assetId: f.text(0),
      tempPath: f.text(1),
      downloadedBytes: f.int(2),
      totalBytes: f.int(3),
      supportsResume: f.flag(4),
      isSolution: f.flag(5),
      status: f.text(6),
      updatedAt: f.date(7),
      url: f.text(8),
      questionPaperId: f.text(9),
      validator: f.optionalText(10),
    });
  },
});
