/*
 * Pins down how payment, solution address and review answers are read, written and printed. Most
 * cases pass a small JSON object to a type's fromJson and then check the fields, the toJson result
 * or the text form. Together they mark the line between input that is tolerated, such as a missing
 * flag or a fractional amount, and input that must fail, such as an unknown status. They also
 * check that the query part of an address stays out of the printed text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { secretMask } from '@/models/redact';
import { CreateReviewDto } from './create-review-dto';
import { PaymentMedium } from './enums/payment-medium';
import { PaymentStatus } from './enums/payment-status';
import { ModerationStatus, ReviewTargetType } from './enums/review-enums';
import { PaymentModel } from './payment-model';
import { PaymentInitResponse, PaymentStatusResponse } from './payment-responses';
import { ReviewModel } from './review-model';
import { SolutionUrlResponse } from './solution-url-response';

afterEach(() => vi.restoreAllMocks());

describe('PaymentInitResponse', () => {
  // Leaves out "alreadyPaid" on purpose; the cases add it with the value they need.
  const answer = { paymentId: 'pay-1', status: 'PENDING', transactionId: 'tx-9', accessExpiresAt: null };

  it('reads a missing "alreadyPaid" as false, keeping the transaction id', () => {
    const read = PaymentInitResponse.fromJson(answer);
    expect(read).toMatchObject({ alreadyPaid: false, transactionId: 'tx-9', status: PaymentStatus.pending });
    expect(PaymentInitResponse.fromJson({ ...answer, alreadyPaid: null }).alreadyPaid).toBe(false);
  });

  it('still fails on an "alreadyPaid" of another type and on a lower-case status', () => {
    // 'yes' is truthy, but the reader takes only real booleans and does not coerce. Only a missing
    // or null flag turns into false.
    expect(() => PaymentInitResponse.fromJson({ ...answer, alreadyPaid: 'yes' })).toThrow(
      'expected a boolean',
    );
    // Wire values are matched with their case, so 'pending' is not 'PENDING'.
    expect(() => PaymentInitResponse.fromJson({ ...answer, status: 'pending' })).toThrow(
      '`pending` is not one of',
    );
    // The status is optional in this answer: absent is fine, unknown is not.
    expect(PaymentInitResponse.fromJson({ paymentId: 'p', alreadyPaid: true }).status).toBeUndefined();
  });

  it('hides the query of the payment page address in its text form', () => {
    const read = PaymentInitResponse.fromJson({
      ...answer,
      alreadyPaid: false,
      paymentUrl: 'https://pay.test/checkout?token=abc123',
    });
    expect(String(read)).toContain(`paymentUrl: https://pay.test/checkout?${secretMask}`);
    expect(String(read)).not.toContain('abc123');
    // Masking touches the printed form only; toJson must keep the full address, or it could no
    // longer be opened after a round trip.
    expect(read.toJson().paymentUrl).toBe('https://pay.test/checkout?token=abc123');
  });
});

describe('PaymentModel', () => {
  // The fractional amount and the padded, lower-case medium are deliberate, as they exercise the
  // lenient side of the reader.
  const payment = {
    id: 'p-1',
    amount: 1500.7,
    paymentDate: '2025-01-01T10:00:00Z',
    status: 'SUCCESS',
    transactionId: 'tx-1',
    paymentMedium: ' mobile money ',
    solution: { id: 's-1', price: 1500, questionPaper: { id: 'qp-1', semester: 'FIRST_SEMESTER' } },
    user: { id: 'u', name: 'A', email: 'a@b.cm' },
  };

  it('reads leniently, writes wire values and reads back equal', () => {
    const read = PaymentModel.fromJson(payment);
    // The fraction is cut, not rounded: 1500.7 gives 1500, where rounding would give 1501.
    expect(read.amount).toBe(1500);
    expect(read.paymentMedium).toBe(PaymentMedium.mobileMoney);
    const json = read.toJson();
    expect(json).toMatchObject({ status: 'SUCCESS', paymentMedium: 'MOBILE_MONEY' });
    // Passing through JSON text leaves only what JSON can carry, so this shows that a stored
    // payment reads back equal. The first read already tidied amount and medium, so the second
    // finds nothing left to change.
    expect(PaymentModel.fromJson(JSON.parse(JSON.stringify(json))).equals(read)).toBe(true);
  });

  it('leaves a missing medium absent and writes null for it', () => {
    const read = PaymentModel.fromJson({ ...payment, paymentMedium: undefined });
    expect(read.paymentMedium).toBeUndefined();
    // An absent optional field is still written, as null, so the key is there for whoever reads
    // the JSON.
    expect(read.toJson().paymentMedium).toBeNull();
  });

  it('fails on a missing status and on an unsupported medium', () => {
    expect(() => PaymentModel.fromJson({ ...payment, status: undefined })).toThrow(
      'A value must be provided',
    );
    // A missing medium is accepted above, but one that is present and unknown fails the whole
    // read.
    expect(() => PaymentModel.fromJson({ ...payment, paymentMedium: 'Cash' })).toThrow(
      'Unsupported payment medium',
    );
  });

  it('reads a status answer with a truncated amount', () => {
    const status = PaymentStatusResponse.fromJson({
      paymentId: 'p',
      transactionId: 't',
      status: 'FAILED',
      amount: 99.9,
    });
    expect(status).toMatchObject({ status: PaymentStatus.failed, amount: 99 });
    expect(String(status)).toBe(
      'PaymentStatusResponse(paymentId: p, transactionId: t, status: PaymentStatus.failed, amount: 99)',
    );
  });
});

describe('SolutionUrlResponse', () => {
  // Each row gives a name, the input, and the expected address and expiry. A value of the wrong
  // type or an empty text is passed over and another key is tried: in the third row 5 gives way to
  // solutionUrl, and 7 and '' give way to accessExpiresAt.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'the first keys',
      { url: 'https://a', expiresAt: '2025-01-01T00:00:00Z' },
      'https://a',
      '2025-01-01T00:00:00.000Z',
    ],
    [
      'an empty url falls to solutionUrl',
      { url: '', solutionUrl: 'https://b', accessExpiresAt: '2025-02-01T00:00:00Z' },
      'https://b',
      '2025-02-01T00:00:00.000Z',
    ],
    [
      'other types are skipped',
      {
        url: 5,
        solutionUrl: 'https://c',
        expiresAt: 7,
        urlExpiresAt: '',
        accessExpiresAt: '2025-03-01T00:00:00Z',
      },
      'https://c',
      '2025-03-01T00:00:00.000Z',
    ],
    [
      'a date value is taken',
      { url: 'https://d', urlExpiresAt: new Date('2025-04-01T00:00:00Z') },
      'https://d',
      '2025-04-01T00:00:00.000Z',
    ],
  ])('%s', (_, json, url, expiry) => {
    const read = SolutionUrlResponse.fromJson(json);
    expect(read.url).toBe(url);
    // Comparing the UTC text keeps the result independent of the machine's time zone.
    expect(read.accessExpiresAt.toISOString()).toBe(expiry);
  });

  // 'soon' is a non-empty text, so it is taken as the expiry and then fails as a date, unlike the
  // number 7 above, which is skipped. The other two rows show that the message names every key
  // that was looked for.
  it.each<[Record<string, unknown>, string]>([
    [{ expiresAt: '2025-01-01T00:00:00Z' }, 'Missing string field: url or solutionUrl'],
    [{ url: 'https://a' }, 'Missing datetime field: expiresAt or urlExpiresAt or accessExpiresAt'],
    [{ url: 'https://a', expiresAt: 'soon' }, 'is not an ISO-8601 date'],
  ])('fails on %j', (json, message) => {
    expect(() => SolutionUrlResponse.fromJson(json)).toThrow(message);
  });

  it('never prints the signature', () => {
    const read = SolutionUrlResponse.fromJson({
      url: 'https://cdn.test/s.pdf?X-Sig=secret',
      expiresAt: '2025-01-01T00:00:00Z',
    });
    // The whole text is compared, so the signature could not slip in at another place unnoticed.
    expect(String(read)).toBe(
      `SolutionUrlResponse(url: https://cdn.test/s.pdf?${secretMask}, accessExpiresAt: 2025-01-01 00:00:00.000Z)`,
    );
  });
});

describe('reviews', () => {
  const review = { id: 'r', targetType: 'SOLUTION', targetId: 's', rating: 4.6 };

  it('defaults the moderation status to visible and fails an unknown one', () => {
    // The rating is cut like the amounts: 4.6 gives 4, not 5.
    expect(ReviewModel.fromJson(review)).toMatchObject({
      moderationStatus: ModerationStatus.visible,
      rating: 4,
      helpfulCount: 0,
    });
    expect(() => ReviewModel.fromJson({ ...review, moderationStatus: 'SPAM' })).toThrow(
      '`SPAM` is not one of',
    );
  });

  it('copies a review with only its helpful count changed', () => {
    const read = ReviewModel.fromJson({
      ...review,
      helpfulCount: 2,
      reviewer: { id: 'u', name: 'A', role: 'STUDENT' },
    });
    // copyWith returns a new review, so the count is worked out from the old one: 2 + 1 gives 3.
    const copy = read.copyWith({ helpfulCount: read.helpfulCount + 1 });
    expect(copy.helpfulCount).toBe(3);
    expect(copy.reviewer?.equals(read.reviewer)).toBe(true);
  });

  // Only an undefined comment drops the key. An empty text keeps it, so the body must test for
  // absence and not for a falsy value.
  it.each<[string | undefined, string[]]>([
    [undefined, ['targetType', 'targetId', 'rating']],
    ['', ['targetType', 'targetId', 'rating', 'comment']],
    ['Clear steps', ['targetType', 'targetId', 'rating', 'comment']],
  ])('a review body with comment %j has keys %j', (comment, keys) => {
    const body = CreateReviewDto.create({
      targetType: ReviewTargetType.questionPaper,
      targetId: 'qp',
      rating: 5,
      comment,
    }).toJson();
    // Comparing arrays checks the order of the keys as well as their presence.
    expect(Object.keys(body)).toEqual(keys);
    expect(body.targetType).toBe('QUESTION_PAPER');
  });
});
