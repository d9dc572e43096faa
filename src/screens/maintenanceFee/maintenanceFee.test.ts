/*
 * Checks the fee rules as plain functions, with nothing drawn. Raw JSON is turned into a status or
 * payment model by fromJson and then handed to the rule, so those cases cover the reading of the
 * raw fields together with the result. Tables hold the boundary cases, where an empty, zero,
 * negative or oversized value changes the outcome. The tests share no changing state and can run
 * in any order.
 */
import { MaintenanceFeePayment, MaintenanceFeeStatus } from '../../models/maintenanceFee';
import {
  formatDate,
  statusColor,
  amountAfterLoad,
  checkPayment,
  historyCard,
  historyTotalText,
  notesToSend,
  readHistory,
  statusCard,
} from './maintenanceFee';

const proof = { uri: 'file:///tmp/receipt.jpg', name: 'receipt.jpg' };
const status = (raw: Record<string, unknown>) => MaintenanceFeeStatus.fromJson(raw);
const payment = (raw: Record<string, unknown>) => MaintenanceFeePayment.fromJson(raw);

describe('amountAfterLoad', () => {
  // The field counts as empty when it holds no character at all: a single space is typed text and
  // stays. A fee of 0 leaves the field empty instead of filling in 0.00.
  it.each([
    ['', 5000, '5000.00'],
    ['', 2500.5, '2500.50'],
    ['', 0, ''],
    ['120', 5000, '120'],
    [' ', 5000, ' '],
  ])('field %p with fee %p becomes %p', (current, fee, expected) => {
    expect(amountAfterLoad(current, fee)).toBe(expected);
  });
});

describe('readHistory', () => {
  const item = { amount: 5000, status: 'pending' };
  it.each([
    ['a failed answer', { success: false, message: 'Connection error' }, null],
    ['a success without data', { success: true, data: null }, []],
    ['no "data" key', { success: true, data: {} }, []],
    ['a null "data"', { success: true, data: { data: null } }, []],
    ['a list', { success: true, data: { data: [item, item] } }, [payment(item), payment(item)]],
    [
      'items that are not objects',
      { success: true, data: { data: [7, item, null] } },
      [payment(item)],
    ],
  ])('gives the items of %s', (description, response, expected) => {
    expect(readHistory(response)).toEqual(expected);
  });

  it('throws for a "data" that is not a list, which fails the load', () => {
    expect(() => readHistory({ success: true, data: { data: { amount: 1 } } })).toThrow(TypeError);
  });
});

describe('statusCard', () => {
  // 30.9 days are cut to 30 first, so the text says 30 and the bar is (365 - 30) / 365. The day
  // stays 5 March because it is taken from the text as written; converting to the device's zone
  // could move 23:30 UTC to 6 March.
  it('warns of a near end with whole days and a bar over 365 days', () => {
    const card = statusCard(
      status({
        is_due: false,
        should_show_reminder: true,
        days_until_expiry: 30.9,
        maintenance_fee_paid_until: '2025-03-05T23:30:00Z',
      }),
    );
    expect(card).toEqual({
      tone: 'reminder',
      title: 'Maintenance Fee Reminder',
      message: 'Your maintenance fee expires in 30 days',
      paidUntil: 'Paid until: 5/3/2025',
      progress: 335 / 365,
    });
  });

  // is_due outranks the days: 5 are left here, yet the expired text is used and no bar is drawn.
  it('says the fee has expired, without a bar, when it is due', () => {
    expect(
      statusCard(status({ is_due: true, should_show_reminder: false, days_until_expiry: 5 })),
    ).toEqual({
      tone: 'due',
      title: 'Maintenance Fee Expired',
      message: 'Your maintenance fee has expired',
      paidUntil: null,
      progress: null,
    });
  });

  // A bar needs at least one whole day. 0.5 is cut to 0 and gets null, while 400 gives (365 - 400)
  // / 365, which is below zero and raised to 0: a bar that is drawn, but empty.
  it.each([
    [1, 'Your maintenance fee expires in 1 days', 364 / 365],
    [0.5, 'Your maintenance fee expires in 0 days', null],
    [-3, 'Your maintenance fee expires in -3 days', null],
    [400, 'Your maintenance fee expires in 400 days', 0],
  ])('with %p days says %p, bar %p', (days, message, progress) => {
    const card = statusCard(status({ should_show_reminder: true, days_until_expiry: days }));
    expect(card?.message).toBe(message);
    expect(card?.progress).toBe(progress);
  });

  it('draws no card when neither flag is set, and no paid-until line for an empty text', () => {
    expect(statusCard(status({ days_until_expiry: 3 }))).toBeNull();
    expect(
      statusCard(status({ is_due: true, maintenance_fee_paid_until: '' }))?.paidUntil,
    ).toBeNull();
  });
});

