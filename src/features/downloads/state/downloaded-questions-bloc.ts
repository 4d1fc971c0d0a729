/*
 * Keeps the list of papers that have a question file or solutions on the device, and removes
 * selected ones. Records from the local index are grouped into papers by `downloadedPapersOf`, and
 * the result is emitted as a read-only loaded state. That state is also the input for removal:
 * `targetsOfPaper` turns the selected ids into documents, the repository deletes them and the
 * queue forgets those that went. A finished download leads to a delayed reload, and a removal
 * without failures ends in the same `onLoad`, so the list is rebuilt from the index instead of
 * being edited in place.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { concurrent } from '@/core/bloc/transformers';
import { Token } from '@/core/di/service-registry';
import { AppLogger } from '@/core/logging/app-logger';
import type { QuestionDownloadRepositoryImpl } from '@/features/downloads/data/question-download-repository-impl';
import type { DownloadQueueService } from '@/features/downloads/state/download-queue-service';
import type { DownloadMetadata } from '@/models/download-metadata';
import { questionPaperFromMetadata } from '@/models/download-metadata-paper';
import { DownloadTarget } from '@/models/download-request';
import { FileType } from '@/models/enums/download-enums';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { ServiceException, toAppException } from '@/models/errors/app-exception';
import type { QuestionPaper } from '@/models/question-paper';
import { ReadOnlyMap, ReadOnlySet, readOnlyList } from '@/models/read-only-collections';
import { DownloadedQuestionsEvent } from '@/models/state/downloaded-questions-event';
import { DownloadedQuestionsState } from '@/models/state/downloaded-questions-state';

type Emit = Emitter<DownloadedQuestionsState>;
/**
 * Narrowed to the loaded variant, so the compiler makes callers check the state before they ask
 * for a paper's targets.
 */
type Loaded = Extract<DownloadedQuestionsState, { type: 'loaded' }>;

/** Lets a finished file's index settle before the list is read again. */
export const downloadsRefreshDelayMs = 500;

/** The papers in the order of the question records, then those that only have solutions on the device. */
export function downloadedPapersOf(
  questionRecords: readonly DownloadMetadata[],
  solutionRecords: readonly DownloadMetadata[],
): { questions: QuestionPaper[]; solutionIds: Map<string, ReadonlySet<string>> } {
  // A Map keeps insertion order, so papers stand in the order of their first solution record, and
  // `solutionIds` inherits that order.
  const solutionsByPaper = new Map<string, DownloadMetadata[]>();
  for (const record of solutionRecords) {
    const records = solutionsByPaper.get(record.questionPaperId) ?? [];
    records.push(record);
    solutionsByPaper.set(record.questionPaperId, records);
  }
  const seen = new Set<string>();
  const questions: QuestionPaper[] = [];
  // `solutions` is undefined for a paper without any. Marking the paper as seen is what keeps the
  // second pass below from listing it again.
  const add = (record: DownloadMetadata, questionPath: string) => {
    const solutions = solutionsByPaper.get(record.questionPaperId);
    questions.push(questionPaperFromMetadata(record, { questionPath, solutionRecords: solutions }));
    seen.add(record.questionPaperId);
  };
  for (const record of questionRecords) add(record, record.filePath);
  // The first solution record of an unseen paper supplies its fields, and later ones are skipped.
  // With s9 and s8 both for p3, one entry is built from s9. The empty path marks a paper without a
  // question file, which `targetsOfPaper` relies on.
  for (const record of solutionRecords) if (!seen.has(record.questionPaperId)) add(record, '');
  // Covers every paper with solutions, whether or not its question file is stored too.
  const solutionIds = new Map<string, ReadonlySet<string>>(
    [...solutionsByPaper].map(([id, records]) => [id, new Set(records.map((r) => r.assetId))]),
  );
  return { questions, solutionIds };
}

/** The stored documents of one listed paper: its own file when it has one, and its solutions. */
export function targetsOfPaper(state: Loaded, id: string): DownloadTarget[] {
  const paper = state.questions.find((entry) => entry.id === id);
  // An unknown id finds neither a paper nor solution ids, so the result is an empty list rather
  // than an error.
  const targets = paper && paper.questionPath !== '' ? [DownloadTarget.paper(id)] : [];
  for (const solutionId of state.downloadedSolutionIdsByQuestionId.get(id) ?? []) {
    targets.push(DownloadTarget.solution(solutionId));
  }
  return targets;
}

/** The Downloads tab's list, read from the local index and refreshed whenever the queue finishes a task. */
export class DownloadedQuestionsBloc extends Bloc<DownloadedQuestionsEvent, DownloadedQuestionsState> {
  readonly blocName = 'DownloadedQuestionsBloc';

