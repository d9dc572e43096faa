/*
 * Renders the advance payment detail screen from records built out of JSON fields and checks the
 * texts, colours and timeline a member would see. The helpers turn the rendered tree into plain
 * lists and style objects, so the cases can compare whole rows and steps in order. Most of the
 * cases vary the status, including its letter case.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { palette } from '../../theme';
import { AdvancePayment } from '../../models/advancePayment';
import { renderScreen } from '../../../test/renderScreen';
import { tint } from '../../widgets/tint';
import { AdvancePaymentDetailScreen } from './AdvancePaymentDetailScreen';

const NOTICE = "Your payment is pending admin approval. You will be notified once it's processed.";

/**
 * The given fields are spread last and so win over the defaults. Status, approval date and expiry
 * have no default; a case that needs them must pass them.
 */
const payment = (fields: Record<string, unknown>) =>
  AdvancePayment.fromJson({
    package_name: 'Daily Thrift Circle',
    slot_number: 3,
    periods_count: 5,
    total_amount: 5000,
    payment_method: 'bank_transfer',
    created_at: '2025-03-05T09:07:00Z',
    ...fields,
  });

const render = (fields: Record<string, unknown>) =>
  renderScreen(<AdvancePaymentDetailScreen advancePayment={payment(fields)} />);

/**
 * Flattens nested style arrays, drops empty entries and merges the rest left to right, so a later
 * style wins as it does on screen.
 */
const styleOf = (node: { props: { style?: unknown } }) =>
  Object.assign({}, ...[node.props.style].flat(Infinity).filter(Boolean));

/**
 * Gives one [label, value] pair for each row, in drawing order.
 */
const detailRows = () =>
  screen.getAllByTestId('detail-row').map((row) =>
    within(row)
      .getAllByText(/.+/)
      .map((node) => node.props.children),
  );

/**
 * Takes the first text of each step, so it relies on the title being drawn before the subtitle.
 */
const timelineTitles = () =>
  screen
    .getAllByTestId('timeline-item')
    .map((item) => within(item).getAllByText(/.+/)[0].props.children);

describe('AdvancePaymentDetailScreen', () => {
  it('shows the package, the amount and the payment details from the record', () => {
    const { nav } = render({
      status: 'approved',
      approved_at: '2025-03-06T10:00:00Z',
      expires_at: '2025-04-10T00:00:00Z',
    });
    expect(screen.getByText('Advance Payment Details')).toBeTruthy();
    expect(screen.getByText('Status: APPROVED')).toBeTruthy();
    expect(screen.getByText('Daily Thrift Circle')).toBeTruthy();
    expect(screen.getByText('Slot #3')).toBeTruthy();
    expect(screen.getByText('₦5000.00')).toBeTruthy();
    expect(screen.getByText('5 periods')).toBeTruthy();
    // Dates are expected day first and without leading zeros: 09:07 on 5 March becomes 5/3/2025
    // 9:07.
    expect(detailRows()).toEqual([
      ['Payment Method:', 'BANK TRANSFER'],
      ['Submitted:', '5/3/2025 9:07'],
      ['Approved:', '6/3/2025'],
      ['Active Until:', '10/4/2025'],
    ]);
    expect(screen.queryByText(NOTICE)).toBeNull();
    expect(timelineTitles()).toEqual(['Payment Submitted', 'Payment Approved']);

    fireEvent.press(screen.getByLabelText('Back to List'));
    expect(nav.close).toHaveBeenCalledTimes(1);
  });

  // The last entry differs from the third by its capital letter alone and expects the muted
  // colour, which pins the colour lookup to the exact spelling.
  it.each([
    ['pending', palette.pending],
    ['approved', palette.info],
    ['completed', palette.success],
    ['rejected', palette.error],
    ['Completed', palette.muted],
  ])('colours the status card of a %p payment', (status, color) => {
    render({ status });
    expect(styleOf(screen.getByTestId('status-card')).backgroundColor).toBe(tint(color, 0.1));
    expect(styleOf(screen.getByText(`Status: ${status.toUpperCase()}`)).color).toBe(color);
  });

  it('follows the lower-cased status in the timeline though the card stays grey', () => {
    render({ status: 'Completed' });
    expect(timelineTitles()).toEqual([
      'Payment Submitted',
      'Payment Approved',
      'Payment Completed',
    ]);
    // neither date is known, so both steps say so and neither row is drawn
    expect(screen.getAllByText('N/A')).toHaveLength(2);
    expect(detailRows().map(([label]) => label)).toEqual(['Payment Method:', 'Submitted:']);
  });

  // Unlike the card's colour, the notice and the waiting step must not depend on letter case.
  it.each(['pending', 'PENDING'])(
    'a %p payment shows the notice and the waiting step',
    (status) => {
      render({ status });
      expect(screen.getByText(NOTICE)).toBeTruthy();
      expect(timelineTitles()).toEqual(['Payment Submitted', 'Waiting for Approval']);
      expect(screen.getByText('Admin will review your payment')).toBeTruthy();
    },
  );

  it('draws a connector under every step but the closing one', () => {
    render({ status: 'completed', expires_at: '2025-09-06T10:00:00Z' });
    expect(screen.getByText('Active until 6/9/2025')).toBeTruthy();
    // Three steps, of which the closing one has no line: two connectors.
    expect(screen.getAllByTestId('timeline-connector')).toHaveLength(2);
  });

  it('shows a rejected payment as submitted only, with an unusual method spelled out', () => {
    render({ status: 'rejected', payment_method: 'other_bank_method' });
    expect(timelineTitles()).toEqual(['Payment Submitted']);
    expect(screen.getByText('OTHER BANK METHOD')).toBeTruthy();
    // The single step is not flagged as last, so it keeps its connector.
    expect(screen.getAllByTestId('timeline-connector')).toHaveLength(1);
  });
});
