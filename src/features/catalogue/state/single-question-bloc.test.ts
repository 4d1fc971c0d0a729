/*
 * Drives a real SingleQuestionBloc through its load, refresh and set events, with the paper fetch
 * and the downloads index replaced by in-memory fakes. A test adds an event, waits for queued work
 * to settle, releases the held fetch with a success or failure, then checks the emitted states,
 * the captured logs and the calls the fakes recorded. Fakes, bloc and lists are rebuilt before
 * each test, so nothing carries over. Order matters: a fetch must have been asked for before it
 * can be answered, which is why the helpers settle between adding an event and answering.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalPaperCopies } from '@/app/contracts/paper-downloads';
import { Result } from '@/core/errors/result';
import { installFakePlatform } from '@/core/platform/fake-platform';
import { captureLogs } from '@/core/testing/capture-logs';
import type { QuestionPaperRepositoryImpl } from '@/features/catalogue/data/question-paper-repository-impl';
import { SingleQuestionBloc } from '@/features/catalogue/state/single-question-bloc';
import { DownloadMetadata } from '@/models/download-metadata';
import type { DownloadTarget } from '@/models/download-request';
import { FileType } from '@/models/enums/download-enums';
import { CourseType, ExamFamily, SemesterType } from '@/models/enums/paper-enums';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { ApiException, CacheException, UnexpectedException } from '@/models/errors/app-exception';
import type { QuestionPaper } from '@/models/question-paper';
import { SingleQuestionEvent } from '@/models/state/single-question-event';
import type { SingleQuestionState } from '@/models/state/single-question-state';
import { aPaper } from '@/models/testing/question-paper-fixtures';

type Answer = Result<QuestionPaper>;

/** Fetches that the test answers one by one. */
class HeldPapers {
  readonly asked: string[] = [];
  /**
   * Resolvers of the unanswered fetches, oldest first; an entry leaves the queue when it is
   * answered.
   */
  private readonly pending: ((answer: Answer) => void)[] = [];
  getQuestionPaper(id: string): Promise<Answer> {
    this.asked.push(id);
    return new Promise((resolve) => this.pending.push(resolve));
  }
  /**
   * Releases the oldest waiting fetch, so two fetches are answered in the order they were asked.
   * With none waiting, shift gives undefined and the call throws, so settle after adding the event
   * first. The wait at the end lets the bloc react before the test goes on.
   */
  async answer(answer: Answer): Promise<void> {
    this.pending.shift()!(answer);
    await settle();
  }
}

/** The downloads index with the given records; `downloaded` decides `isDownloaded`. */
class FakeCopies implements LocalPaperCopies {
  downloaded = false;
  records: DownloadMetadata[] = [];
  /**
   * Counts listing calls, so a test can show that the records were not read at all.
   */
  listings = 0;
  /**
   * Anything but null makes isDownloaded reject with this very value, which lets a test compare
   * the error that comes out with the one put in.
   */
  failure: unknown = null;
  readonly checked: DownloadTarget[] = [];
  async isDownloaded(target: DownloadTarget): Promise<boolean> {
    // Recorded before the possible throw, so a failing check is counted too.
    this.checked.push(target);
    if (this.failure) throw this.failure;
    return this.downloaded;
  }
  listDownloaded(fileType: FileType): DownloadMetadata[] {
    this.listings += 1;
    // A record is listed when its solution flag agrees with the file type asked for: solutions for
    // FileType.solution, question files for any other type.
    return this.records.filter((r) => r.isSolution === (fileType === FileType.solution));
  }
}

/**
 * A zero timer runs after the promise callbacks already queued, and those they queue in turn, so a
 * chain of awaits on resolved promises is finished by then. It needs real timers; with faked ones
 * it would hang until they are advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const offline = new ApiException({ message: 'Failed connecting to server', code: AppErrorCode.network });
const downloadedAt = new Date('2024-05-01T08:00:00Z');

/**
 * A complete question record for p1. The given fields are spread last, so they win over the
 * defaults, and an explicit undefined removes a default, as the case without an exam family does.
 */
const record = (fields: Partial<ConstructorParameters<typeof DownloadMetadata>[0]> = {}) =>
  new DownloadMetadata({
    assetId: 'p1',
    filePath: 'quillarion_downloads/questions/p1.enc',
    iv: 'AAAAAAAAAAAAAAAA',
    isSolution: false,
    downloadedAt,
    fileSize: 3,
    courseCode: 'MAT101',
    courseTitle: 'Calculus',
    academicYear: '2023',
    semester: 'FIRST_SEMESTER',
    courseType: 'EXAM',
    examFamily: 'GCE_O_LEVEL',
    questionPaperId: 'p1',
    ...fields,
  });

let papers: HeldPapers;
let copies: FakeCopies;
let bloc: SingleQuestionBloc;
let states: SingleQuestionState[];
let logs: string[];

