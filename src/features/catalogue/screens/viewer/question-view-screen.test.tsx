/*
 * Tests QuestionViewScreen with real viewer, paper and purchase blocs over faked edges: no PDF is
 * opened, nothing counts as downloaded, and a solution's signed address never arrives. Everything
 * is rebuilt before each test. Each PdfViewerBloc made by the registered factory writes its events
 * to the shared `loads` list, from which the tests read which documents were asked for. `show`
 * mounts the screen inside the providers it needs and lets pending work finish before a test looks
 * at it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadManagerHolder } from '@/app/contracts/paper-downloads';
import { appNavigator } from '@/app/navigation/app-navigator';
import { BlocProvider } from '@/core/bloc/bloc-react';
import { ConnectivityBloc } from '@/core/connectivity/connectivity-bloc';
import { ConnectivityService } from '@/core/connectivity/connectivity-service';
import { registry } from '@/core/di/service-registry';
import { Result } from '@/core/errors/result';
import { installFakePlatform } from '@/core/platform/fake-platform';
import { FakeWindowGuard } from '@/core/platform/window-guard/fake-window-guard';
import { SecurityService, SecurityServiceToken } from '@/core/services/security/security-service';
import type { QuestionPaperRepositoryImpl } from '@/features/catalogue/data/question-paper-repository-impl';
import { DetailBlocsScope } from '@/features/catalogue/screens/detail/detail-blocs-scope';
import {
  QuestionViewScreen,
  type QuestionViewScreenProps,
} from '@/features/catalogue/screens/viewer/question-view-screen';
import { PdfViewerBloc, PdfViewerBlocToken } from '@/features/catalogue/state/pdf-viewer-bloc';
import { SingleQuestionBloc } from '@/features/catalogue/state/single-question-bloc';
import { SolutionPurchaseCubit } from '@/features/catalogue/state/solution-purchase-cubit';
import type { QuestionPaper } from '@/models/question-paper';
import { DownloadManagerState } from '@/models/state/download-manager-state';
import type { PdfViewerEvent } from '@/models/state/pdf-viewer-event';
import { SingleQuestionEvent } from '@/models/state/single-question-event';
import { aPaper } from '@/models/testing/question-paper-fixtures';

// No document is drawn here: the browser tests draw them.
vi.mock('@/app/components/pdf/pdf-renderer', () => ({
  // The promise never settles, so an opened document stays in its opening state and can neither
  // succeed nor fail during a test.
  openPdf: () => ({ document: new Promise(() => {}), destroy: async () => {} }),
}));

/**
 * Fills the scope's place for a download manager; it stays in its initial state because both
 * methods do nothing.
 */
class NoDownloads extends DownloadManagerHolder {
  readonly blocName = 'NoDownloads';
  constructor() {
    super(DownloadManagerState.initial());
  }
  async checkDownloadStatus(): Promise<void> {}
  async queueDownload(): Promise<void> {}
}

/**
 * A zero timeout fires after the promise callbacks already queued, and act applies the React
 * updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Only ownership varies between the papers; the price of 1500 is what the checkout test expects
 * back as the string "1500".
 */
const paperWith = (owned: boolean) =>
  aPaper('p1', {
    hasSolution: true,
    publishedSolutions: [
      {
        solutionId: 's1',
        price: 1500,
        sellerId: 'seller-1',
        sellerDisplayName: 'Ada',
        ownedByRequester: owned,
        createdAt: '2024-05-02T10:00:00Z',
      },
    ],
  });

let guard: FakeWindowGuard;
let loads: PdfViewerEvent[];
let paperBloc: SingleQuestionBloc;
let purchases: SolutionPurchaseCubit;

beforeEach(() => {
  // The page lays nothing out here; the panes only need to be watchable.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  registry.reset();
  // Kept in a variable as well as given to the security service, so the last test can read the
  // flags set through that service.
  guard = new FakeWindowGuard();
  registry.registerSingleton(SecurityServiceToken, new SecurityService(guard));
  loads = [];
  registry.registerFactory(PdfViewerBlocToken, () => {
    const bloc = new PdfViewerBloc(
      {
        // No local copy exists under any of the three questions, so no test is served from a
        // download.
        isDownloaded: async () => false,
        getLocalPath: async () => null,
        readDecryptedBytes: async () => null,
      },
      { getSolutionSignedUrl: () => new Promise(() => {}) },
    );
    // Bound before the spy takes its place: calling bloc.add inside the mock would call the mock
    // again without end. The event is logged first, then handled as usual.
    const add = bloc.add.bind(bloc);
    vi.spyOn(bloc, 'add').mockImplementation((event) => {
      loads.push(event);
      add(event);
    });
    return bloc;
  });
  // Fetching the paper would give an unowned one, so a test that needs ownership must hand its own
  // paper to `show`.
  const papers = { getQuestionPaper: async () => Result.success(paperWith(false)) };
  paperBloc = new SingleQuestionBloc(papers as unknown as QuestionPaperRepositoryImpl, {
    isDownloaded: async () => false,
    listDownloaded: () => [],
  });
  purchases = new SolutionPurchaseCubit();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  registry.reset();
});

