/*
 * Drives the detail screen with a real SingleQuestionBloc over a fetch that the tests answer by
 * hand, and with a download holder whose items they set directly. Each test calls show, lets
 * pending work run with settle, answers the fetch with release and then checks the text on screen,
 * the recorded event types or the toasts. The variables below are rebuilt before each test and
 * shared with show. Because rendering is in strict mode, the exact event lists also catch a load
 * that is sent twice.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadManagerHolder } from '@/app/contracts/paper-downloads';
import { ToastService } from '@/app/toast/toast-service';
import { BlocProvider } from '@/core/bloc/bloc-react';
import { ConnectivityBloc } from '@/core/connectivity/connectivity-bloc';
import type { ConnectivityService } from '@/core/connectivity/connectivity-service';
import { registry } from '@/core/di/service-registry';
import { Result } from '@/core/errors/result';
import { installFakePlatform } from '@/core/platform/fake-platform';
import { FakeShareSheet } from '@/core/platform/share/fake-share-sheet';
import { ShareSheetToken } from '@/core/platform/share/share-sheet';
import type { QuestionPaperRepositoryImpl } from '@/features/catalogue/data/question-paper-repository-impl';
import { DetailBlocsScope } from '@/features/catalogue/screens/detail/detail-blocs-scope';
import {
  QuestionDetailScreen,
  type QuestionDetailScreenProps,
} from '@/features/catalogue/screens/detail/question-detail-screen';
import { SingleQuestionBloc } from '@/features/catalogue/state/single-question-bloc';
import { SolutionPurchaseCubit } from '@/features/catalogue/state/solution-purchase-cubit';
import type { DownloadTarget } from '@/models/download-request';
import type { QuestionPaper } from '@/models/question-paper';
import { DownloadItemState, DownloadManagerState } from '@/models/state/download-manager-state';
import type { SingleQuestionEvent } from '@/models/state/single-question-event';
import { aPaper } from '@/models/testing/question-paper-fixtures';

/** Download items the test sets; status checks are only recorded. */
class SetDownloads extends DownloadManagerHolder {
  readonly blocName = 'SetDownloads';
  readonly checked: DownloadTarget[] = [];
  constructor() {
    super(DownloadManagerState.initial());
  }
  async checkDownloadStatus(target: DownloadTarget): Promise<void> {
    // Recording without emitting leaves the item state as it is, so a status change happens only
    // when a test calls put.
    this.checked.push(target);
  }
  async queueDownload(): Promise<void> {}
  /**
   * Stands in for the download's progress: emits a new state with one item replaced. The false in
   * the key marks the paper's own document, not a solution.
   */
  put(paperId: string, item: DownloadItemState): void {
    this.emit(DownloadManagerState.withItem(this.state, DownloadManagerState.itemKey(paperId, false), item));
  }
}

/**
 * A timer runs after the promise callbacks already waiting, so their state changes are rendered
 * inside act before a test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Read when release is called, not when the fetch starts.
 */
let fetched: QuestionPaper;
/**
 * Set by the fetch itself, so a test may call it only once a fetch has begun. A later fetch
 * overwrites it, and the earlier one can then no longer be answered.
 */
let release: () => void;
let bloc: SingleQuestionBloc;
let downloads: SetDownloads;
let events: SingleQuestionEvent['type'][];

beforeEach(() => {
  installFakePlatform();
  registry.reset();
  registry.registerSingleton(ShareSheetToken, new FakeShareSheet());
  fetched = aPaper('p1', { title: 'Fetched paper' });
  // Each fetch answers when the test releases it.
  const papers = {
    getQuestionPaper: () =>
      new Promise((resolve) => {
        release = () => resolve(Result.success(fetched));
      }),
  };
  // The cast covers an object with a single method: getQuestionPaper is all the repository offers
  // in these tests.
  bloc = new SingleQuestionBloc(papers as unknown as QuestionPaperRepositoryImpl, {
    isDownloaded: async () => false,
    listDownloaded: () => [],
  });
  events = [];
  // Bound before the spy replaces it; calling bloc.add inside the mock would call the mock again
  // without end.
  const add = bloc.add.bind(bloc);
  vi.spyOn(bloc, 'add').mockImplementation((event) => {
    // Only the type is kept, and it is noted before the bloc gets the event, so the lists show the
    // order of sending.
    events.push(event.type);
    add(event);
  });
  downloads = new SetDownloads();
});
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

function show(props: Partial<QuestionDetailScreenProps> = {}) {
  // All three holders are handed over, so the scope makes none from the registry, and the tests
  // keep hold of the very instances the page uses.
  const blocs = {
    singleQuestionBloc: bloc,
    downloadManagerCubit: downloads,
    solutionPurchaseCubit: new SolutionPurchaseCubit(),
  };
  // Never started: the page shows no offline state.
  const connectivity = new ConnectivityBloc({} as ConnectivityService);
  const page = (next: Partial<QuestionDetailScreenProps>) => (
    <BlocProvider type={ConnectivityBloc} value={connectivity}>
      <DetailBlocsScope blocs={blocs}>
        <QuestionDetailScreen id="p1" {...next} />
      </DetailBlocsScope>
    </BlocProvider>
  );
  // The rerender below reuses the same holders and connectivity bloc, so the screen sees nothing
  // but changed props.
  const view = render(<StrictMode>{page(props)}</StrictMode>);
  return {
    rerender: (next: Partial<QuestionDetailScreenProps>) =>
      view.rerender(<StrictMode>{page(next)}</StrictMode>),
  };
}

