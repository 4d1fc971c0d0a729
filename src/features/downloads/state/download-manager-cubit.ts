/*
 * Keeps a map from item key to download state and emits it, fed by two sources: the shared queue's
 * tasks and the repository's look at the device. Each queue notification runs `syncWithQueue`,
 * which folds the tasks into the map, while a completed task also arrives by subscription and has
 * its stored path looked up. Task ids and item keys are both built by `itemKey`, so the two
 * sources write to the same entry.
 */
import { DownloadManagerHolder } from '@/app/contracts/paper-downloads';
import { AppLogger } from '@/core/logging/app-logger';
import type { QuestionDownloadRepositoryImpl } from '@/features/downloads/data/question-download-repository-impl';
import type { DownloadQueueService } from '@/features/downloads/state/download-queue-service';
import type { DownloadTask } from '@/features/downloads/state/download-task';
import { DownloadRequest, DownloadTarget } from '@/models/download-request';
import { DownloadItemPhase, DownloadTaskStatus, DownloadTaskType } from '@/models/enums/download-enums';
import type { QuestionPaper } from '@/models/question-paper';
import { ReadOnlyMap } from '@/models/read-only-collections';
import { DownloadItemState, DownloadManagerState } from '@/models/state/download-manager-state';

const textOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Papers and solutions share one map, so the key carries the kind: paper p1 is `q_p1`, solution s1
 * is `s_s1`.
 */
const keyOfTarget = (target: DownloadTarget) =>
  DownloadManagerState.itemKey(target.id, DownloadTarget.isSolution(target));

/** Each item's download phase as one screen sees the app's queue; it never throws. */
export class DownloadManagerCubit extends DownloadManagerHolder {
  readonly blocName = 'DownloadManagerCubit';
  /**
   * Kept in a field so that `onClose` removes the same function the constructor added; a new arrow
   * function would not match in the queue's listener set.
   */
  private readonly sync = () => this.syncWithQueue();

  constructor(
    private readonly repository: QuestionDownloadRepositoryImpl,
    private readonly queue: DownloadQueueService,
    private readonly logger: AppLogger = AppLogger.named('DownloadManagerCubit'),
  ) {
    // Value equality of small maps: the queue's progress reports mostly change nothing here.
    super(DownloadManagerState.initial(), { sameState: (current, next) => current.equals(next) });
    queue.addListener(this.sync);
    this.track(queue.completedTasks.subscribe((task) => void this.onDownloadCompleted(task)));
    // The queue may already hold tasks when this cubit is built; this pass shows them without
    // waiting for the next notification.
    this.syncWithQueue();
  }

  /** The item's entry, or idle when it has none. */
  static itemStateFor(state: DownloadManagerState, id: string, isSolution: boolean): DownloadItemState {
    return state.itemStateFor(id, isSolution);
  }

  /** A download still queued or running shows its progress; otherwise the device is asked. */
  async checkDownloadStatus(target: DownloadTarget): Promise<void> {
    const key = keyOfTarget(target);
    // Asking the device about a running download could replace its progress with "checking" and
    // then "idle".
    if (this.queue.isUnderWay(target)) {
      this.syncWithQueue();
      return;
    }
    this.put(key, DownloadItemState.checking());
    try {
      if (!(await this.repository.isDownloaded(target))) {
        this.put(key, DownloadItemState.idle());
        return;
      }
      const path = await this.repository.getLocalPath(target);
      // A file without a path counts as idle, so a downloaded entry set here has a path to open.
      this.put(key, path ? DownloadItemState.downloaded(path) : DownloadItemState.idle());
    } catch (error) {
      this.logger.error('Failed to check download status for {}: {}', target.id, error);
      this.put(key, DownloadItemState.error(textOf(error)));
    }
  }

