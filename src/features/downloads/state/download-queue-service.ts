/*
 * Runs document downloads one after another through the repository and tells its listeners when a
 * task changes. `enqueue` puts a task in both `waiting` and `byId`; a single loop shifts tasks off
 * `waiting`, and `runTask` writes progress and outcome into the task object itself. Ended tasks
 * stay in `byId`, where they can be looked up and queued again, until `forgetEnded` or `stop`
 * removes them.
 */
import { type Observable, Subject } from 'rxjs';
import { Token } from '@/core/di/service-registry';
import { AppLogger } from '@/core/logging/app-logger';
import type { QuestionDownloadRepositoryImpl } from '@/features/downloads/data/question-download-repository-impl';
import { DownloadTask } from '@/features/downloads/state/download-task';
import { DownloadRequest, DownloadTarget } from '@/models/download-request';
import { DownloadTaskStatus, DownloadTaskType } from '@/models/enums/download-enums';
import { CancelledException } from '@/models/errors/app-exception';

type Listener = () => void;

/** Tasks that ended and may run again when asked: a completed one may have lost its file since. */
const rerunnable = new Set<DownloadTaskStatus>([
  DownloadTaskStatus.failed,
  DownloadTaskStatus.cancelled,
  DownloadTaskStatus.completed,
]);

/** The app's one download queue: first in, first out, one task at a time. */
export class DownloadQueueService {
  /**
   * Tasks still to run, in order; the running one has already been shifted off.
   */
  private readonly waiting: DownloadTask[] = [];
  /**
   * Known tasks by id, ended ones included. A Map keeps insertion order, so a task that is run
   * again keeps its old place in `tasks` although it goes to the end of `waiting`.
   */
  private readonly byId = new Map<string, DownloadTask>();
  private readonly listeners = new Set<Listener>();
  private readonly completed = new Subject<DownloadTask>();
  /**
   * The running loop's promise, or null when idle; it serves both as the lock for single flight
   * and as what `stop` awaits.
   */
  private processing: Promise<void> | null = null;
  private stopped = false;
  currentTask: DownloadTask | null = null;

  constructor(
    private readonly repository: QuestionDownloadRepositoryImpl,
    private readonly logger: AppLogger = AppLogger.named('DownloadQueueService'),
  ) {}

  get isProcessing(): boolean {
    return this.processing !== null;
  }

  get completedTasks(): Observable<DownloadTask> {
    return this.completed.asObservable();
  }