// Rendered in strict mode, as the developer build runs: effects run twice there, loads must not.
describe('QuestionDetailScreen', () => {
  it('shows a handed-over paper at once and refreshes it behind, asking once for its download state', async () => {
    show({ questionPaper: aPaper('p1', { title: 'Handed paper' }) });
    // The handed paper is put into the bloc first, so the refresh that follows has something to
    // show while it runs.
    expect(events).toEqual(['set', 'refresh']);
    await settle();
    // The fetch is still unanswered here, so this text can come only from the handed-over paper.
    expect(screen.getAllByText('Handed paper').length).toBeGreaterThan(0);
    release();
    await settle();
    expect(screen.getAllByText('Fetched paper').length).toBeGreaterThan(0);
    // The paper arrives twice, handed over and then fetched, and effects run twice, yet a single
    // status check is expected.
    expect(downloads.checked.map((target) => target.id)).toEqual(['p1']);
  });

  it('loads a paper it was not handed, showing the skeleton first', async () => {
    show();
    expect(events).toEqual(['load']);
    // Lets the loading state render while the fetch stays open; the skeleton would be gone after
    // release.
    await act(async () => {});
    expect(screen.getByTestId('paper-detail-skeleton')).toBeTruthy();
    release();
    await settle();
    expect(screen.getAllByText('Fetched paper').length).toBeGreaterThan(0);
  });

  it('reloads for a new reload token, not for the same one', async () => {
    const page = show({ refreshToken: '1' });
    await settle();
    // Passes an equal token in a fresh render, which shows that the value counts and not the
    // render.
    page.rerender({ refreshToken: '1' });
    expect(events).toEqual(['load']);
    page.rerender({ refreshToken: '2' });
    expect(events).toEqual(['load', 'load']);
  });

  it('shows one toast per download the student starts, and none for a copy found by a check', async () => {
    const success = vi.spyOn(ToastService, 'showSuccess');
    const failure = vi.spyOn(ToastService, 'showError');
    show();
    await settle();
    release();
    await settle();
    // Looks the button up again on each call, so it needs the page to be showing Save at that
    // moment.
    const save = () => act(() => screen.getByText('Save').click());
    // From checking to downloaded nothing was queued or running, so downloadToastOf gives null.
    act(() => downloads.put('p1', DownloadItemState.checking()));
    act(() => downloads.put('p1', DownloadItemState.downloaded('f')));
    expect(success).not.toHaveBeenCalled();

    // Returns the item to idle so that Save is offered again; leaving the downloaded phase calls
    // for no toast either.
    act(() => downloads.put('p1', DownloadItemState.idle()));
    save();
    act(() => downloads.put('p1', DownloadItemState.queued()));
    act(() => downloads.put('p1', DownloadItemState.downloaded('f')));
    expect(success).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledWith(expect.anything(), 'Question downloaded successfully');
    // Fetched again on a solution's behalf, not by the student: no second toast.
    act(() => downloads.put('p1', DownloadItemState.queued()));
    // The same change from queued to downloaded gave a toast above. The difference is that no Save
    // came before it: the first toast ended the page's interest in this download.
    act(() => downloads.put('p1', DownloadItemState.downloaded('f')));
    expect(success).toHaveBeenCalledTimes(1);

    // A second Save after a failure is told again.
    act(() => downloads.put('p1', DownloadItemState.idle()));
    // Each round goes from Save through downloading to error, so the count of error toasts equals
    // the attempt number, 1 and then 2.
    for (const attempt of [1, 2]) {
      save();
      act(() => downloads.put('p1', DownloadItemState.downloading(0.5)));
      act(() => downloads.put('p1', DownloadItemState.error('Disk full')));
      expect(failure).toHaveBeenCalledTimes(attempt);
    }
    expect(failure).toHaveBeenLastCalledWith(expect.anything(), 'Download failed', {
      description: 'Disk full',
    });
  });

  it('shows the running progress of a download started before the page opened, and its toast', async () => {
    const success = vi.spyOn(ToastService, 'showSuccess');
    // Set before the page is rendered, so the page finds the download already in flight when it
    // opens and reports on it without a Save.
    act(() => downloads.put('p1', DownloadItemState.downloading(0.4)));
    show();
    await settle();
    release();
    await settle();
    // A progress of 0.4 becomes 40 through Math.round(0.4 * 100).
    expect(screen.getByTestId('download-progress').textContent).toContain('Downloading 40%');
    act(() => downloads.put('p1', DownloadItemState.downloaded('f')));
    expect(success).toHaveBeenCalledWith(expect.anything(), 'Question downloaded successfully');
  });
});