  /** A solution's paper is queued first when it is neither on the device nor queued. */
  async queueDownload(request: DownloadRequest): Promise<void> {
    const key = keyOfTarget(DownloadRequest.targetOf(request));
    this.put(key, DownloadItemState.queued());
    try {
      // Awaited before the solution is enqueued, since the queue runs in order and the paper must
      // get the earlier place. A failure in there is logged, and the solution is still queued.
      if (DownloadRequest.isSolution(request)) await this.ensurePaperDownloaded(request.questionPaper);
      this.queue.enqueue(request);
      // `enqueue` notifies nobody when the document is already queued or running; this sync then
      // replaces the "queued" entry set above with the task's real progress.
      this.syncWithQueue();
    } catch (error) {
      this.logger.error('Failed to queue download for {}: {}', request.assetId, error);
      this.put(key, DownloadItemState.error(textOf(error)));
    }
  }

  syncWithQueue(): void {
    if (this.isClosed) return;
    // Starting from a copy keeps the entries of items that have no task in the queue, such as
    // those set by a status check.
    const items = new Map(this.state.items);
    for (const task of this.queue.tasks) {
      const entry = this.entryOf(task, items.get(task.id));
      if (entry) items.set(task.id, entry);
    }
    this.emitItems(items);
  }

  /**
   * The queue notifies its listeners while this lookup is pending, so the sync shows the task's
   * own `filePath` first; the repository's answer then replaces it, or sets idle when there is no
   * path.
   */
  async onDownloadCompleted(task: DownloadTask): Promise<void> {
    try {
      const path = await this.repository.getLocalPath(DownloadRequest.targetOf(task.request));
      this.put(task.id, path ? DownloadItemState.downloaded(path) : DownloadItemState.idle());
    } catch (error) {
      this.logger.error('Failed to finalize completed download {}: {}', task.id, error);
      this.put(task.id, DownloadItemState.error(textOf(error)));
    }
  }

  protected override async onClose(): Promise<void> {
    this.queue.removeListener(this.sync);
  }

  private async ensurePaperDownloaded(paper: QuestionPaper): Promise<void> {
    const key = DownloadManagerState.itemKey(paper.id, false);
    try {
      if (this.state.items.get(key)?.phase === DownloadItemPhase.downloaded) return;
      if (await this.repository.isDownloaded(DownloadTarget.paper(paper.id))) return;
      if (this.queue.findTask(paper.id, DownloadTaskType.question)) return;
      this.logger.debug('Auto-downloading paper for solution download: {}', paper.id);
      this.put(key, DownloadItemState.queued());
      this.queue.enqueue(DownloadRequest.forPaper(paper));
    } catch (error) {
      this.logger.error('Failed to auto-download paper for {}: {}', paper.id, error);
    }
  }

  /**
   * Null leaves the item's entry as it is. `current` matters for a completed task alone: a cubit
   * opened after p1 ended has no entry for it, gets null, and goes on showing p1 as idle.
   */
  private entryOf(task: DownloadTask, current: DownloadItemState | undefined): DownloadItemState | null {
    switch (task.status) {
      case DownloadTaskStatus.queued:
        return DownloadItemState.queued();
      case DownloadTaskStatus.downloading:
        return task.waitingForLink
          ? DownloadItemState.waitingForLink(task.progress)
          : DownloadItemState.downloading(task.progress);
      case DownloadTaskStatus.completed:
        // Seen running here, it has just stored its file. Otherwise the file may have been deleted
        // since the task ended: only the status check, which looks, says "downloaded".
        return current && DownloadItemState.isInFlight(current)
          ? DownloadItemState.downloaded(task.filePath)
          : (current ?? null);
      case DownloadTaskStatus.failed:
        return DownloadItemState.create({
          phase: DownloadItemPhase.error,
          progress: task.progress,
          errorMessage: task.errorMessage,
        });
      case DownloadTaskStatus.cancelled:
        return DownloadItemState.idle();
      default:
        return null;
    }
  }

  private put(key: string, item: DownloadItemState): void {
    // A check or path lookup may end after the cubit was closed; its result is then dropped.
    if (this.isClosed) return;
    this.emit(DownloadManagerState.withItem(this.state, key, item));
  }

  private emitItems(items: Map<string, DownloadItemState>): void {
    this.emit(DownloadManagerState.create({ items: new ReadOnlyMap(items) }));
  }
}
