/*
 * Turns an unfinished transfer's progress from a plain object, which the orchestrator updates by
 * spreading, into a `DownloadStateRecord` instance and back.
 */
import { DownloadStateRecord } from '@/models/download-state-record';

/** The download engine's in-memory form of a `DownloadStateRecord`, field for field. */
export interface DownloadProgressRecord {
  readonly assetId: string;
  readonly questionPaperId: string;
  readonly isSolution: boolean;
  readonly url: string;
  readonly tempPath: string;
  readonly downloadedBytes: number;
  /**
   * Below 1 means the size is not known yet.
   */
  readonly totalBytes: number;
  readonly supportsResume: boolean;
  /** The document's ETag when the bytes began. */
  readonly validator?: string;
  /**
   * Widens to plain `string`, so the compiler checks no value here.
   */
  readonly status: 'in-progress' | 'failed' | string;
  readonly updatedAt: Date;
}

export function toStateRecord(record: DownloadProgressRecord): DownloadStateRecord {
  return new DownloadStateRecord({ ...record });
}

/**
 * Lists the fields by name: a new optional one forgotten here is dropped without a type error.
 */
export function toProgressRecord(record: DownloadStateRecord): DownloadProgressRecord {
  return {
    assetId: record.assetId,
    questionPaperId: record.questionPaperId,
    isSolution: record.isSolution,
    url: record.url,
    tempPath: record.tempPath,
    downloadedBytes: record.downloadedBytes,
    totalBytes: record.totalBytes,
    supportsResume: record.supportsResume,
    validator: record.validator,
    status: record.status,
    updatedAt: record.updatedAt,
  };
}
