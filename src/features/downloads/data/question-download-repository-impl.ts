/*
 * Takes a request for a paper or a solution through local checks first and starts a transfer only
 * when they find no copy to use. A solution must be listed as owned and gets its paper stored
 * before it. Both kinds then look for a copy another account keeps on the device, and otherwise go
 * to the orchestrator with the account id that the finished record will carry. Lookups and
 * deletions pass to the local store, with the target's kind turned into a flag.
 */
import type { DownloadedDocuments, LocalPaperCopies } from '@/app/contracts/paper-downloads';
import type { SolutionLinks } from '@/app/contracts/solution-links';
import { Token } from '@/core/di/service-registry';
import { Result } from '@/core/errors/result';
import { AppLogger } from '@/core/logging/app-logger';
import type { DownloadOrchestrator } from '@/features/downloads/data/download-orchestrator';
import type { QuestionLocalDataSourceImpl } from '@/features/downloads/data/question-local-data-source-impl';
import type { DownloadMetadata } from '@/models/download-metadata';
import { storedSellerOf } from '@/models/download-metadata-paper';
import { DownloadRequest, DownloadTarget } from '@/models/download-request';
import { FileType } from '@/models/enums/download-enums';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { type AppException, AuthException, ValidationException } from '@/models/errors/app-exception';
import type { QuestionPaper } from '@/models/question-paper';

/** What a running download tells while it runs. */
export interface DownloadEvents {
  readonly onProgress?: (fraction: number) => void;
  /** The link is down: the download waits with this share saved, and goes on by itself. */
  readonly onWaitingForLink?: (savedFraction: number) => void;
}

/** The downloads for the rest of the app: papers and owned solutions, and the local store's lookups. */
export class QuestionDownloadRepositoryImpl implements DownloadedDocuments, LocalPaperCopies {
  constructor(
    private readonly local: QuestionLocalDataSourceImpl,
    private readonly solutions: SolutionLinks,
    private readonly orchestrator: DownloadOrchestrator,
    private readonly logger: AppLogger = AppLogger.named('QuestionDownloadRepositoryImpl'),
  ) {}

  /** Cancels every transfer under way; each ends as cancelled. */
  cancelAll(): void {
    this.orchestrator.inFlight.cancelAll();
  }

  downloadAsset(request: DownloadRequest, events: DownloadEvents = {}): Promise<Result<string>> {
    return DownloadRequest.isSolution(request)
      ? this.downloadSolution(request, events)
      : this.downloadQuestion(request.questionPaper, events);
  }

  async downloadQuestion(paper: QuestionPaper, events: DownloadEvents = {}): Promise<Result<string>> {
    // Reading the id has a side effect: the first time an account is seen, the local store starts
    // giving it the records that have no owner. With nobody signed in, null becomes undefined and
    // the sharing step is skipped.
    const ownerId = this.local.currentAccountId() ?? undefined;
    const shared = await this.sharedCopy(paper.id, false, ownerId, events.onProgress);
    if (shared) return shared;
    return this.orchestrator.download({
      ...events,
      assetId: paper.id,
      isSolution: false,
      paper,
      questionPaperId: paper.id,
      url: paper.questionPath,
      record: { ownerId },
    });
  }