describe('history cards', () => {
  // The two times carry different offsets, and both keep the day they are written with. The amount
  // arrives as text and is read as a number before it is formatted.
  it('shows amount, status, method and both dates in the zone of the text', () => {
    expect(
      historyCard(
        payment({
          amount: '5000',
          status: 'Approved',
          payment_method: 'bank_transfer',
          paid_at: '2024-03-05T23:30:00Z',
          approved_at: '2024-03-07T08:00:00+01:00',
          notes: 'March',
        }),
      ),
    ).toEqual({
      amount: '₦5000.00',
      status: 'APPROVED',
      statusColor: 'success',
      method: 'bank_transfer',
      paid: 'Paid: 5/3/2024',
      approved: 'Approved: 7/3/2024',
      notes: 'Notes: March',
    });
  });

  it('leaves out what the item does not carry and keeps a paid text that is no date', () => {
    expect(historyCard(payment({ payment_method: null, notes: '', approved_at: null }))).toEqual({
      amount: '₦0.00',
      status: '',
      statusColor: 'muted',
      method: null,
      paid: 'Paid: N/A',
      approved: null,
      notes: null,
    });
    expect(historyCard(payment({ paid_at: 'last week' })).paid).toBe('Paid: last week');
  });

  // Case is ignored, and a status outside the three known ones falls back to muted instead of
  // failing.
  it.each([
    ['pending', 'pending'],
    ['REJECTED', 'error'],
    ['approved', 'success'],
    ['refunded', 'muted'],
  ])('colours the status %p with %p', (value, color) => {
    expect(statusColor(value)).toBe(color);
  });

  it.each([
    [0, 'Total: 0 payments'],
    [1, 'Total: 1 payment'],
    [3, 'Total: 3 payments'],
  ])('counts %p items as %p', (count, expected) => {
    expect(historyTotalText(count)).toBe(expected);
  });

  it('gives N/A for an absent date', () => {
    expect(formatDate(null)).toBe('N/A');
  });
});

describe('checkPayment', () => {
  // The first case names the proof although its amount is wrong too, which pins the order of the
  // checks. checkPayment itself asks for no more than a value above 0, so refusing 1e400 rests on
  // lenientReal not handing back Infinity.
  it.each([
    ['no proof, even with amount 0', null, '0', 'Please upload payment proof'],
    ['amount 0', proof, '0', 'Please enter a valid amount'],
    ['a negative amount', proof, '-5', 'Please enter a valid amount'],
    ['an empty amount', proof, '', 'Please enter a valid amount'],
    ['thousands separators', proof, '1,000', 'Please enter a valid amount'],
    ['an infinite amount', proof, '1e400', 'Please enter a valid amount'],
  ])('refuses %s', (description, chosen, amountText, error) => {
    expect(checkPayment(chosen, amountText)).toEqual({ error });
  });

  it('accepts a positive amount with white space around it', () => {
    expect(checkPayment(proof, ' 5000.50 ')).toEqual({ amount: 5000.5, proof });
  });

  // Blank notes differ from no notes: two spaces go out as typed.
  it.each([
    ['', null],
    ['  ', '  '],
    [' paid in March ', ' paid in March '],
  ])('sends notes %p as %p', (notes, sent) => {
    expect(notesToSend(notes)).toBe(sent);
  });
});
