import { FileType } from './enums/download-enums';
import type { PublishedSolution } from './published-solution';
import type { QuestionPaper } from './question-paper';

/** What a screen or the queue asks to download: a paper, or one of its solutions with its payload. */
export interface DownloadRequest {
  /** Required for a solution. */
  readonly solution?: PublishedSolution;
  readonly fileType: FileType;
  /** The paper id for a paper, the solution id for a solution. */
  readonly assetId: string;
  readonly questionPaperId: string;
  readonly questionPaper: QuestionPaper;
}

/** One stored document: a paper by its id, or a solution by its id. */
export interface DownloadTarget {
  readonly fileType: FileType;
  readonly id: string;
}

export const DownloadRequest = Object.freeze({
  forPaper: (paper: QuestionPaper): DownloadRequest => ({
    fileType: FileType.question,
    assetId: paper.id,
    questionPaperId: paper.id,
    questionPaper: paper,
  }),
  forSolution: (paper: QuestionPaper, solution: PublishedSolution): DownloadRequest => ({
    solution,
    fileType: FileType.solution,
    assetId: solution.solutionId,
    questionPaperId: paper.id,
    questionPaper: paper,
  }),
  isSolution: (request: DownloadRequest): boolean => request.fileType === FileType.solution,
  /** (solution, asset id) for a solution, (question, paper id) for a paper. */
  targetOf: (request: DownloadRequest): DownloadTarget =>
    request.fileType === FileType.solution
      ? { fileType: FileType.solution, id: request.assetId }
      : { fileType: FileType.question, id: request.questionPaperId },
});

export const DownloadTarget = Object.freeze({
  paper: (id: string): DownloadTarget => ({ fileType: FileType.question, id }),
  solution: (id: string): DownloadTarget => ({ fileType: FileType.solution, id }),
  isSolution: (target: DownloadTarget): boolean => target.fileType === FileType.solution,
});
