/*
 * Renders the parts of the payment history one at a time, without the screen around them, and
 * checks their texts, their optional rows and their taps. Payments come from `aPayment`, which
 * takes an id and the fields to override. Each test starts with a new fake platform and a registry
 * that has been reset and given that platform's clipboard.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastService } from '@/app/toast/toast-service';
import { registry } from '@/core/di/service-registry';
import { ClipboardToken } from '@/core/platform/clipboard/clipboard';
import { type FakePlatform, installFakePlatform } from '@/core/platform/fake-platform';
import { PaymentDetailsSheet } from '@/features/payments/screens/history/payment-details-sheet';
import { PaymentHistoryItem } from '@/features/payments/screens/history/payment-history-item';
import { PaymentStatusFilterBar } from '@/features/payments/screens/history/payment-status-filter-bar';
import { paperLine } from '@/features/payments/screens/history/solution-access-card';
import { aPayment } from '@/features/payments/testing/payment-fakes';
import { PaymentStatus } from '@/models/enums/payment-status';
import { PaymentQuestionPaper } from '@/models/payment-model';

/**
 * Passed in only where a solution is wanted: `aPayment` gives a payment without one, and other
 * tests here rely on that.
 */
const solution = { id: 's-1', price: 1500, questionPaper: { id: 'qp-1', courseCode: 'MAT101' } };
/**
 * The query form returns null where the get form would throw, so one helper serves for rows that
 * must be there and for rows that must not.
 */
const row = (label: string) => screen.queryByTestId(`detail-${label}`);

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  // The registry is shared between tests, so it is emptied before the new clipboard goes in. The
  // fake platform has to be installed first, because its clipboard is the one registered.
  registry.reset();
  registry.registerSingleton(ClipboardToken, fake.clipboard);
});

describe('PaymentHistoryItem', () => {
  it('shows a paid solution with its grouped amount, transaction and access date', () => {
    const payment = aPayment('p', { amount: 1234567, solution, accessExpiresAt: '2026-01-05T08:00:00Z' });
    render(<PaymentHistoryItem payment={payment} onTap={() => undefined} />);
    expect(screen.getByText('XAF 1,234,567')).toBeTruthy();
    expect(screen.getByText('Solution Payment')).toBeTruthy();
    expect(screen.getByText('TX-p')).toBeTruthy();
    expect(screen.getByText('Access until: Jan 05, 2026')).toBeTruthy();
  });

  it('shows "Payment" and no access line without a solution, nor a transaction line when it is empty', () => {
    // The access date is given on purpose: it shows that the missing solution, and not a missing
    // date, keeps the access line away.
    const payment = aPayment('p', { transactionId: '', accessExpiresAt: '2026-01-05T08:00:00Z' });
    const { container } = render(<PaymentHistoryItem payment={payment} onTap={() => undefined} />);
    expect(screen.getByText('Payment')).toBeTruthy();
    expect(screen.queryByText(/Access until/)).toBeNull();
    expect(container.querySelector('.payment-transaction-id')).toBeNull();
  });
});

