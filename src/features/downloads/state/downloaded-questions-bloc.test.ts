/*
 * Checks how the downloads list is loaded, refreshed and cleared, driving the bloc by events and
 * comparing the states it emits. Most tests use a fake repository over an array of records and a
 * fake queue whose completions are pushed through a Subject; the last one runs the real repository
 * over an in-memory store. `start` builds a bloc and records its states, `loadedOf` brings it to
 * the loaded state, and the assertions then read the recorded states, deletions and forgotten
 * targets. Blocs are collected in a shared list that is closed after each test.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fileKeyEntry } from '@/features/downloads/data/download-file-names';
import { QuestionDownloadRepositoryImpl } from '@/features/downloads/data/question-download-repository-impl';
import type { DownloadQueueService } from '@/features/downloads/state/download-queue-service';
import type { DownloadTask } from '@/features/downloads/state/download-task';
import { DownloadedQuestionsBloc } from '@/features/downloads/state/downloaded-questions-bloc';
import { aQuestionMetadata } from '@/features/downloads/testing/download-record-fixtures';
import { localDownloadsKit } from '@/features/downloads/testing/local-downloads-test-kit';
import { DownloadMetadata } from '@/models/download-metadata';
import { metadataFieldsOfPaper } from '@/models/download-metadata-paper';
import type { DownloadTarget } from '@/models/download-request';
import { storageKey } from '@/models/download-storage-key';
import { FileType } from '@/models/enums/download-enums';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { ServiceException } from '@/models/errors/app-exception';
import { DownloadedQuestionsEvent } from '@/models/state/downloaded-questions-event';
import type { DownloadedQuestionsState } from '@/models/state/downloaded-questions-state';
import { aPaper } from '@/models/testing/question-paper-fixtures';

/**
 * A zero timeout fires after the pending promise callbacks have run, which is enough for handlers
 * over fakes that need no timers of their own. Under fake timers it would not resolve until the
 * clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The asset id and the paper id are the same for a question file. `extra` is spread last, so a
 * test can override any field, including those ids.
 */
const questionRecord = (id: string, extra: Partial<DownloadMetadata> = {}) =>
  new DownloadMetadata({
    ...aQuestionMetadata(`quillarion_downloads/questions/${id}`),
    assetId: id,
    questionPaperId: id,
    ...extra,
  });
/**
 * Here `extra` goes in before the solution's own fields, so it can set a title but cannot change
 * the asset id, the path or the solution flag. `paperId` becomes `questionPaperId`, the link by
 * which solutions are grouped.
 */
const solutionRecord = (solutionId: string, paperId: string, extra: Partial<DownloadMetadata> = {}) =>
  new DownloadMetadata({
    ...questionRecord(paperId, extra),
    assetId: solutionId,
    isSolution: true,
    filePath: `quillarion_downloads/solutions/${solutionId}`,
  });

/** A repository over fixed records; deletions answer as `deleted` says, or throw. */
function fakeRepository(records: DownloadMetadata[], deleted: (t: DownloadTarget) => boolean = () => true) {
  // One inner array per call, so a test can tell a single batch of three targets from three
  // separate deletions.
  const deletions: DownloadTarget[][] = [];
  let failing = false;
  const repository = {
    // The filter runs at every call on the caller's array, so a record pushed after the bloc was
    // built turns up in the next load.
    listDownloaded: (type: FileType) => records.filter((r) => r.isSolution === (type === FileType.solution)),
    deleteDownloads: async (targets: readonly DownloadTarget[]) => {
      // The call is recorded before it may throw, so a failed attempt is visible too.
      deletions.push([...targets]);
      if (failing) throw new Error('store closed');
      // One boolean per target in the order of the targets; the bloc pairs results and targets by
      // index.
      return targets.map(deleted);
    },
  };
  const failDeletions = () => {
    failing = true;
  };
  // The cast hides that just two methods exist. If the bloc starts calling another repository
  // method, these tests fail with a TypeError until the fake gets it as well.
  return { repository: repository as unknown as QuestionDownloadRepositoryImpl, deletions, failDeletions };
}

