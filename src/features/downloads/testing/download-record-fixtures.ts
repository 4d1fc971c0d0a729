/*
 * Supplies records with fixed values, so tests can compare exact fields and override only what
 * matters to them.
 */
import { DownloadMetadata } from '@/models/download-metadata';
import { DownloadStateRecord } from '@/models/download-state-record';

// Test fixtures: one downloaded question paper and one failed solution transfer.
export const sampleDownloadTime = new Date('2024-05-01T08:00:00Z');

/**
 * Both ids are 'p1' whatever the path, so a test that needs several papers must override them.
 * `semester` and `courseType` are empty strings.
 */
export const aQuestionMetadata = (filePath: string) =>
  new DownloadMetadata({
    assetId: 'p1',
    filePath,
    iv: 'AAAAAAAAAAAAAAAA',
    isSolution: false,
    downloadedAt: sampleDownloadTime,
    fileSize: 3,
    courseCode: 'MAT101',
    courseTitle: 'Calculus',
    academicYear: '2023',
    semester: '',
    courseType: '',
    questionPaperId: 'p1',
  });

/**
 * Stopped after 1 of 9 bytes and marked resumable, with no paper id.
 */
export const aFailedSolutionState = (tempPath: string) =>
  new DownloadStateRecord({
    assetId: 's1',
    tempPath,
    downloadedBytes: 1,
    totalBytes: 9,
    supportsResume: true,
    isSolution: true,
    status: 'failed',
    updatedAt: sampleDownloadTime,
    url: 'https://files.example/s1.pdf',
    questionPaperId: '',
  });
