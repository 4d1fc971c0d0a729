/*
 * Tests the payment, download and document viewer states. The payment cases follow validated
 * details as they are embedded in later states, and check that they compare deeply yet print with
 * private parts masked. The download cases put items into a map through copies, and the viewer
 * cases resolve a state against the document a screen has open. Helpers build new objects, so
 * equality here mostly rests on content.
 */
import { describe, expect, it } from 'vitest';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { AppException } from '@/models/errors/app-exception';
import { secretMask } from '@/models/redact';
import { DownloadItemPhase } from '../enums/download-enums';
import { PaymentStatus } from '../enums/payment-status';
import { DownloadItemState, DownloadManagerState } from './download-manager-state';
import { DownloadedQuestionsEvent } from './downloaded-questions-event';
import { PaymentEvent } from './payment-event';
import { PaymentState } from './payment-state';
import { PdfDocumentTarget } from './pdf-document-target';
import { PdfViewerState } from './pdf-viewer-state';
import { PdfViewerStateResolver } from './pdf-viewer-state-resolver';

/**
 * Only the phone number varies, so a difference between two states can be traced to it.
 */
const validated = (phoneNumber: string) =>
  PaymentState.paymentInfoValidated({
    amount: '500',
    paperId: 'qp',
    solutionId: 's',
    provider: 'MTN',
    phoneNumber,
    agreedToTerms: true,
    directPayment: true,
  });

describe('PaymentState', () => {
  // Wraps newly built validated details in a pending payment, putting the phone number one level
  // down.
  const pending = (phone: string) =>
    PaymentState.pending({
      paymentId: 'p',
      transactionId: 't',
      status: PaymentStatus.pending,
      validatedState: validated(phone),
      paymentUrl: 'https://pay.test/c?token=zz',
    });

  it('compares the embedded validated state deeply', () => {
    expect(pending('670000001').equals(pending('670000001'))).toBe(true);
    // The outer fields are the same and only the last digit of the embedded number differs, so
    // comparing the outer level alone would miss it.
    expect(pending('670000001').equals(pending('670000002'))).toBe(false);
  });

  it('a submission prints the phone number masked, as the observer logs it', () => {
    const event = PaymentEvent.submitPaymentInfo({
      provider: 'MTN Mobile Money',
      phoneNumber: '6 77 12 34 56',
      agreedToTerms: true,
      directPayment: true,
    });
    // Digits are masked except the last two, and the spaces stay, so '6 77 12 34 56' keeps its
    // grouping.
    expect(String(event)).toContain('phoneNumber: • •• •• •• 56,');
    expect(String(validated('6 77 12 34 56'))).not.toContain('77 12 34');
  });

  it('prints the embedded state, masks the payment page query and prints counts as integers', () => {
    const text = String(pending('670000001'));
    expect(text).toContain('validatedState: PaymentState.paymentInfoValidated(amount: 500, ');
    // The address stays readable up to the question mark; everything in the query, including the
    // token, is masked.
    expect(text).toContain(`paymentUrl: https://pay.test/c?${secretMask}`);
    // Nine digits without spaces become seven dots and the last two digits, also inside an
    // embedded state.
    expect(text).toContain('phoneNumber: •••••••01,');
    // Counts print as plain integers such as 3, while download progress prints with a decimal
    // point.
    expect(String(PaymentState.verifying({ transactionId: 't', attemptCount: 3, maxAttempts: 30 }))).toBe(
      'PaymentState.verifying(transactionId: t, attemptCount: 3, maxAttempts: 30, solutionId: null, paperId: null, validatedState: null)',
    );
  });

  it('copies the validated state', () => {
    // A copy stays in the same variant.
    expect(validated('1').copyWith({ agreedToTerms: false }).type).toBe('paymentInfoValidated');
    const error = new AppException({ message: 'x', code: AppErrorCode.api });
    // Masking affects only the printed text: the number kept for a later attempt is still the real
    // one.
    expect(PaymentState.failure({ error, previousState: validated('1') }).previousState?.phoneNumber).toBe(
      '1',
    );
  });
});

