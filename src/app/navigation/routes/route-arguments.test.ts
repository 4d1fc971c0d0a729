/*
 * Checks how each page's argument reader turns loosely typed extras, and for some pages a query
 * string, into typed arguments or null. Most cases call a reader directly with hand-written input;
 * two send the output of a request builder back through its reader, so that both sides keep the
 * same keys. The payment cases also fix the order in which keys and sources are tried.
 */
import { describe, expect, it } from 'vitest';
import { checkoutArgs } from '@/app/navigation/routes/checkout-route';
import { otpVerificationArgs, otpVerificationRequest } from '@/app/navigation/routes/otp-verification-route';
import { paperDetailArgs, paperDetailRequest } from '@/app/navigation/routes/paper-detail-route';
import { paperViewerArgs } from '@/app/navigation/routes/paper-viewer-route';
import { paymentPendingArgs } from '@/app/navigation/routes/payment-pending-route';
import { reviewsArgs } from '@/app/navigation/routes/reviews-route';
import { ReviewTargetType } from '@/models/enums/review-enums';
import { aPaper } from '@/models/testing/question-paper-fixtures';

describe('payment pending arguments', () => {
  // The transaction id is looked up under several spellings, and transId is the second of them.
  // With undefined extras the lookup works on an empty map, so all the texts here come from the
  // query.
  it('a return link with transId and no extras is opened from the link', () => {
    const args = paymentPendingArgs(undefined, '?transId=T9&paperId=p1&solutionId=s1');
    expect(args).toMatchObject({
      transactionId: 'T9',
      paperId: 'p1',
      solutionId: 's1',
      openedFromLink: true,
    });
  });

  // The two ids fall back to an empty string, not undefined, so the pending page always gets
  // strings for them.
  it('a push with the id in the extras and no query is not from a link', () => {
    expect(paymentPendingArgs({ transactionId: 'T1', paymentUrl: 'https://pay.test/x' }, '')).toMatchObject({
      transactionId: 'T1',
      paymentUrl: 'https://pay.test/x',
      paperId: '',
      solutionId: '',
      openedFromLink: false,
    });
  });

  // Both spellings are in the query because the reader looks up both; it does so against an empty
  // URLSearchParams, so neither can match.
  it('never takes the payment page from a link', () => {
    const crafted =
      '?transId=TX-FAKE&paymentUrl=https://elsewhere.example/confirm&payment_url=https://x.example';
    expect(paymentPendingArgs(undefined, crafted)).toMatchObject({
      transactionId: 'TX-FAKE',
      paymentUrl: undefined,
    });
  });

  // Keys form the outer order and sources the inner one. For transactionId the extras hold '', so
  // the query's Q1 is returned before transId, and with it E2, is looked at.
  it('an empty text in the extras gives way to the query value of the same key', () => {
    expect(paymentPendingArgs({ transactionId: '', transId: 'E2' }, '?transactionId=Q1')?.transactionId).toBe(
      'Q1',
    );
  });

  // With an empty query, transactionId yields nothing from either source, so the loop moves on to
  // transId and finds E2.
  it('then to the next key in the extras', () => {
    expect(paymentPendingArgs({ transactionId: '', transId: 'E2' }, '')?.transactionId).toBe('E2');
  });

  // The mark depends on the presence of the key, not its value, while the id itself still comes
  // from the extras as T1.
  it('an empty transId still marks the return link', () => {
    expect(paymentPendingArgs({ transactionId: 'T1' }, '?transId=')?.openedFromLink).toBe(true);
  });

  // The second row passes an array, which is an object to typeof; the reader replaces it with an
  // empty map, and a paperId alone does not make a valid hand-over.
  it.each([
    ['no id at all', undefined, ''],
    ['extras of the wrong type fall back to the query, which has none', ['T1'], '?paperId=p'],
  ])('%s gives null', (_name, extras, search) => {
    expect(paymentPendingArgs(extras, search)).toBeNull();
  });

  it('passes a handed-over state holder through', () => {
    const bloc = {};
    // The check is by identity: the page must receive the very same object, since a copy would not
    // share the holder's state.
    expect(paymentPendingArgs({ transactionId: 'T', paymentBloc: bloc }, '')?.paymentBloc).toBe(bloc);
  });
});

