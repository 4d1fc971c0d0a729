import { DownloadRequest } from '@/models/download-request';
import { DownloadTaskStatus, DownloadTaskType } from '@/models/enums/download-enums';
import { DownloadManagerState } from '@/models/state/download-manager-state';

/** One entry of the download queue; the queue changes it in place. */
export class DownloadTask {
  status: DownloadTaskStatus = DownloadTaskStatus.queued;
  progress = 0;
  /** Downloading, but waiting for the link to come back; `progress` is the share saved. */
  waitingForLink = false;
  errorMessage: string | undefined;
  /** Where the finished document was stored, once the task completed. */
  filePath: string | undefined;

  constructor(
    readonly id: string,
    readonly request: DownloadRequest,
    readonly type: DownloadTaskType,
  ) {}

  /** The paper's id for a paper task, the solution's for a solution task. */
  get targetId(): string {
    return this.type === DownloadTaskType.solution ? this.request.assetId : this.request.questionPaperId;
  }

  /** A task built from the request's paper and, for a solution, its solution. */
  static of(request: DownloadRequest): DownloadTask {
    const paper = request.questionPaper;
    if (DownloadRequest.isSolution(request)) {
      if (!request.solution) throw new Error('Solution download requests must include the solution payload');
      const built = DownloadRequest.forSolution(paper, request.solution);
      return new DownloadTask(
        DownloadManagerState.itemKey(built.assetId, true),
        built,
        DownloadTaskType.solution,
      );
    }
    const built = DownloadRequest.forPaper(paper);
    return new DownloadTask(DownloadManagerState.itemKey(paper.id, false), built, DownloadTaskType.question);
  }
}
