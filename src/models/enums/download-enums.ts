// Kinds and phases of stored documents and their transfers.
import { enumeration, type MemberOf } from '../enumeration';

export const FileType = enumeration('FileType', ['question', 'solution']);
export type FileType = MemberOf<typeof FileType>;

/** Queue log lines use the bare `name` ("question"), not the text form. */
export const DownloadTaskType = enumeration('DownloadTaskType', ['question', 'solution']);
export type DownloadTaskType = MemberOf<typeof DownloadTaskType>;

export const DownloadTaskStatus = enumeration('DownloadTaskStatus', [
  'queued',
  'downloading',
  'completed',
  'failed',
  'cancelled',
]);
export type DownloadTaskStatus = MemberOf<typeof DownloadTaskStatus>;

export const DownloadItemPhase = enumeration('DownloadItemPhase', [
  'idle',
  'checking',
  'queued',
  'downloading',
  'downloaded',
  'error',
]);
export type DownloadItemPhase = MemberOf<typeof DownloadItemPhase>;
