/*
 * Pins down the plain functions behind the detail page, without rendering it: the requests that
 * open the viewer, checkout and reviews, the share request, the download toasts, the end of a
 * pull-to-refresh and the header chips. Most cases build a paper with aPaper, override the few
 * fields that matter and compare the result. The viewer cases turn on one choice, whether the
 * source is a network address or a local path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/core/config/app-config';
import { headerChipsOf } from '@/features/catalogue/screens/detail/detail-header-card';
import {
  questionViewerArgs,
  solutionPaymentArgs,
  solutionReviewsArgs,
  solutionViewerArgs,
} from '@/features/catalogue/screens/detail/detail-routes';
import { downloadToastOf, settlesRefresh } from '@/features/catalogue/screens/detail/detail-rules';
import { sharePaperRequest } from '@/features/catalogue/screens/detail/share-paper-button';
import { PublishedSolution } from '@/models/published-solution';
import { DownloadItemState } from '@/models/state/download-manager-state';
import { SingleQuestionState } from '@/models/state/single-question-state';
import { aPaper } from '@/models/testing/question-paper-fixtures';

/**
 * What the fixture paper "p1" is expected to carry as its questionPath when a test does not
 * override it.
 */
const address = 'https://api.quillarion.test/files/question-papers/p1.pdf';
/**
 * Owned by the requester; the review test derives a copy that is not owned.
 */
const solution = PublishedSolution.fromJson({
  solutionId: 's1',
  price: 1500.0,
  sellerId: 'u1',
  sellerDisplayName: 'Ada',
  ownedByRequester: true,
  createdAt: '2024-05-02T10:00:00Z',
});

describe('the ways out of the detail page', () => {
  it('hands the paper address along with a downloaded copy, for the viewer to fall back on', () => {
    const paper = aPaper('p1', { courseTitle: 'Calculus', hasSolution: true });
    // The item has a stored path, yet the network address wins: questionViewerArgs uses the stored
    // path only when the paper's own source is not an http(s) address.
    const { location, extras } = questionViewerArgs(paper, DownloadItemState.downloaded('docs/p 1.enc'));
    expect(location).toBe('/question/views/p1');
    // Array equality also fixes the order of the keys, and it shows that solutionId is present as
    // a key even though questionViewerArgs passes none.
    expect(Object.keys(extras)).toEqual([
      'pdfSource',
      'solutionPdfSource',
      'solutionId',
      'title',
      'isNetworkSource',
      'hasSolution',
      'initialTabIndex',
    ]);
    expect(extras).toMatchObject({
      pdfSource: encodeURIComponent(address),
      isNetworkSource: true,
      title: 'Calculus',
      hasSolution: true,
      initialTabIndex: 0,
    });
  });

  // Both items yield no stored path: the first is not in the downloaded phase, the second is but
  // has no filePath.
  it.each([
    ['idle', DownloadItemState.idle()],
    ['downloaded without a path', DownloadItemState.downloaded()],
  ])('opens the paper address from the network while the item is %s', (_name, item) => {
    // The viewer title comes from courseTitle, not from title, so "Shown title" is passed over and
    // the fallback "Question" appears.
    const paper = aPaper('p1', { title: 'Shown title' });
    expect(questionViewerArgs(paper, item).extras).toMatchObject({
      pdfSource: encodeURIComponent(address),
      isNetworkSource: true,
      title: 'Question',
      hasSolution: false,
    });
  });

  it('never hands the encrypted file of a paper rebuilt offline to the viewer as an address', () => {
    const rebuilt = aPaper('p1', { questionPath: 'quillarion_downloads/questions/p1.enc' });
    expect(questionViewerArgs(rebuilt, DownloadItemState.idle()).extras.isNetworkSource).toBe(false);
    const stored = questionViewerArgs(rebuilt, DownloadItemState.downloaded('docs/p 1.enc')).extras;
    // The stored path replaces the paper's path here. It arrives URI-encoded: the slash becomes
    // %2F and the space %20.
    expect(stored).toMatchObject({ pdfSource: 'docs%2Fp%201.enc', isNetworkSource: false });
    expect(solutionViewerArgs(rebuilt, solution).extras.isNetworkSource).toBe(false);
  });

  it('opens an owned solution on the second tab, titled by course, subject or "Question"', () => {
    // No course title is set, so the title falls through to the subject; the paper below has
    // neither and ends at "Question".
    const { extras } = solutionViewerArgs(aPaper('p1', { subject: 'Physics' }), solution);
    expect(extras).toMatchObject({
      solutionId: 's1',
      initialTabIndex: 1,
      title: 'Physics',
      isNetworkSource: true,
    });
    expect(solutionViewerArgs(aPaper('p1'), solution).extras.title).toBe('Question');
  });

  it('buys at the whole price, and reads reviews writable only by an owner', () => {
    // The price 1500.0 goes through toFixed(0) and reaches the checkout as the text "1500".
    expect(solutionPaymentArgs('p1', solution)).toEqual({
      location: '/payment',
      extras: { amount: '1500', paperId: 'p1', solutionId: 's1' },
    });
    // Ownership is the one field changed, since canWriteReview is taken straight from
    // ownedByRequester.
    const notOwned = solution.copyWith({ ownedByRequester: false });
    expect(solutionReviewsArgs(notOwned).extras).toEqual({
      targetType: 'solution',
      targetId: 's1',
      canWriteReview: false,
      targetTitle: "Ada's Solution",
    });
  });
});