  constructor(
    private readonly repository: QuestionDownloadRepositoryImpl,
    private readonly queue: DownloadQueueService,
    private readonly log: AppLogger = AppLogger.named('DownloadedQuestionsBloc'),
  ) {
    super(DownloadedQuestionsState.initial());
    // Each event runs as it comes: a queue refresh may overlap a load from the screen.
    this.on('load', (_e, emit) => this.onLoad(emit), concurrent());
    this.on('refresh', (_e, emit) => this.onRefresh(emit), concurrent());
    this.on('removeBatch', (e, emit) => this.onRemoveBatch(e.questionIds, emit), concurrent());
    // `track` hands the subscription to the base class, so its lifetime is tied to the bloc and
    // not to a caller.
    this.track(
      queue.completedTasks.subscribe((task) => {
        this.log.debug(`Download completed, refreshing list: ${task.id}`);
        // A completion may still arrive around closing time; the check keeps an event from being
        // added to a closed bloc.
        if (!this.isClosed) this.add(DownloadedQuestionsEvent.refresh());
      }),
    );
    this.log.debug('DownloadedQuestionsBloc initialized');
  }

  /**
   * Shared by the load, refresh and remove events. 'loading' replaces the current list at once, so
   * a removal arriving before the read ends finds no loaded state and is ignored.
   */
  private async onLoad(emit: Emit): Promise<void> {
    this.log.debug('Loading downloaded questions');
    emit(DownloadedQuestionsState.loading());
    try {
      // `Promise.all` takes plain arrays as well as promises. Since the calls stand inside the
      // try, a synchronous throw and a rejection end in the same error state.
      const [questionRecords, solutionRecords] = await Promise.all([
        this.repository.listDownloaded(FileType.question),
        this.repository.listDownloaded(FileType.solution),
      ]);
      const { questions, solutionIds } = downloadedPapersOf(questionRecords, solutionRecords);
      this.log.debug(`Loaded ${questions.length} downloaded items`);
      // The collections are wrapped because the state is handed to listeners and later read by a
      // removal; a listener must not be able to change them.
      emit(
        DownloadedQuestionsState.loaded({
          questions: readOnlyList(questions),
          downloadedSolutionIdsByQuestionId: new ReadOnlyMap(
            [...solutionIds].map(([id, ids]) => [id, new ReadOnlySet(ids)] as const),
          ),
        }),
      );
    } catch (error) {
      this.log.error('Failed to load downloaded questions: {}', error);
      emit(DownloadedQuestionsState.error({ error: toAppException(error, 'Failed to load downloads') }));
    }
  }

  private async onRefresh(emit: Emit): Promise<void> {
    this.log.debug('Refreshing downloaded questions');
    // Completions are not merged: each has its own timer. Two tasks finishing at 0 and 200 ms
    // cause reloads at 500 and 700 ms.
    await new Promise((resolve) => setTimeout(resolve, downloadsRefreshDelayMs));
    // The bloc may have been closed during the wait, and then nothing may be emitted any more.
    if (!emit.isDone) await this.onLoad(emit);
  }

  private async onRemoveBatch(questionIds: ReadonlySet<string>, emit: Emit): Promise<void> {
    this.log.debug(`Batch removing ${questionIds.size} downloaded questions`);
    // Taken before the first await, so the targets come from the list the user chose from even if
    // a concurrent reload changes the state meanwhile.
    const current = this.state;
    if (current.type !== 'loaded') return;
    const targets = [...questionIds].flatMap((id) => targetsOfPaper(current, id));
    if (targets.length > 0) {
      let results: boolean[];
      try {
        results = await this.repository.deleteDownloads(targets);
        // Results are matched to targets by position: for p1, s1, p2 and true, false, true the
        // queue forgets p1 and p2. This runs before the failure check, so a partial failure does
        // not keep the queue from forgetting what was deleted.
        this.queue.forgetEnded(targets.filter((_, index) => results[index]));
      } catch (error) {
        // The list keeps showing what it showed.
        this.log.error('Failed to delete selected downloads: {}', error);
        return;
      }
      // One false is enough. The error state replaces the list and there is no reload here, so the
      // papers reappear with the next load or refresh.
      if (results.some((deleted) => !deleted)) {
        emit(
          DownloadedQuestionsState.error({
            error: new ServiceException({
              message: 'Failed to delete selected downloads.',
              code: AppErrorCode.unexpected,
            }),
          }),
        );
        return;
      }
    }
    // Also reached when the ids matched nothing, in which case the list is simply read again.
    await this.onLoad(emit);
  }
}

export const DownloadedQuestionsBlocToken = new Token<DownloadedQuestionsBloc>('DownloadedQuestionsBloc');