const blocs: DownloadedQuestionsBloc[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its blocs, so the next test's cleanup does not
  // close them again.
  for (const bloc of blocs.splice(0)) await bloc.close();
  // Without this the fake clock of the refresh test would stay in place, and `settle` in a later
  // test would wait for a timer that nobody advances.
  vi.useRealTimers();
});

/**
 * The subscription starts after construction and does not replay the initial state, so `states`
 * holds just what events caused. `completed` lets the test play the queue finishing a task.
 */
function start(repository: QuestionDownloadRepositoryImpl) {
  const completed = new Subject<DownloadTask>();
  const forgotten: DownloadTarget[][] = [];
  const queue = {
    completedTasks: completed.asObservable(),
    forgetEnded: (targets: readonly DownloadTarget[]) => forgotten.push([...targets]),
  } as unknown as DownloadQueueService;
  const bloc = new DownloadedQuestionsBloc(repository, queue);
  blocs.push(bloc);
  const states: DownloadedQuestionsState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, completed, forgotten };
}

/**
 * Throws unless the load succeeded, which also narrows the returned state to the loaded variant.
 * Each successful call adds 'loading' and 'loaded' to the recorded states, and later length checks
 * count on that.
 */
async function loadedOf(bloc: DownloadedQuestionsBloc) {
  bloc.add(DownloadedQuestionsEvent.load());
  await settle();
  if (bloc.state.type !== 'loaded') throw new Error(`not loaded: ${bloc.state.type}`);
  return bloc.state;
}

describe('DownloadedQuestionsBloc.load', () => {
  // The question records give p2 and p1 in that order. p3 occurs in solution records alone, so it
  // comes last although s9 heads the input.
  it('lists papers in the order of their records, then the papers that only have solutions', async () => {
    const fake = fakeRepository([
      solutionRecord('s9', 'p3', { title: 'Only solutions' }),
      questionRecord('p2'),
      solutionRecord('s1', 'p1'),
      questionRecord('p1'),
      solutionRecord('s2', 'p1'),
      solutionRecord('s8', 'p3'),
    ]);
    const { bloc, states } = start(fake.repository);
    const state = await loadedOf(bloc);

    expect(states.map((s) => s.type)).toEqual(['loading', 'loaded']);
    expect(state.questions.map((p) => [p.id, p.hasSolution, p.questionPath])).toEqual([
      ['p2', false, 'quillarion_downloads/questions/p2'],
      ['p1', true, 'quillarion_downloads/questions/p1'],
      ['p3', true, ''],
    ]);
    // The paper is built from s9, its first solution record; s8 adds an id to the set but no
    // second entry.
    expect(state.questions[2].title).toBe('Only solutions');
    // The map follows the solution records rather than the question list: s9 makes p3 the first
    // key, then s1 makes p1 the second. p2 has no solutions and therefore no key.
    expect([...state.downloadedSolutionIdsByQuestionId].map(([id, ids]) => [id, [...ids]])).toEqual([
      ['p3', ['s9', 's8']],
      ['p1', ['s1', 's2']],
    ]);
    // The cast gets past the compile-time read-only type, so this proves that the set itself
    // refuses changes at run time.
    expect(() => (state.downloadedSolutionIdsByQuestionId.get('p1') as Set<string>).clear()).toThrow();
  });

  // Each row gives a title, the record fields to override, the paper field to read and its
  // expected value. The first three show placeholder or unknown values becoming undefined; the
  // last shows the record's download time serving as the paper's creation time.
  it.each([
    ['a course code of "N/A"', { courseCode: 'N/A' }, 'courseCode', undefined],
    ['an empty course title', { courseTitle: '' }, 'courseTitle', undefined],
    ['a semester that matches no member', { semester: 'SPRING' }, 'semester', undefined],
    ['the download time', {}, 'createdAt', new Date('2024-05-01T08:00:00Z')],
  ])('rebuilds the paper from its record: %s', async (_name, extra, key, expected) => {
    const { bloc } = start(fakeRepository([questionRecord('p1', extra)]).repository);
    const [paper] = (await loadedOf(bloc)).questions;
    expect(paper[key as keyof typeof paper]).toEqual(expected);
    expect(paper).toMatchObject({ solutionCount: 0, publishedSolutions: [] });
  });

  it('ends in the error state when the index cannot be read', async () => {
    const repository = {
      listDownloaded: () => {
        // Thrown synchronously, not as a rejected promise. The bloc must make the call inside its
        // try block for this to end in the error state.
        throw new Error('box closed');
      },
    } as unknown as QuestionDownloadRepositoryImpl;
    const { bloc } = start(repository);
    bloc.add(DownloadedQuestionsEvent.load());
    await settle();
    // In any other state the expression is false and the comparison fails. The message is the
    // bloc's fallback text, not the 'box closed' of the plain error.
    expect(bloc.state.type === 'error' && bloc.state.error.message).toBe('Failed to load downloads');
  });
});