describe('sharing', () => {
  beforeEach(() => {
    // Replaces the getter, so the expected link does not depend on the configured site. The value
    // ends in a slash, and the link must still have a single slash before "question".
    vi.spyOn(AppConfig.instance, 'siteUrl', 'get').mockReturnValue('https://quillarion.test/');
  });
  afterEach(() => vi.restoreAllMocks());

  it('links the paper by its id on the site, titled by its display title', () => {
    expect(sharePaperRequest(aPaper('abc', { title: 'Physics 2023' }))).toEqual({
      subject: 'Share this question paper',
      title: 'Get the question and solution for Physics 2023',
      uri: 'https://quillarion.test/question/detail/abc',
    });
  });

  it('titles a paper with nothing to name it by "Question Paper"', () => {
    // The explicit undefined overrides whatever title the fixture would give.
    const bare = aPaper('abc', { title: undefined });
    expect(sharePaperRequest(bare).title).toBe('Get the question and solution for Question Paper');
  });
});

describe('download toasts', () => {
  // These are taken off the class and called on their own, so the functions must work without a
  // `this`.
  const { idle, queued, downloading, downloaded, error } = DownloadItemState;
  const paperSaved = { kind: 'success', title: 'Question downloaded successfully' };
  // Each row is name, previous item, next item, whether it is a solution, and the expected toast.
  // The previous item decides first: from checking or idle the result is null even though the copy
  // is now there. An empty error message counts as missing and gives the general text.
  it.each([
    ['queued to downloaded', queued(), downloaded('f'), false, paperSaved],
    ['downloading to downloaded', downloading(0.5), downloaded('f'), false, paperSaved],
    [
      'a solution downloading to downloaded',
      downloading(0.5),
      downloaded('f'),
      true,
      { kind: 'success', title: 'Solution downloaded successfully' },
    ],
    [
      'downloading to failed',
      downloading(0.5),
      error('Disk full'),
      false,
      { kind: 'error', title: 'Download failed', message: 'Disk full' },
    ],
    [
      'a solution failing',
      queued(),
      error('Requested solution is not owned by the current user'),
      true,
      {
        kind: 'error',
        title: 'Solution download failed',
        message: 'Requested solution is not owned by the current user',
      },
    ],
    [
      'queued to failed without a message',
      queued(),
      error(''),
      false,
      { kind: 'error', title: 'Download failed', message: 'An unexpected error occurred.' },
    ],
    ['a check that finds the copy', DownloadItemState.checking(), downloaded('f'), false, null],
    ['idle to downloaded', idle(), downloaded('f'), false, null],
    ['queued to downloading', queued(), downloading(0.1), false, null],
  ])('%s', (_name, previous, next, isSolution, toast) => {
    expect(downloadToastOf(previous, next, isSolution)).toEqual(toast);
  });

  it('ends a pull-to-refresh on a settled paper or a failure, not on a running refresh', () => {
    const paper = aPaper('p1');
    // The paper is already loaded, but isRefreshing is still true, so the indicator has to keep
    // waiting.
    expect(settlesRefresh(SingleQuestionState.loaded({ questionPaper: paper, isRefreshing: true }))).toBe(
      false,
    );
    expect(settlesRefresh(SingleQuestionState.loaded({ questionPaper: paper, isRefreshing: false }))).toBe(
      true,
    );
    expect(settlesRefresh(SingleQuestionState.loading())).toBe(false);
  });
});

describe('the header chips', () => {
  // A count of 0 must give no chip at all rather than "0 solutions".
  it.each([
    [0, []],
    [1, ['1 solution']],
    [2, ['2 solutions']],
  ])('count %i solutions as %j', (count, chips) => {
    expect(headerChipsOf(aPaper('p1', { solutionCount: count }))).toEqual(chips);
  });

  it('list the present values in order', () => {
    // The fixture takes the raw codes, while the chips show their labels. The fields left out,
    // such as the exam family, leave no gap in the list.
    const paper = aPaper('p1', { semester: 'FIRST_SEMESTER', courseType: 'EXAM', paperNumber: '2' });
    expect(headerChipsOf(paper)).toEqual(['First Semester', 'Final Examination', 'Paper 2']);
  });
});