  /**
   * The array is a copy, but the tasks in it are the live objects, so later progress shows in
   * them.
   */
  get tasks(): DownloadTask[] {
    return [...this.byId.values()];
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Queues the request and starts processing without waiting; gives the task's id. */
  enqueue(request: DownloadRequest): string {
    const type = DownloadRequest.isSolution(request) ? DownloadTaskType.solution : DownloadTaskType.question;
    const existing = this.findTask(request.assetId, type);
    if (!existing) {
      const task = DownloadTask.of(request);
      this.waiting.push(task);
      this.byId.set(task.id, task);
      this.logger.debug('Added {} download to queue: {}', type.name, request.assetId);
      this.startProcessing();
      return task.id;
    }
    this.logger.debug('{} for asset {} is already in the download queue', type.name, request.assetId);
    // Still queued or running: the caller gets the same id, with no second run and no
    // notification.
    if (!rerunnable.has(existing.status)) return existing.id;
    // The same task object is reset and queued last: if p1 fails while p2 waits and is then asked
    // for again, the order is p1, p2, p1.
    existing.status = DownloadTaskStatus.queued;
    existing.progress = 0;
    existing.waitingForLink = false;
    existing.errorMessage = undefined;
    this.waiting.push(existing);
    this.startProcessing();
    return existing.id;
  }

  /** Forgets the ended tasks of deleted downloads, so that nothing reports them as still on the phone. */
  forgetEnded(targets: readonly DownloadTarget[]): void {
    let changed = false;
    for (const target of targets) {
      const task = this.taskFor(target);
      // A queued or running task is kept, since dropping it would hide a transfer that still goes
      // on. A target with no task is passed over.
      if (!task || !rerunnable.has(task.status)) continue;
      this.byId.delete(task.id);
      changed = true;
    }
    if (changed) this.notify();
  }

  /** Whether the document's task is still queued or running. */
  isUnderWay(target: DownloadTarget): boolean {
    const task = this.taskFor(target);
    return task !== null && !rerunnable.has(task.status);
  }

  private taskFor(target: DownloadTarget): DownloadTask | null {
    const type = DownloadTarget.isSolution(target) ? DownloadTaskType.solution : DownloadTaskType.question;
    return this.findTask(target.id, type);
  }

  /**
   * The type is compared as well as the id, so a paper and a solution with equal ids remain
   * separate tasks.
   */
  findTask(assetId: string, type: DownloadTaskType): DownloadTask | null {
    try {
      for (const task of this.byId.values()) if (task.type === type && task.targetId === assetId) return task;
    } catch {
      // A failed search finds nothing.
    }
    return null;
  }

  /** Single flight: a call while the loop runs returns at once; the loop takes new tasks as it goes. */
  processQueue(): Promise<void> {
    if (this.processing || this.waiting.length === 0 || this.stopped)
      return this.processing ?? Promise.resolve();
    // `runLoop` runs synchronously up to its first await, so on an idle queue the download has
    // been started by the time `enqueue` returns.
    this.processing = this.runLoop().finally(() => {
      this.processing = null;
      this.currentTask = null;
    });
    return this.processing;
  }

  /**
   * Stops the queue before the device is wiped: waiting tasks are dropped, the running transfer is
   * cancelled and awaited, and every task is forgotten; `resume` lets downloads run again.
   */
  async stop(): Promise<void> {
    // The flag and the emptied list come before the cancel: once the cancelled transfer settles,
    // the loop asks for its next task and must find none to start.
    this.stopped = true;
    this.waiting.length = 0;
    this.repository.cancelAll();
    // The map is cleared after the loop has ended, as the running task still changes and notifies
    // while it winds down.
    await this.processing;
    this.byId.clear();
    this.notify();
  }

  /**
   * This lifts the flag and starts nothing itself; the next `enqueue` sets the loop going.
   */
  resume(): void {
    this.stopped = false;
  }

  private startProcessing(): void {
    this.notify();
    void this.processQueue();
  }

  private async runLoop(): Promise<void> {
    for (let task = this.waiting.shift(); task && !this.stopped; task = this.waiting.shift()) {
      this.currentTask = task;
      this.logger.debug('Processing download task: {}', task.id);
      task.status = DownloadTaskStatus.downloading;
      this.notify();
      // A throw out of `runTask` fails this one task, and the loop goes on with the next.
      try {
        await this.runTask(task);
      } catch (error) {
        this.logger.error('Error processing download task {}: {}', task.id, error);
        task.status = DownloadTaskStatus.failed;
        task.errorMessage = error instanceof Error ? error.message : String(error);
        this.notify();
      }
    }
  }

  private async runTask(task: DownloadTask): Promise<void> {
    const word = task.type === DownloadTaskType.question ? 'question' : 'solution';
    const result = await this.repository.downloadAsset(task.request, {
      onProgress: (fraction) => {
        // Progress means that data flows again, so the waiting flag is cleared with it.
        task.progress = fraction;
        task.waitingForLink = false;
        this.notify();
      },
      onWaitingForLink: (savedFraction) => {
        task.progress = savedFraction;
        task.waitingForLink = true;
        this.notify();
      },
    });
    task.waitingForLink = false;
    if (result.isSuccess) {
      this.logger.debug('Successfully downloaded {} to: {}', word, result.value);
      task.status = DownloadTaskStatus.completed;
      task.progress = 1;
      task.filePath = result.value;
      // Emitted once status, progress and path are set, so that a subscriber reads a finished
      // task, and before the listeners are notified below.
      this.completed.next(task);
    } else {
      this.logger.error('Failed to download {}: {}', word, result.failure.message);
      // The two outcomes are kept apart because the cubit shows a cancelled task as idle and a
      // failed one as an error.
      const cancelled = result.failure instanceof CancelledException;
      task.status = cancelled ? DownloadTaskStatus.cancelled : DownloadTaskStatus.failed;
      task.errorMessage = cancelled ? 'Download cancelled' : result.failure.message;
    }
    this.notify();
  }

  private notify(): void {
    // The loop goes over a copy, so a listener may add or remove listeners while it is called; one
    // added now is first called in the next round.
    for (const listener of [...this.listeners]) listener();
  }
}

export const DownloadQueueServiceToken = new Token<DownloadQueueService>('DownloadQueueService');