describe('DownloadedQuestionsBloc refresh', () => {
  it('reloads 500 ms after the queue completes any download, and no longer once closed', async () => {
    vi.useFakeTimers();
    const records = [questionRecord('p1')];
    const { bloc, states, completed } = start(fakeRepository(records).repository);
    // Added after the bloc was built, so p2 can appear in the list only if the refresh really
    // reads the records again.
    records.push(questionRecord('p2'));
    completed.next({ id: 'q_p2' } as DownloadTask);
    // One millisecond short of the delay, and not even 'loading' has been emitted: the wait comes
    // before the whole reload. The async variant also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(499);
    expect(states).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(states.map((s) => s.type)).toEqual(['loading', 'loaded']);
    expect(bloc.state.type === 'loaded' && bloc.state.questions.map((p) => p.id)).toEqual(['p1', 'p2']);

    await bloc.close();
    expect(() => completed.next({ id: 'q_p3' } as DownloadTask)).not.toThrow();
    // 600 ms is longer than the refresh delay, so a reload scheduled by the late completion would
    // have shown up as a third state.
    await vi.advanceTimersByTimeAsync(600);
    expect(states).toHaveLength(2);
  });
});

describe('DownloadedQuestionsBloc.removeBatch', () => {
  // Built anew for each test. p1 has a question file and a solution, p2 a question file alone, and
  // p3 a solution alone, which covers the three shapes a listed paper can have.
  const records = () => [
    questionRecord('p1'),
    solutionRecord('s1', 'p1'),
    questionRecord('p2'),
    solutionRecord('s3', 'p3'),
  ];

  it("deletes each paper's own file and its solutions, and no question file for a solutions-only paper", async () => {
    const fake = fakeRepository(records());
    const { bloc, states } = start(fake.repository);
    await loadedOf(bloc);
    bloc.add(DownloadedQuestionsEvent.removeBatch({ questionIds: new Set(['p1', 'p3']) }));
    await settle();
    // A single call holds all targets: p1 yields its own file and s1, while p3 yields only s3
    // because its question path is empty. p2 was not selected and stays out.
    expect(fake.deletions).toEqual([
      [
        { fileType: FileType.question, id: 'p1' },
        { fileType: FileType.solution, id: 's1' },
        { fileType: FileType.solution, id: 's3' },
      ],
    ]);
    // Only the reload is checked here. The fake keeps its records after a deletion, so the list
    // itself would still show both papers.
    expect(states.slice(-2).map((s) => s.type)).toEqual(['loading', 'loaded']);
  });

  it('reports a partial failure as an error, and has the queue forget only what went', async () => {
    // The targets are p1, s1 and p2, answered with true, false and true. One refusal is enough for
    // the error state, yet the queue still forgets p1 and p2.
    const fake = fakeRepository(records(), (target) => target.id !== 's1');
    const { bloc, forgotten } = start(fake.repository);
    await loadedOf(bloc);
    bloc.add(DownloadedQuestionsEvent.removeBatch({ questionIds: new Set(['p1', 'p2']) }));
    await settle();
    const error = bloc.state.type === 'error' ? bloc.state.error : null;
    expect(error).toBeInstanceOf(ServiceException);
    expect(error?.message).toBe('Failed to delete selected downloads.');
    expect(error?.code).toBe(AppErrorCode.unexpected);
    expect(forgotten.flat().map((target) => target.id)).not.toContain('s1');
    expect(forgotten.flat().length).toBe(fake.deletions.flat().length - 1);
  });

  it('keeps the list as it was when the deletions throw', async () => {
    const fake = fakeRepository(records());
    const { bloc, states } = start(fake.repository);
    const before = await loadedOf(bloc);
    fake.failDeletions();
    bloc.add(DownloadedQuestionsEvent.removeBatch({ questionIds: new Set(['p1']) }));
    await settle();
    // Identity, not equality: the state object must be the very one from before, so nothing was
    // emitted on the way.
    expect(bloc.state).toBe(before);
    expect(states).toHaveLength(2);
  });

  it('does nothing before the list is loaded, and deletes nothing for unknown ids', async () => {
    const fake = fakeRepository(records());
    const { bloc, states } = start(fake.repository);
    bloc.add(DownloadedQuestionsEvent.removeBatch({ questionIds: new Set(['p1']) }));
    await settle();
    // The bloc is still in its initial state, so the event is dropped without even a 'loading'.
    expect(states).toEqual([]);
    await loadedOf(bloc);
    bloc.add(DownloadedQuestionsEvent.removeBatch({ questionIds: new Set(['nope']) }));
    await settle();
    expect(fake.deletions).toEqual([]);
    // An unknown id yields no targets, which skips the deletion but not the reload; hence the
    // second pair of states.
    expect(states.map((s) => s.type)).toEqual(['loading', 'loaded', 'loading', 'loaded']);
  });

  // Uses the real repository and local data source, so it covers what the fake cannot: the
  // document file, the entry in secure storage and the metadata record must all go.
  it('leaves no file, key or record of the deleted papers in the local store', async () => {
    const { fake, store, source } = await localDownloadsKit();
    try {
      const pdf = new TextEncoder().encode('%PDF-1.4 x %%EOF');
      // Follows the order of a real download: the bytes are written to a temp path first, then
      // finalized into the store with the paper's fields. `assetId` names the document, `paperId`
      // the paper it belongs to.
      const save = async (paperId: string, assetId: string, isSolution: boolean) => {
        const tempPath = await source.createTempFilePath(assetId, isSolution);
        fake.documents.put(tempPath, pdf);
        const fields = metadataFieldsOfPaper(aPaper(paperId));
        await source.finalizeDownload(assetId, { ...fields, tempPath, totalBytes: pdf.length, isSolution });
      };
      await save('p1', 'p1', false);
      await save('p1', 's1', true);
      await save('p2', 'p2', false);
      await save('p3', 'p3', false);
      // The other two collaborators are empty objects, so loading and removing must get by with
      // the local source alone.
      const repository = new QuestionDownloadRepositoryImpl(source, {} as never, {} as never);
      const { bloc } = start(repository);
      await loadedOf(bloc);
      bloc.add(DownloadedQuestionsEvent.removeBatch({ questionIds: new Set(['p1', 'p2']) }));
      // Deleting from the real store takes an unknown number of async steps, so this polls instead
      // of using `settle`. While the state is 'loading' the expression is false, which has no
      // length, and the check is retried.
      await vi.waitFor(() => expect(bloc.state.type === 'loaded' && bloc.state.questions).toHaveLength(1));

      expect(bloc.state.type === 'loaded' && bloc.state.questions[0].id).toBe('p3');
      // Only p3's file is left. The solutions folder is empty because s1 belonged to p1 and went
      // with it, though the event named no solution.
      expect((await fake.documents.list('quillarion_downloads/questions')).length).toBe(1);
      expect(await fake.documents.list('quillarion_downloads/solutions')).toEqual([]);
      for (const [id, isSolution] of [
        ['p1', false],
        ['s1', true],
        ['p2', false],
      ] as const) {
        expect(source.getMetadata(id, isSolution)).toBeNull();
        expect(await fake.secureStore.read(fileKeyEntry(storageKey(id, isSolution)))).toBeNull();
      }
    } finally {
      // In a finally block so that the store is closed even when an assertion fails.
      await store.closeAll();
    }
  });
});