describe('DownloadManagerState', () => {
  it('reads an unseen item as idle and keeps papers and solutions apart', () => {
    // The item is stored under the solution key 's_x', while a lookup for paper 'x' uses 'q_x' and
    // finds nothing.
    const state = DownloadManagerState.withItem(
      DownloadManagerState.initial(),
      DownloadManagerState.itemKey('x', true),
      DownloadItemState.downloaded('/f'),
    );
    // `toBe` expects the one shared idle item, not merely an equal one.
    expect(state.itemStateFor('x', false)).toBe(DownloadItemState.idle());
    // Only the path was passed in; the downloaded state sets its progress to 1 itself.
    expect(state.itemStateFor('x', true)).toMatchObject({
      phase: DownloadItemPhase.downloaded,
      progress: 1,
      filePath: '/f',
    });
    expect([DownloadManagerState.itemKey('x', false), DownloadManagerState.itemKey('x', true)]).toEqual([
      'q_x',
      's_x',
    ]);
    // The starting state is shared by all callers, so it must still be empty after an item was put
    // into a copy.
    expect(DownloadManagerState.initial().items.size).toBe(0);
  });

  it('equals a state with the same items put in another order, and the same progress twice', () => {
    const put = (s: DownloadManagerState, key: string, item: DownloadItemState) =>
      DownloadManagerState.withItem(s, key, item);
    const a = put(
      put(DownloadManagerState.initial(), 'q_1', DownloadItemState.downloading(0.5)),
      's_2',
      DownloadItemState.queued(),
    );
    const b = put(
      put(DownloadManagerState.initial(), 's_2', DownloadItemState.queued()),
      'q_1',
      DownloadItemState.downloading(0.5),
    );
    // The same two items were put in opposite order, so neither equality nor the hash may depend
    // on the map's order.
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Putting an unchanged progress gives a new object equal to the old state, so a listener that
    // skips equal states has nothing to redraw.
    expect(put(a, 'q_1', DownloadItemState.downloading(0.5)).equals(a)).toBe(true);
  });

  it('prints progress with a decimal point', () => {
    expect(String(DownloadItemState.idle())).toBe(
      'DownloadItemState(phase: DownloadItemPhase.idle, progress: 0.0, filePath: null, errorMessage: null, waitingForLink: false)',
    );
  });
});

describe('viewer states', () => {
  const question = PdfDocumentTarget.question({ questionPaperId: 'qp' });
  const solution = PdfDocumentTarget.solution({ questionPaperId: 'qp', solutionId: 's' });
  // Shared by the failed state and its expected result, as exceptions compare by identity.
  const error = new AppException({ message: 'gone', code: AppErrorCode.notFound });

  // Each row gives a title, the viewer state and the view expected for the question paper.
  // In-memory bytes count as local although there is no path. The solution row is fully loaded but
  // belongs to another document, so it resolves to the empty view, as the initial state does.
  it.each<[string, PdfViewerState, PdfViewerStateResolver]>([
    ['loading', PdfViewerState.loading({ target: question }), PdfViewerStateResolver.loading()],
    [
      'loaded',
      PdfViewerState.loaded({ target: question, pdfPath: '/d.pdf', isLocalPath: true }),
      PdfViewerStateResolver.create({ isLoading: false, isLocalPath: true, pdfPath: '/d.pdf' }),
    ],
    [
      'in memory',
      PdfViewerState.loadedMemory({ target: question, pdfBytes: new Uint8Array([1, 2]) }),
      PdfViewerStateResolver.create({
        isLoading: false,
        isLocalPath: true,
        pdfBytes: new Uint8Array([1, 2]),
      }),
    ],
    [
      'failed',
      PdfViewerState.error({ target: question, error }),
      PdfViewerStateResolver.create({ isLoading: false, isLocalPath: false, error }),
    ],
    [
      'another target',
      PdfViewerState.loaded({ target: solution, pdfPath: '/s.pdf', isLocalPath: true }),
      PdfViewerStateResolver.empty(),
    ],
    ['initial', PdfViewerState.initial(), PdfViewerStateResolver.empty()],
  ])('resolves %s', (_, state, expected) => {
    // The same question target is asked for in each row, so only the state decides the result.
    expect(PdfViewerStateResolver.resolve(state, question).equals(expected)).toBe(true);
  });

  it('compares document bytes by content and prints only their length', () => {
    const state = (bytes: number[]) =>
      PdfViewerState.loadedMemory({ target: question, pdfBytes: new Uint8Array(bytes) });
    expect(state([1, 2, 3]).equals(state([1, 2, 3]))).toBe(true);
    // Separate byte arrays with the same content must also hash alike.
    expect(state([1, 2, 3]).hashCode()).toBe(state([1, 2, 3]).hashCode());
    expect(state([1, 2, 3]).equals(state([1, 2, 4]))).toBe(false);
    // Printing the length alone keeps a whole document out of the text.
    expect(String(state([1, 2, 3]))).toBe(
      'PdfViewerState.loadedMemory(target: PdfDocumentTarget.question(questionPaperId: qp), pdfBytes: <3 bytes>)',
    );
  });

  it('compares a batch removal regardless of id order', () => {
    const a = DownloadedQuestionsEvent.removeBatch({ questionIds: new Set(['a', 'b']) });
    // The ids form a set, so naming the same papers in another order is the same request.
    expect(a.equals(DownloadedQuestionsEvent.removeBatch({ questionIds: new Set(['b', 'a']) }))).toBe(true);
    expect(String(a)).toBe('DownloadedQuestionsEvent.removeBatch(questionIds: {a, b})');
  });
});
