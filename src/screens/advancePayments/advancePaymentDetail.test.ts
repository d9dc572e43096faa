/*
 * Checks the pure rules behind the advance payment detail screen, with payments built through the
 * model's own JSON reader, so its date and status parsing takes part. The cases pin down a
 * deliberate split: the card's colour and icon need the exact status, while the notice and the
 * timeline ignore upper and lower case. The date cases cover present, null and unreadable values.
 */
import { AdvancePayment } from '../../models/advancePayment';
import {
  detailRows,
  paymentMethodText,
  showsPendingNotice,
  statusLook,
  statusText,
  timelineSteps,
} from './advancePaymentDetail';

/**
 * Fields are spread last, so a test can override the submission date but need not give one. Every
 * expected "5/3/2025" comes from this default.
 */
const payment = (fields: Record<string, unknown>) =>
  AdvancePayment.fromJson({ created_at: '2025-03-05T09:07:00Z', ...fields });

// The last three rows fall to the grey default: two differ from a known status only in case, and
// "active" is not known at all.
it.each<[string, string, string]>([
  ['pending', 'pending', 'dots-horizontal-circle-outline'],
  ['approved', 'info', 'check-circle-outline'],
  ['completed', 'success', 'check-circle'],
  ['rejected', 'error', 'close-circle-outline'],
  ['Completed', 'muted', 'information-outline'],
  ['PENDING', 'muted', 'information-outline'],
  ['active', 'muted', 'information-outline'],
])('status %p looks %p with %p', (status, color, icon) => {
  expect(statusLook(status)).toEqual({ color, icon });
});

// Case is ignored but spaces are not: " pending" keeps its leading space and does not match.
it.each([
  ['pending', true],
  ['PENDING', true],
  [' pending', false],
  ['approved', false],
])('status %p shows the pending notice: %p', (status, shown) => {
  expect(showsPendingNotice(payment({ status }))).toBe(shown);
});

// "other_bank_method" has two underscores, so replacing just the first one would fail here.
it.each([
  ['bank_transfer', 'BANK TRANSFER'],
  ['other_bank_method', 'OTHER BANK METHOD'],
  ['cash', 'CASH'],
  ['', ''],
])('payment method %p is shown as %p', (method, shown) => {
  expect(paymentMethodText(method)).toBe(shown);
});

it('writes the status in capitals', () => {
  expect(statusText('Completed')).toBe('Status: COMPLETED');
});

describe('detailRows', () => {
  it('gives the submission as date and time, and the approval and expiry as short dates', () => {
    const rows = detailRows(
      payment({
        payment_method: 'bank_transfer',
        approved_at: '2025-03-06T14:00:00Z',
        expires_at: '2025-12-31T00:00:00Z',
      }),
    );
    // Day comes before month, neither is padded, and the minute keeps its zero: 09:07 on 5 March
    // becomes "5/3/2025 9:07".
    expect(rows).toEqual([
      { label: 'Payment Method:', value: 'BANK TRANSFER' },
      { label: 'Submitted:', value: '5/3/2025 9:07' },
      { label: 'Approved:', value: '6/3/2025' },
      { label: 'Active Until:', value: '31/12/2025' },
    ]);
  });

  it('leaves out the approval and expiry rows when the record has no such date', () => {
    // A null and a text that is no date both reach detailRows as null, so neither row appears. The
    // method row stays even though no method was given.
    const rows = detailRows(payment({ approved_at: null, expires_at: 'not a date' }));
    expect(rows.map((row) => row.label)).toEqual(['Payment Method:', 'Submitted:']);
  });
});

describe('timelineSteps', () => {
  // Reduces the steps to their titles, whose order also counts in the comparison.
  const titles = (status: string) => timelineSteps(payment({ status })).map((step) => step.title);

  // A completed payment passes through the approval step as well; rejected and unknown statuses
  // stop after the submission.
  it.each<[string, string[]]>([
    ['pending', ['Payment Submitted', 'Waiting for Approval']],
    ['PENDING', ['Payment Submitted', 'Waiting for Approval']],
    ['approved', ['Payment Submitted', 'Payment Approved']],
    ['completed', ['Payment Submitted', 'Payment Approved', 'Payment Completed']],
    ['Completed', ['Payment Submitted', 'Payment Approved', 'Payment Completed']],
    ['rejected', ['Payment Submitted']],
    ['active', ['Payment Submitted']],
  ])('a %p payment shows %p', (status, expected) => {
    expect(titles(status)).toEqual(expected);
  });

  // isLast marks a closing step, not merely the final entry: the approved timeline has two steps
  // and both are false, because completion may still follow.
  it.each<[string, boolean[]]>([
    ['completed', [false, false, true]],
    ['pending', [false, true]],
    ['approved', [false, false]],
    ['rejected', [false]],
  ])('a %p timeline ends its connector only after a closing step: %p', (status, last) => {
    expect(timelineSteps(payment({ status })).map((step) => step.isLast)).toEqual(last);
  });

  it('writes the dates of a completed payment, or N/A where they are missing', () => {
    const dated = timelineSteps(
      payment({
        status: 'completed',
        approved_at: '2025-03-06T10:00:00Z',
        expires_at: '2025-09-06T10:00:00Z',
      }),
    );
    expect(dated.map((step) => step.subtitle)).toEqual([
      '5/3/2025',
      '6/3/2025',
      'Active until 6/9/2025',
    ]);
    // Only the submission date is present here, from the helper. Both later steps still appear,
    // since they depend on the status and not on their dates.
    const undated = timelineSteps(payment({ status: 'completed' }));
    expect(undated.map((step) => step.subtitle)).toEqual(['5/3/2025', 'N/A', 'N/A']);
  });
});