/**
 * The given props are spread after the defaults, so a test names only what differs. Without a
 * paper the bloc is left as newly made.
 */
async function show(props: Partial<QuestionViewScreenProps>, paper?: QuestionPaper) {
  // Added before rendering, so the paper is already on its way when the screen mounts.
  if (paper) paperBloc.add(SingleQuestionEvent.set({ questionPaper: paper }));
  // Never started: the phone counts as online.
  const connectivity = new ConnectivityBloc(new ConnectivityService(installFakePlatform().reachability));
  const view = render(
    <BlocProvider type={ConnectivityBloc} value={connectivity}>
      <DetailBlocsScope
        blocs={{
          singleQuestionBloc: paperBloc,
          downloadManagerCubit: new NoDownloads(),
          solutionPurchaseCubit: purchases,
        }}
      >
        <QuestionViewScreen
          paperId="p1"
          title="Operating Systems"
          pdfSource="https://files.test/p1.pdf"
          isNetworkSource
          hasSolution
          initialTabIndex={0}
          {...props}
        />
      </DetailBlocsScope>
    </BlocProvider>,
  );
  // Lets the effects and promises started by mounting run, so tests can check the outcome
  // directly.
  await settle();
  return view;
}

/**
 * The pane in view is the first region not marked aria-hidden. If there were none, the test would
 * fail as soon as the result is used.
 */
const shownPane = () =>
  screen.getAllByRole('region').find((pane) => pane.getAttribute('aria-hidden') !== 'true')!;
/**
 * Only the kind of each target, in the order the events were sent.
 */
const loadedTargets = () => loads.map((event) => event.target.type);

describe('QuestionViewScreen', () => {
  // With two tabs the valid indexes are 0 and 1, so 5 is pulled down to the solution and -1 up to
  // the question.
  it.each([
    [5, 'Solution'],
    [-1, 'Question'],
  ])('opens on a clamped tab: %i shows %s', async (initialTabIndex, tab) => {
    await show({ initialTabIndex, solutionId: 's1' }, paperWith(true));
    expect(shownPane().getAttribute('aria-label')).toBe(tab);
  });

  // The second case shows that hasSolution false wins over a given id, and the third that an id of
  // spaces alone counts as no id.
  it.each([
    [{ hasSolution: true }, 'Select a Solution'],
    [{ hasSolution: false, solutionId: 's1' }, 'No Solutions Available'],
    [{ hasSolution: true, solutionId: '   ' }, 'Select a specific solution to view it.'],
  ])('tells what the solution tab holds: %o', async (props, text) => {
    await show({ ...props, initialTabIndex: 1 });
    expect(screen.getByText(text)).toBeTruthy();
    // Without a usable solution nothing may be loaded, and the hidden question tab must not start
    // either.
    expect(loads).toEqual([]);
  });

  it('loads only the tab shown; the other starts when first shown', async () => {
    // The solution is owned and could load too, so its absence from the list comes from its tab
    // not having been shown.
    await show({ solutionId: 's1' }, paperWith(true));
    expect(loadedTargets()).toEqual(['question']);
  });

  it('opens a solution already marked bought at once, without a paper', async () => {
    purchases.markSolutionPurchased('s1');
    // The spaces around the id are trimmed, or it would not match the "s1" marked as bought. The
    // whole list is compared, so an extra load would also fail the test.
    await show({ solutionId: ' s1 ', initialTabIndex: 1 });
    expect(loads.map((e) => e.target)).toEqual([
      expect.objectContaining({ type: 'solution', solutionId: 's1' }),
    ]);
  });

  it('offers an unowned solution for its price, and stays locked when the checkout gives no result', async () => {
    // Resolving to undefined stands for a checkout left without a result, which must not count as
    // a purchase.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    await show({ solutionId: 's1', initialTabIndex: 1 }, paperWith(false));
    expect(screen.getByText('Solution Locked')).toBeTruthy();
    fireEvent.click(screen.getByText('Purchase'));
    await settle();
    expect(push).toHaveBeenCalledWith('/payment', { amount: '1500', paperId: 'p1', solutionId: 's1' });
    expect(screen.getByText('Solution Locked')).toBeTruthy();
    expect(loads).toEqual([]);
  });

  it('hands "N/A" to the checkout when the paper is not there, and unlocks on a true result', async () => {
    // No paper is set in this test, so there is no price to send; the true result alone has to
    // unlock the solution and start its load.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(true);
    await show({ solutionId: 's1', initialTabIndex: 1 });
    fireEvent.click(screen.getByText('Purchase'));
    await settle();
    expect(push).toHaveBeenCalledWith('/payment', { amount: 'N/A', paperId: 'p1', solutionId: 's1' });
    expect(loadedTargets()).toEqual(['solution']);
    expect(screen.queryByText('Solution Locked')).toBeNull();
  });

  it('keeps the window secure while shown and clears it when left', async () => {
    const view = await show({});
    // Two flags are expected while the screen is shown, and none may remain after it.
    expect([...guard.flags].length).toBe(2);
    view.unmount();
    // Gives the clean-up after unmounting a turn to finish before the flags are read.
    await settle();
    expect(guard.flags.size).toBe(0);
  });
});