describe('PaymentDetailsSheet', () => {
  // The row needs a failed status and a reason that is not empty. The first case meets both, and
  // each of the others breaks one of them.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a failed payment with a reason', { status: 'FAILED', failureReason: 'Declined' }, true],
    ['a failed payment with an empty reason', { status: 'FAILED', failureReason: '' }, false],
    ['a cancelled payment with a reason', { status: 'CANCELLED', failureReason: 'By the payer' }, false],
  ])('for %s the failure reason shows: %s', (_name, json, shown) => {
    render(<PaymentDetailsSheet payment={aPayment('p', json)} onClose={() => undefined} />);
    expect(row('Failure Reason') !== null).toBe(shown);
  });

  it.each([
    ['MOBILE_MONEY', 'MTN Mobile Money', 'momo_logo'],
    ['ORANGE_MONEY', 'Orange Money', 'om_logo'],
  ])('names the medium %s with its logo', (medium, label, logo) => {
    render(
      <PaymentDetailsSheet payment={aPayment('p', { paymentMedium: medium })} onClose={() => undefined} />,
    );
    expect(row('Payment Method')?.textContent).toContain(label);
    expect(row('Payment Method')?.querySelector('img')?.getAttribute('src')).toContain(logo);
  });

  it('shows "Access Until" without a solution, and leaves out absent details', () => {
    // There is no solution here, yet the expiry date alone is enough for a row in the sheet.
    const payment = aPayment('p', {
      accessExpiresAt: '2026-01-05T20:30:00Z',
      dateConfirmed: '2025-03-01T10:05:00Z',
    });
    render(<PaymentDetailsSheet payment={payment} onClose={() => undefined} />);
    // The sheet names no zone, so these texts hold when the tests run in UTC: 20:30 is then
    // written as 08:30 PM.
    expect(row('Access Until')?.textContent).toContain('Jan 05, 2026 · 08:30 PM');
    expect(row('Confirmed')?.textContent).toContain('Mar 01, 2025 · 10:05 AM');
    expect(screen.getByText('SUCCESS')).toBeTruthy();
    // These details are not set above, so the loop also relies on `aPayment` leaving them out by
    // default.
    for (const absent of ['Payment Method', 'Payer Name', 'Payer Email', 'Initiated'])
      expect(row(absent)).toBeNull();
    expect(screen.queryByLabelText('Solution Access')).toBeNull();
  });

  it('copies the transaction id and says so', async () => {
    render(<PaymentDetailsSheet payment={aPayment('p')} onClose={() => undefined} />);
    await userEvent.setup().click(screen.getByLabelText('Copy transaction ID'));
    // The fake clipboard keeps the last text, which lets the test read back what the button wrote.
    expect(fake.clipboard.text).toBe('TX-p');
    // Only the named properties are compared, so the toast may carry others.
    expect(ToastService.current).toMatchObject({
      title: 'Copied',
      description: 'Transaction ID copied to clipboard',
    });
  });
});

describe('paperLine', () => {
  // The cases follow the order of preference: course code, course title, title, then the fixed
  // text. An empty code counts as none. With a code, the separator is written even when no course
  // title follows, hence the trailing space in "MAT101 - ".
  it.each<[string, Record<string, string> | undefined, string]>([
    ['no paper', undefined, 'Solution Access'],
    ['a course code', { courseCode: 'MAT101', courseTitle: 'Calculus', title: 'T' }, 'MAT101 - Calculus'],
    ['a course code alone', { courseCode: 'MAT101' }, 'MAT101 - '],
    ['a course title', { courseCode: '', courseTitle: 'Calculus', title: 'T' }, 'Calculus'],
    ['a title only', { title: 'GCE Physics 2' }, 'GCE Physics 2'],
    ['nothing to name it by', {}, 'Solution Access'],
  ])('with %s', (_name, fields, line) => {
    // `fields &&` lets undefined through for the case without a paper. The last case is different:
    // there a paper exists but has only its id.
    expect(paperLine(fields && PaymentQuestionPaper.fromJson({ id: 'qp', ...fields }))).toBe(line);
  });
});

describe('PaymentStatusFilterBar', () => {
  it('offers no refunded chip, and a tap on the selected chip sends nothing', async () => {
    const onSelect = vi.fn();
    render(<PaymentStatusFilterBar selected={PaymentStatus.failed} onSelect={onSelect} />);
    const labels = screen.getAllByRole('button').map((b) => b.textContent);
    // Comparing the whole array fixes the order of the chips as well as their names, and would
    // fail on an extra one.
    expect(labels).toEqual(['All', 'Success', 'Failed', 'Pending', 'Cancelled']);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Failed' }));
    // Has to come before the tap on "All", since the spy counts every call made so far.
    expect(onSelect).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'All' }));
    // "All" is reported as undefined, the same value the history body takes to mean no filter.
    expect(onSelect).toHaveBeenCalledWith(undefined);
  });
});