  /** Refused without a request unless the paper lists the solution as owned; the paper comes first. */
  async downloadSolution(request: DownloadRequest, events: DownloadEvents = {}): Promise<Result<string>> {
    const refusal = this.validateSolutionDownload(request);
    if (refusal) return Result.failure(refusal);
    const ownerId = this.local.currentAccountId() ?? undefined;
    // Counts just the copies this account can see, so a paper kept by another account still goes
    // through downloadQuestion, which shares it instead of fetching it.
    if (!(await this.local.isDownloaded(request.questionPaperId, false))) {
      // The paper's progress is held back, as a caller following the solution would otherwise see
      // the fraction climb to 1 and start again. A wait for the link is passed on, since it holds
      // up the solution too.
      const paper = await this.downloadQuestion(request.questionPaper, {
        onWaitingForLink: events.onWaitingForLink,
      });
      // A failed paper ends the call with the paper's own failure, before a signed link is asked
      // for.
      if (!paper.isSuccess) return paper;
    }
    const shared = await this.sharedCopy(request.assetId, true, ownerId, events.onProgress);
    if (shared) return shared;
    // Asked for after the sharing step, so a copy already on the device costs no link.
    const link = await this.solutions.getSolutionSignedUrl(request.assetId);
    if (!link.isSuccess) return Result.failure(link.failure);
    return this.orchestrator.download({
      ...events,
      assetId: request.assetId,
      isSolution: true,
      paper: request.questionPaper,
      questionPaperId: request.questionPaperId,
      url: link.value.url,
      record: { ownerId, seller: request.solution && storedSellerOf(request.solution) },
      // A signed link can run out before a long transfer ends, so the orchestrator is handed a way
      // to get another. A failed answer becomes null.
      renewUrl: async () => {
        const fresh = await this.solutions.getSolutionSignedUrl(request.assetId);
        return fresh.isSuccess ? fresh.value.url : null;
      },
    });
  }

  /** A copy another account on the phone keeps, now listed for this one too: nothing is fetched again. */
  private async sharedCopy(
    id: string,
    isSolution: boolean,
    ownerId: string | undefined,
    onProgress: DownloadEvents['onProgress'],
  ): Promise<Result<string> | null> {
    if (!ownerId) return null;
    const path = await this.local.shareStoredCopy(id, isSolution, ownerId);
    // Also none when this account already lists the copy or the lookup failed; the caller then
    // goes on to the orchestrator.
    if (!path) return null;
    // No transfer runs on this path, so completion is reported here.
    onProgress?.(1);
    return Result.success(path);
  }

  validateSolutionDownload(request: DownloadRequest): AppException | null {
    if (!DownloadRequest.isSolution(request)) return null;
    const solution = request.solution;
    if (!solution) {
      return new ValidationException({
        message: 'Solution details are required for solution downloads',
        code: AppErrorCode.validation,
      });
    }
    // Ownership is read from the paper's copy of the solution, which the server filled in.
    const listed = request.questionPaper.publishedSolutions.find(
      (entry) => entry.solutionId === solution.solutionId,
    );
    if (!listed) {
      return new ValidationException({
        message: 'Requested solution is not attached to the selected question paper',
        code: AppErrorCode.validation,
      });
    }
    // Compared with true itself, so a missing flag refuses just as false does.
    if (listed.ownedByRequester !== true) {
      this.logger.error('Refusing to download solution {} without ownership', solution.solutionId);
      return new AuthException({
        message: 'Requested solution is not owned by the current user',
        code: AppErrorCode.auth,
      });
    }
    return null;
  }

  isDownloaded(target: DownloadTarget): Promise<boolean> {
    return this.local.isDownloaded(target.id, DownloadTarget.isSolution(target));
  }

  getLocalPath(target: DownloadTarget): Promise<string | null> {
    return this.local.getLocalPath(target.id, DownloadTarget.isSolution(target));
  }

  /**
   * An altered file or a lost key gives null and also removes the download, so a read can change
   * what isDownloaded answers next.
   */
  readDecryptedBytes(target: DownloadTarget): Promise<Uint8Array<ArrayBuffer> | null> {
    return this.local.readDecryptedBytes(target.id, DownloadTarget.isSolution(target));
  }

  listDownloaded(fileType: FileType): DownloadMetadata[] {
    return this.local.listDownloaded(fileType === FileType.solution);
  }

  /** Deletes all at once; the answers come in the order of the targets. */
  deleteDownloads(targets: readonly DownloadTarget[]): Promise<boolean[]> {
    return Promise.all(
      targets.map((target) => this.local.deleteDownload(target.id, DownloadTarget.isSolution(target))),
    );
  }
}

export const QuestionDownloadRepositoryImplToken = new Token<QuestionDownloadRepositoryImpl>(
  'QuestionDownloadRepositoryImpl',
);
