import { MaintenanceFeePayment } from '../models/maintenanceFee';
import { feePayAgainQuestion, feePendingNotice, pendingFeePayment } from './alreadySent';

const fee = (status: string, paidAt: string | null = '2027-01-04T10:00:00Z') =>
  new MaintenanceFeePayment({
    amount: 5000,
    status,
    paymentMethod: 'cash',
    paidAt,
    approvedAt: null,
    notes: null,
  });

describe('a fee payment awaiting approval', () => {
  it.each([
    [[], null],
    [[fee('approved'), fee('rejected')], null],
    [[fee('approved'), fee('PENDING', '2027-01-02T00:00:00Z'), fee('pending')], 1],
  ])('of %j is item %p', (history, index) => {
    expect(pendingFeePayment(history)).toBe(index === null ? null : history[index]);
  });

  it('is named with its amount and day, and asked about before another', () => {
    expect(feePendingNotice(fee('pending'))).toBe(
      'A payment of ₦5000.00 sent on 4/1/2027 is awaiting approval.',
    );
    expect(feePayAgainQuestion(fee('pending'))).toEqual({
      title: 'Pay again?',
      text: 'Your payment of ₦5000.00 from 4/1/2027 is still awaiting approval. Send another?',
      cancel: 'Cancel',
      confirm: 'Pay again',
    });
  });
});