describe('checkout, reviews and code-entry arguments', () => {
  // The third row has a numeric amount. It is refused rather than turned into text, so callers
  // must pass the price as a string.
  it.each([
    [{ amount: '1500', solutionId: 's', paperId: 'p' }, true],
    [{ amount: '', solutionId: 's', paperId: 'p' }, false],
    [{ amount: 1500, solutionId: 's', paperId: 'p' }, false],
    [undefined, false],
  ])('checkout %j accepted: %s', (extras, ok) => {
    expect(checkoutArgs(extras) !== null).toBe(ok);
  });

  // Names are compared in lower case on both sides, and an unknown name falls back to
  // questionPaper instead of making the whole result null.
  it.each([
    ['SOLUTION', ReviewTargetType.solution],
    ['solution', ReviewTargetType.solution],
    ['SystemContent', ReviewTargetType.systemContent],
    ['nothing-like-it', ReviewTargetType.questionPaper],
  ])('review target %s', (text, member) => {
    expect(reviewsArgs({ targetType: text, targetId: 't1' })?.targetType).toBe(member);
  });

  it('reviews without a target id are invalid; canWriteReview defaults to false', () => {
    expect(reviewsArgs({ targetType: 'SOLUTION' })).toBeNull();
    expect(reviewsArgs({ targetType: 'SOLUTION', targetId: 'x' })?.canWriteReview).toBe(false);
  });

  // The second row fails because expiresIn must be a number; an address alone is not enough.
  it.each([
    [undefined, false],
    [{ email: 'a@b.test' }, false],
    [{ email: 'a@b.test', expiresIn: 600 }, true],
  ])('code entry with %j accepted: %s', (extras, ok) => {
    expect(otpVerificationArgs(extras) !== null).toBe(ok);
  });

  it('the code page reads back what the forgot page hands it', () => {
    const request = otpVerificationRequest({ email: 'a@b.test', expiresIn: 300 });
    expect(request.location).toBe('/otp-verification');
    expect(otpVerificationArgs(request.extras)).toEqual({ email: 'a@b.test', expiresIn: 300 });
  });
});

describe('paper page arguments', () => {
  it('a viewer without a title is refused', () => {
    expect(paperViewerArgs('p1', {})).toBeNull();
    // An empty id is refused even when the title is good, just as a missing one is.
    expect(paperViewerArgs('', { title: 'Maths' })).toBeNull();
  });

  // The text 'true' is not the boolean true, so isNetworkSource stays false. An absent hasSolution
  // becomes true, the opposite default.
  it('fills the viewer defaults and decodes the document source', () => {
    expect(
      paperViewerArgs('p1', {
        title: 'Maths',
        pdfSource: 'https%3A%2F%2Fcdn.test%2Fa.pdf',
        isNetworkSource: 'true',
      }),
    ).toMatchObject({
      pdfSource: 'https://cdn.test/a.pdf',
      isNetworkSource: false,
      hasSolution: true,
      initialTabIndex: 0,
    });
    // Without a pdfSource the page id stands in for it and is decoded as well, so p%201 becomes 'p
    // 1'.
    expect(paperViewerArgs('p%201', { title: 'T' })?.pdfSource).toBe('p 1');
  });

  // The choice is made for each text on its own: solutionId is in the query and wins, while
  // refreshToken is not and keeps the r0 of the extras.
  it('the detail page takes the query over the extras', () => {
    const args = paperDetailArgs('p1', { solutionId: 'old', refreshToken: 'r0' }, '?solutionId=new');
    expect(args).toMatchObject({ id: 'p1', solutionId: 'new', refreshToken: 'r0' });
    expect(paperDetailArgs(undefined, {}, '')).toBeNull();
  });

  it('the detail page reads back what it is handed; a refresh token rides in the query too', () => {
    const plain = paperDetailRequest('p1');
    expect(plain.location).toBe('/question/detail/p1');
    const paper = aPaper('p1');
    const handed = paperDetailRequest('p1', { questionPaper: paper, solutionId: 's1', refreshToken: '42' });
    expect(handed.location).toBe('/question/detail/p1?refreshToken=42');
    // Cuts out '?refreshToken=42', the form in which the reader expects its search text. The
    // solution id is not in it and has to come back through the extras.
    const search = handed.location.slice(handed.location.indexOf('?'));
    expect(paperDetailArgs('p1', handed.extras, search)).toEqual({
      id: 'p1',
      questionPaper: paper,
      solutionId: 's1',
      refreshToken: '42',
    });
    // Only a paper counts as the handed paper.
    expect(paperDetailArgs('p1', { questionPaper: { id: 'p1' } }, '')?.questionPaper).toBeUndefined();
  });
});