beforeEach(() => {
  installFakePlatform();
  logs = captureLogs();
  papers = new HeldPapers();
  copies = new FakeCopies();
  // The cast lets a class with only getQuestionPaper stand for the repository; a bloc that called
  // another of its methods would fail here at run time, not at compile time.
  bloc = new SingleQuestionBloc(papers as unknown as QuestionPaperRepositoryImpl, copies);
  states = [];
  // Collects what is emitted from here on; the initial state is not replayed, as the first load
  // test expects just one loading entry.
  bloc.subscribe((state) => states.push(state));
});
afterEach(() => bloc.close());

const paperOf = (state: SingleQuestionState) => (state.type === 'loaded' ? state.questionPaper : null);

/**
 * Leaves the bloc where a load ends after an offline fetch. What that is depends on copies, so set
 * downloaded, records or failure before calling this.
 */
async function loadFailing(id = 'p1') {
  bloc.add(SingleQuestionEvent.load({ id }));
  await settle();
  await papers.answer(Result.failure(offline));
  await settle();
}

/**
 * Reaches the loaded state through a set event, so no fetch is recorded, and empties the list so
 * that tests see only the states that follow.
 */
async function loaded(paper = aPaper('p1')) {
  bloc.add(SingleQuestionEvent.set({ questionPaper: paper }));
  await settle();
  states.length = 0;
}

describe('load', () => {
  it('shows loading, then the fetched paper', async () => {
    bloc.add(SingleQuestionEvent.load({ id: 'p1' }));
    await settle();
    expect(states.map((s) => s.type)).toEqual(['loading']);
    const paper = aPaper('p1', { courseTitle: 'Calculus' });
    await papers.answer(Result.success(paper));
    expect(states.at(-1)).toMatchObject({ type: 'loaded', questionPaper: paper, isRefreshing: false });
    expect(logs.some((l) => l.includes('Question loaded successfully: Calculus'))).toBe(true);
  });

  it('fails with the fetch failure for a paper never downloaded, reading only whether it is', async () => {
    await loadFailing();
    expect(states.at(-1)).toMatchObject({ type: 'error', error: offline });
    // The file type is read back from the recorded call, so this pins a single check and its paper
    // id.
    expect(copies.checked).toEqual([{ fileType: copies.checked[0].fileType, id: 'p1' }]);
    expect(copies.listings).toBe(0);
    expect(logs.some((l) => l.includes('Question p1 not downloaded locally, showing error'))).toBe(true);
  });

  it('fails with the fetch failure when the index holds no record of the paper', async () => {
    copies.downloaded = true;
    copies.records = [record({ questionPaperId: 'other', assetId: 'other' })];
    await loadFailing();
    expect(states.at(-1)).toMatchObject({ type: 'error', error: offline });
    expect(logs.some((l) => l.includes('No metadata found for question p1, showing error'))).toBe(true);
  });

  it('rebuilds a downloaded paper from its index record when the fetch fails', async () => {
    copies.downloaded = true;
    // The record of another paper comes first, so taking the first entry instead of matching the
    // paper id would fail.
    copies.records = [record({ questionPaperId: 'p0', assetId: 'p0' }), record()];
    await loadFailing();
    const paper = paperOf(states.at(-1)!)!;
    expect(paper).toMatchObject({
      id: 'p1',
      courseCode: 'MAT101',
      courseTitle: 'Calculus',
      semester: SemesterType.firstSemester,
      courseType: CourseType.exam,
      examFamily: ExamFamily.gceOLevel,
      hasSolution: false,
      solutionCount: 0,
      createdAt: downloadedAt,
      questionPath: 'quillarion_downloads/questions/p1.enc',
    });
    expect(paper.publishedSolutions).toEqual([]);
  });

  it("lists the paper's stored solutions as owned, with the seller and price their records kept", async () => {
    copies.downloaded = true;
    const solution = (assetId: string, questionPaperId: string, sellerDisplayName?: string) =>
      record({
        assetId,
        questionPaperId,
        isSolution: true,
        filePath: `quillarion_downloads/solutions/${assetId}`,
        seller: sellerDisplayName ? { sellerId: `u-${assetId}`, sellerDisplayName, price: 1500 } : undefined,
      });
    // Of three stored solutions, s2 belongs to p0 and drops out, leaving s1 and s3 and a count of
    // 2. Without a seller, s3 gets an empty name and a price of 0.
    copies.records = [
      record(),
      solution('s1', 'p1', 'Ada'),
      solution('s2', 'p0', 'Bob'),
      solution('s3', 'p1'),
    ];
    await loadFailing();
    const paper = paperOf(states.at(-1)!)!;
    expect(paper).toMatchObject({ hasSolution: true, solutionCount: 2 });
    expect(
      paper.publishedSolutions.map((s) => [s.solutionId, s.sellerDisplayName, s.price, s.ownedByRequester]),
    ).toEqual([
      ['s1', 'Ada', 1500, true],
      // Stored before sellers were kept: still listed, so that it opens offline.
      ['s3', '', 0, true],
    ]);
  });

  // Each row gives a title, the stored fields and what the rebuilt paper must show. Matching is
  // exact: "N/A" and empty text become undefined while "n/a" stays as text, and "exam" is no
  // course type although "EXAM" is. An unknown code clears its field but the paper still loads.
  it.each([
    ['"N/A"', { courseCode: 'N/A' }, { courseCode: undefined }],
    ['an empty text', { courseCode: '' }, { courseCode: undefined }],
    ['"n/a" in lower case', { courseCode: 'n/a' }, { courseCode: 'n/a' }],
    [
      'an empty semester and no exam family',
      { semester: '', examFamily: undefined },
      { semester: undefined },
    ],
    [
      'a code no member has',
      { courseType: 'exam', semester: 'AUTUMN' },
      { courseType: undefined, semester: undefined },
    ],
  ])('reads %s from the stored record', async (_name, stored, expected) => {
    copies.downloaded = true;
    copies.records = [record(stored)];
    await loadFailing();
    expect(paperOf(states.at(-1)!)).toMatchObject(expected);
  });

  it("turns a failing index into an error carrying the fetch failure's message for the student", async () => {
    copies.failure = new Error('store closed');
    await loadFailing();
    const state = states.at(-1)!;
    expect(state.type).toBe('error');
    const error = state.type === 'error' ? state.error : null;
    expect(error).toBeInstanceOf(UnexpectedException);
    // Neither the index error's "store closed" nor the raw text of the offline failure reaches the
    // student.
    expect(error?.message).toBe('Network error. Please check your internet connection.');
    expect(logs.some((l) => l.includes('Error loading from local'))).toBe(true);
  });

  it('keeps an index failure that is already an app failure', async () => {
    const broken = new CacheException({ message: 'unreadable', code: AppErrorCode.cache });
    copies.failure = broken;
    await loadFailing();
    expect(states.at(-1)).toMatchObject({ type: 'error', error: broken });
  });
});

