/*
 * Keeps the state of one question paper and moves it between loading, loaded and error as events
 * arrive. A load fetches from the repository and, on failure, falls back to the copy in the local
 * downloads; a set puts a ready paper straight into the state. A refresh needs a paper already
 * loaded and keeps it in the state while the fetch runs, so a failed refresh does not turn into an
 * error. The handlers share nothing but the bloc's current state.
 */
import type { LocalPaperCopies } from '@/app/contracts/paper-downloads';
import { ErrorPresentation } from '@/app/errors/error-presentation';
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { concurrent } from '@/core/bloc/transformers';
import { Token } from '@/core/di/service-registry';
import { AppLogger } from '@/core/logging/app-logger';
import type { QuestionPaperRepositoryImpl } from '@/features/catalogue/data/question-paper-repository-impl';
import { questionPaperFromMetadata } from '@/models/download-metadata-paper';
import { DownloadTarget } from '@/models/download-request';
import { FileType } from '@/models/enums/download-enums';
import { type AppException, toAppException } from '@/models/errors/app-exception';
import type { SingleQuestionEvent } from '@/models/state/single-question-event';
import { SingleQuestionState } from '@/models/state/single-question-state';

type Emit = Emitter<SingleQuestionState>;
/**
 * Narrows the event union to the variant with the given type string, so that On<'load'> gives a
 * handler just the payload that goes with 'load'.
 */
type On<K extends SingleQuestionEvent['type']> = Extract<SingleQuestionEvent, { type: K }>;

/**
 * The one paper of the detail page and the viewer: fetched, refreshed behind the paper on screen,
 * handed in by the previous screen, or rebuilt from the downloads index when the fetch fails.
 */
export class SingleQuestionBloc extends Bloc<SingleQuestionEvent, SingleQuestionState> {
  readonly blocName = 'SingleQuestionBloc';

  constructor(
    private readonly papers: QuestionPaperRepositoryImpl,
    private readonly local: LocalPaperCopies,
    private readonly log: AppLogger = AppLogger.named('SingleQuestionBloc'),
  ) {
    super(SingleQuestionState.initial());
    // Every handler starts at once: the refresh guard holds because the refreshing state is emitted
    // before the first wait, and of two loads the last to finish decides.
    this.on('load', (e, emit) => this.onLoad(e, emit), concurrent());
    this.on('refresh', (e, emit) => this.onRefresh(e, emit), concurrent());
    this.on('set', (e, emit) => this.onSet(e, emit), concurrent());
    this.log.debug('SingleQuestionBloc initialized');
  }

  private async onLoad({ id }: On<'load'>, emit: Emit): Promise<void> {
    this.log.debug('Loading question with ID: {}', id);
    // This state is given no paper, so a refresh that arrives while the load is pending finds
    // nothing loaded and returns without a second fetch.
    emit(SingleQuestionState.loading());
    const result = await this.papers.getQuestionPaper(id);
    if (result.isSuccess) {
      this.log.debug('Question loaded successfully: {}', result.value.courseTitle);
      emit(SingleQuestionState.loaded({ questionPaper: result.value, isRefreshing: false }));
      return;
    }
    this.log.debug('Failed to load question: {}', result.failure.message);
    // The fetch's failure goes along because it is what gets shown when the local downloads cannot
    // supply the paper either.
    await this.loadFromLocalMetadata(id, result.failure, emit);
  }

  private async loadFromLocalMetadata(id: string, failure: AppException, emit: Emit): Promise<void> {
    try {
      // The paper must count as downloaded and also have a record in the index: the check answers
      // for the file, but the paper's fields are rebuilt from the record.
      if (!(await this.local.isDownloaded(DownloadTarget.paper(id)))) {
        this.log.debug('Question {} not downloaded locally, showing error', id);
        emit(SingleQuestionState.error({ error: failure }));
        return;
      }
      const record = this.local.listDownloaded(FileType.question).find((m) => m.questionPaperId === id);
      if (!record) {
        this.log.debug('No metadata found for question {}, showing error', id);
        emit(SingleQuestionState.error({ error: failure }));
        return;
      }
      this.log.debug('Loading question {} from local metadata (offline)', id);
      // Solutions are indexed under their own file type and tied to the paper by questionPaperId.
      // With none stored the list is empty and the paper is still rebuilt.
      const solutionRecords = this.local
        .listDownloaded(FileType.solution)
        .filter((m) => m.questionPaperId === id);
      const questionPaper = questionPaperFromMetadata(record, { solutionRecords });
      emit(SingleQuestionState.loaded({ questionPaper, isRefreshing: false }));
    } catch (error) {
      this.log.error('Error loading from local: {}', error);
      emit(SingleQuestionState.error({ error: toAppException(error, ErrorPresentation.messageOf(failure)) }));
    }
  }

  private async onRefresh({ id }: On<'refresh'>, emit: Emit): Promise<void> {
    this.log.debug('Refreshing question with ID: {}', id);
    const shown = this.state;
    // There is no paper to keep on screen in any other state, so the refresh ends here without
    // fetching.
    if (shown.type !== 'loaded') return;
    if (shown.isRefreshing) {
      this.log.debug('Refresh ignored because a refresh is already in progress');
      return;
    }
    const kept = shown.questionPaper;
    emit(SingleQuestionState.loaded({ questionPaper: kept, isRefreshing: true }));
    const result = await this.papers.getQuestionPaper(id);
    if (result.isSuccess) {
      this.log.debug('Question refreshed successfully: {}', result.value.courseTitle);
      emit(SingleQuestionState.loaded({ questionPaper: result.value, isRefreshing: false }));
      return;
    }
    this.log.debug('Failed to refresh question: {}', result.failure.message);
    this.log.debug('Keeping existing loaded data despite refresh failure');
    // The flag has to be cleared on failure too; left at true, the guard above would ignore each
    // later refresh of this paper.
    emit(SingleQuestionState.loaded({ questionPaper: kept, isRefreshing: false }));
  }

  private onSet({ questionPaper }: On<'set'>, emit: Emit): void {
    this.log.debug('Setting single question from object: {}', questionPaper.id);
    emit(SingleQuestionState.loaded({ questionPaper, isRefreshing: false }));
  }
}

export const SingleQuestionBlocToken = new Token<SingleQuestionBloc>('SingleQuestionBloc');
