/*
 * Drives the real queue and cubit against a fake repository whose downloads stay open until the
 * test settles them, so that the states in between can be checked. A test queues requests, looks
 * at what has started or is shown, then calls `finish` to end the oldest open download and let the
 * loop move on. The queue tests check order, reruns, forgetting and stopping, and the cubit tests
 * check the phase shown for an item.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Result } from '@/core/errors/result';
import { InFlightDownloads } from '@/features/downloads/data/download-orchestrator';
import type {
  DownloadEvents,
  QuestionDownloadRepositoryImpl,
} from '@/features/downloads/data/question-download-repository-impl';
import { DownloadManagerCubit } from '@/features/downloads/state/download-manager-cubit';
import { DownloadQueueService } from '@/features/downloads/state/download-queue-service';
import { DownloadRequest, DownloadTarget } from '@/models/download-request';
import { DownloadItemPhase, DownloadTaskStatus } from '@/models/enums/download-enums';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { CancelledException, NetworkException } from '@/models/errors/app-exception';
import { PublishedSolution } from '@/models/published-solution';
import { aPaper } from '@/models/testing/question-paper-fixtures';

const solutionJson = {
  solutionId: 's1',
  price: 500,
  sellerId: 'x',
  sellerDisplayName: 'X',
  createdAt: '2024-05-02T10:00:00Z',
  ownedByRequester: true,
};
const paper = aPaper('p1', { publishedSolutions: [solutionJson] });
/**
 * For 'p1' the request carries the paper that has solution s1; another id gets a fixture with
 * nothing overridden.
 */
const paperRequest = (id = 'p1') => DownloadRequest.forPaper(id === 'p1' ? paper : aPaper(id));
const solutionRequest = DownloadRequest.forSolution(paper, PublishedSolution.fromJson(solutionJson));