describe('refresh', () => {
  it.each([
    ['initial', async () => {}],
    ['loading', async () => bloc.add(SingleQuestionEvent.load({ id: 'p1' }))],
    ['error', () => loadFailing()],
  ])('in the %s state emits nothing and fetches nothing', async (_name, arrange) => {
    await arrange();
    await settle();
    // Counted after the arranging step, because the loading and error cases have already made one
    // fetch of their own.
    const asked = papers.asked.length;
    states.length = 0;
    bloc.add(SingleQuestionEvent.refresh({ id: 'p1' }));
    await settle();
    expect(states).toEqual([]);
    expect(papers.asked.length).toBe(asked);
  });

  it('keeps the paper on screen while fetching, then shows the new one', async () => {
    await loaded();
    bloc.add(SingleQuestionEvent.refresh({ id: 'p1' }));
    await settle();
    // One state only: the loaded paper marked as refreshing, with no loading state in between that
    // would take it off the screen.
    expect(states).toHaveLength(1);
    expect(states[0]).toMatchObject({ type: 'loaded', isRefreshing: true });
    const fresh = aPaper('p1', { solutionCount: 2 });
    await papers.answer(Result.success(fresh));
    expect(states.at(-1)).toMatchObject({ type: 'loaded', questionPaper: fresh, isRefreshing: false });
  });

  it('ignores a second refresh while one runs', async () => {
    await loaded();
    bloc.add(SingleQuestionEvent.refresh({ id: 'p1' }));
    // Added before the first has settled, so both are queued together; one fetch and one state
    // show that the second was dropped, not put off.
    bloc.add(SingleQuestionEvent.refresh({ id: 'p1' }));
    await settle();
    expect(papers.asked).toEqual(['p1']);
    expect(states).toHaveLength(1);
    expect(logs.some((l) => l.includes('Refresh ignored because a refresh is already in progress'))).toBe(
      true,
    );
  });

  it('ends a failed refresh equal to the state before it, never falling back or failing', async () => {
    const paper = aPaper('p1');
    await loaded(paper);
    const before = bloc.state;
    // A local copy is made available so that falling back would be possible; the empty list of
    // checks at the end then shows the index was never asked.
    copies.downloaded = true;
    bloc.add(SingleQuestionEvent.refresh({ id: 'p1' }));
    await settle();
    await papers.answer(Result.failure(offline));
    expect(bloc.state.equals(before)).toBe(true);
    expect(paperOf(bloc.state)).toBe(paper);
    expect(copies.checked).toEqual([]);
  });
});

describe('set', () => {
  it('shows the given paper at once during a load, which then replaces it', async () => {
    bloc.add(SingleQuestionEvent.load({ id: 'p1' }));
    await settle();
    const handed = aPaper('p1', { title: 'Handed' });
    // The load's fetch is still held here. Setting a paper does not cancel it, so the later answer
    // wins, and the identity checks tell the two p1 papers apart.
    bloc.add(SingleQuestionEvent.set({ questionPaper: handed }));
    await settle();
    expect(paperOf(bloc.state)).toBe(handed);
    const fetched = aPaper('p1', { title: 'Fetched' });
    await papers.answer(Result.success(fetched));
    expect(paperOf(bloc.state)).toBe(fetched);
  });
});