/** A repository whose downloads end when the test says, recording the order they started in. */
function fakeRepository() {
  const started: string[] = [];
  // Ids whose file is on the pretended device; tests also add and delete here directly to make a
  // file appear or vanish without the queue knowing.
  const stored = new Set<string>();
  const pending: Array<(result: Result<string>) => void> = [];
  // One variable is enough for the callbacks, because the queue runs one download at a time.
  let running: DownloadEvents = {};
  const inFlight = new InFlightDownloads();
  const repository = {
    cancelAll: () => inFlight.cancelAll(),
    downloadAsset: (request: DownloadRequest, events: DownloadEvents = {}) => {
      started.push(request.assetId);
      running = events;
      // Reported before the promise is returned, so a download that has just started already shows
      // 0.5.
      events.onProgress?.(0.5);
      const controller = inFlight.register(request.assetId);
      return new Promise<Result<string>>((resolve) => {
        // An abort resolves with a cancelled failure instead of rejecting: `runTask` then marks
        // the task cancelled, whereas a rejection would land in the loop's catch and mark it
        // failed.
        controller.signal.addEventListener('abort', () =>
          resolve(
            Result.failure(
              new CancelledException({ message: 'Download cancelled', code: AppErrorCode.cancelled }),
            ),
          ),
        );
        pending.push((result) => {
          // The file is stored before the promise resolves, so the path lookup that follows a
          // completion finds it.
          if (result.isSuccess) stored.add(request.assetId);
          resolve(result);
        });
      });
    },
    isDownloaded: async (target: DownloadTarget) => stored.has(target.id),
    getLocalPath: async (target: DownloadTarget) =>
      stored.has(target.id) ? `quillarion_downloads/x/${target.id}` : null,
  };
  // Settles the oldest open download, then waits for a zero timer. Promise callbacks run before
  // timers, so by then the loop has recorded the outcome and started the next task, and the cubits
  // have finished their path lookups.
  const finish = async (result: Result<string> = Result.success('path')) => {
    pending.shift()?.(result);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return {
    repository: repository as unknown as QuestionDownloadRepositoryImpl,
    started,
    stored,
    finish,
    // A function, because `running` is replaced with each download; a plain property would keep
    // the empty object it had at creation.
    events: () => running,
  };
}

const failure = Result.failure<string>(
  new NetworkException({ message: 'Download timeout', code: AppErrorCode.network }),
);
const cubits: DownloadManagerCubit[] = [];
const cubitOf = (fake: ReturnType<typeof fakeRepository>, queue: DownloadQueueService) => {
  const cubit = new DownloadManagerCubit(fake.repository, queue);
  cubits.push(cubit);
  return cubit;
};

afterEach(async () => {
  // `splice(0)` empties the list while handing over its cubits, so the next test's cleanup does
  // not close them again.
  for (const cubit of cubits.splice(0)) await cubit.close();
});

describe('DownloadQueueService', () => {
  it('runs tasks one at a time in the order asked, and the same document once', async () => {
    const fake = fakeRepository();
    const queue = new DownloadQueueService(fake.repository);
    expect(queue.enqueue(paperRequest('p1'))).toBe('q_p1');
    expect(queue.enqueue(paperRequest('p2'))).toBe('q_p2');
    // p1 is still running here, so its id comes back and no third task is made.
    expect(queue.enqueue(paperRequest('p1'))).toBe('q_p1');
    // Nothing has been awaited yet: the first `enqueue` ran the loop as far as p1's open download,
    // and p2 waits behind it.
    expect(fake.started).toEqual(['p1']);
    await fake.finish();
    expect(fake.started).toEqual(['p1', 'p2']);
    await fake.finish();
    expect(queue.tasks.map((task) => task.status)).toEqual([
      DownloadTaskStatus.completed,
      DownloadTaskStatus.completed,
    ]);
    expect(queue.isProcessing).toBe(false);
  });

  it('puts a failed task back at the end of the queue when asked again', async () => {
    const fake = fakeRepository();
    const queue = new DownloadQueueService(fake.repository);
    queue.enqueue(paperRequest('p1'));
    queue.enqueue(paperRequest('p2'));
    // Ends p1 with the timeout; the loop goes on to p2, which is therefore running when p1 is
    // asked for again.
    await fake.finish(failure);
    expect(queue.findTask('p1', queue.tasks[0].type)?.errorMessage).toBe('Download timeout');
    queue.enqueue(paperRequest('p1'));
    await fake.finish();
    await fake.finish();
    expect(fake.started).toEqual(['p1', 'p2', 'p1']);
    // p1 ran last but is still first in `tasks`, which keeps the order of first insertion.
    expect(queue.tasks[0].status).toBe(DownloadTaskStatus.completed);
  });

  it('runs a completed document again when asked, since its file may be gone', async () => {
    const fake = fakeRepository();
    const queue = new DownloadQueueService(fake.repository);
    queue.enqueue(paperRequest('p1'));
    await fake.finish();
    queue.enqueue(paperRequest('p1'));
    expect(fake.started).toEqual(['p1', 'p1']);
  });

  it('forgets the ended tasks of deleted downloads and keeps the running ones', async () => {
    const fake = fakeRepository();
    const queue = new DownloadQueueService(fake.repository);
    queue.enqueue(paperRequest('p1'));
    await fake.finish();
    queue.enqueue(paperRequest('p2'));
    // One target for each case: p1 has ended and is dropped, p2 is running and stays, p9 has no
    // task at all.
    queue.forgetEnded([DownloadTarget.paper('p1'), DownloadTarget.paper('p2'), DownloadTarget.paper('p9')]);
    expect(queue.tasks.map((task) => [task.id, task.status])).toEqual([
      ['q_p2', DownloadTaskStatus.downloading],
    ]);
  });

  it('stops before a wipe: the running transfer ends cancelled and every task is forgotten', async () => {
    const fake = fakeRepository();
    const queue = new DownloadQueueService(fake.repository);
    queue.enqueue(paperRequest('p1'));
    queue.enqueue(paperRequest('p2'));
    // No `finish` is needed, since `stop` cancels p1's open download itself and waits for the
    // loop. p2 was still waiting and never reaches the repository.
    await queue.stop();
    expect(fake.started).toEqual(['p1']);
    expect(queue.tasks).toEqual([]);
    expect(queue.isProcessing).toBe(false);
    queue.resume();
    queue.enqueue(paperRequest('p3'));
    expect(fake.started).toEqual(['p1', 'p3']);
  });
});

describe('DownloadManagerCubit', () => {
  it('shows a download waiting for the link with the share saved, then downloading again', async () => {
    const fake = fakeRepository();
    const queue = new DownloadQueueService(fake.repository);
    const cubit = cubitOf(fake, queue);
    await cubit.queueDownload(paperRequest('p1'));
    // The queue stores 0.37 as the task's progress and raises its flag; the phase stays
    // downloading, so the wait shows in `waitingForLink` alone.
    fake.events().onWaitingForLink?.(0.37);
    expect(cubit.state.itemStateFor('p1', false)).toMatchObject({
      phase: DownloadItemPhase.downloading,
      progress: 0.37,
      waitingForLink: true,
    });
    fake.events().onProgress?.(0.4);
    expect(cubit.state.itemStateFor('p1', false)).toMatchObject({ progress: 0.4, waitingForLink: false });
    await fake.finish();
    expect(cubit.state.itemStateFor('p1', false).phase).toBe(DownloadItemPhase.downloaded);
  });

  it('shows each item from the queue, the completed one downloaded with its path in every cubit', async () => {
    const fake = fakeRepository();
    const queue = new DownloadQueueService(fake.repository);
    const [first, second] = [cubitOf(fake, queue), cubitOf(fake, queue)];
    // `toEqual` ignores properties that are undefined, so an unset path or error message does not
    // matter here.
    expect(first.state.itemStateFor('p1', false)).toEqual({
      phase: DownloadItemPhase.idle,
      progress: 0,
      waitingForLink: false,
    });
    await first.queueDownload(paperRequest('p1'));
    // The second cubit queued nothing itself; it learns of p1 through the queue's notification.
    expect(second.state.itemStateFor('p1', false)).toMatchObject({
      phase: DownloadItemPhase.downloading,
      progress: 0.5,
    });
    await fake.finish();
    // `finish` succeeds with 'path', yet the longer path is expected: the repository's lookup has
    // the last word over the task's own `filePath`.
    for (const cubit of [first, second]) {
      expect(cubit.state.itemStateFor('p1', false)).toMatchObject({
        phase: DownloadItemPhase.downloaded,
        progress: 1,
        filePath: 'quillarion_downloads/x/p1',
      });
    }
  });

  it('never shows a deleted download as downloaded while another download runs', async () => {
    const fake = fakeRepository();
    const queue = new DownloadQueueService(fake.repository);
    await cubitOf(fake, queue).queueDownload(paperRequest('p1'));
    await fake.finish();
    // The file goes while its completed task stays in the queue, so the task alone would give the
    // wrong answer.
    fake.stored.delete('p1');

    // Built after p1 ended, this cubit never saw it in flight, so the completed task adds no entry
    // and p1 reads as idle.
    const page = cubitOf(fake, queue);
    expect(page.state.itemStateFor('p1', false).phase).toBe(DownloadItemPhase.idle);
    await page.checkDownloadStatus(DownloadTarget.paper('p1'));
    // Each notification about p2 folds p1's completed task in again; the idle entry left by the
    // check must survive that.
    await page.queueDownload(paperRequest('p2'));
    expect(page.state.itemStateFor('p2', false).phase).toBe(DownloadItemPhase.downloading);
    await fake.finish();
    expect(page.state.itemStateFor('p1', false).phase).toBe(DownloadItemPhase.idle);
    expect(page.state.itemStateFor('p2', false).phase).toBe(DownloadItemPhase.downloaded);
  });

  it('queues a missing paper before its solution', async () => {
    const fake = fakeRepository();
    const queue = new DownloadQueueService(fake.repository);
    const cubit = cubitOf(fake, queue);
    await cubit.queueDownload(solutionRequest);
    // p1 is neither stored nor queued, so it is enqueued ahead of the solution; it starts at once,
    // which leaves s1 queued until p1 ends.
    expect(queue.tasks.map((task) => task.id)).toEqual(['q_p1', 's_s1']);
    expect(cubit.state.itemStateFor('s1', true).phase).toBe(DownloadItemPhase.queued);
    await fake.finish();
    expect(fake.started).toEqual(['p1', 's1']);
  });

  it('leaves the argument error of a solution without its payload under its key', async () => {
    const fake = fakeRepository();
    const cubit = cubitOf(fake, new DownloadQueueService(fake.repository));
    // With no payload, `DownloadTask.of` throws inside `enqueue`. `queueDownload` catches that, so
    // the await resolves and the message is found in the item's state.
    await cubit.queueDownload({ ...solutionRequest, solution: undefined });
    expect(cubit.state.itemStateFor('s1', true)).toMatchObject({
      phase: DownloadItemPhase.error,
      errorMessage: 'Solution download requests must include the solution payload',
    });
  });

  it('shows a failed task as an error and a cancelled one as idle', async () => {
    const fake = fakeRepository();
    const queue = new DownloadQueueService(fake.repository);
    const cubit = cubitOf(fake, queue);
    await cubit.queueDownload(paperRequest('p1'));
    await cubit.queueDownload(paperRequest('p2'));
    await fake.finish(failure);
    expect(cubit.state.itemStateFor('p1', false)).toMatchObject({
      phase: DownloadItemPhase.error,
      errorMessage: 'Download timeout',
    });
    // p1's failure has let the loop move on, so the download cancelled here is p2's; the zero
    // timer gives the loop time to record it.
    fake.repository.cancelAll();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cubit.state.itemStateFor('p2', false).phase).toBe(DownloadItemPhase.idle);
  });

  it('checks whether an item is on the device', async () => {
    const fake = fakeRepository();
    fake.stored.add('p1');
    const cubit = cubitOf(fake, new DownloadQueueService(fake.repository));
    await cubit.checkDownloadStatus(DownloadTarget.paper('p1'));
    // s1 was not put in `stored`, so its check ends as idle, while p1 gets the path from the
    // lookup.
    await cubit.checkDownloadStatus(DownloadTarget.solution('s1'));
    expect(cubit.state.itemStateFor('p1', false).filePath).toBe('quillarion_downloads/x/p1');
    expect(cubit.state.itemStateFor('s1', true).phase).toBe(DownloadItemPhase.idle);
  });
});
