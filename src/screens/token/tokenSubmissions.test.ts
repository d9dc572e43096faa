/*
 * Checks how a server answer becomes submissions and how a submission becomes the texts and colour
 * on screen. The submissions are built with `TokenSubmission.fromJson`, so the JSON key names and
 * the model's reading of them are tested along with the rules. The cases share nothing but small
 * pure helpers.
 */
import { TokenSubmission } from '../../models/tokenSubmission';
import {
  UnreadableSubmissions,
  detailLines,
  formatSubmissionDate,
  readSubmissions,
  statusColor,
} from './tokenSubmissions';

/**
 * `json` is spread last, so a key given by a case replaces the default: `submission({ token: ''
 * })` keeps id 42 and adds an empty token.
 */
const submission = (json: Record<string, unknown> = {}) =>
  TokenSubmission.fromJson({
    id: 42,
    amount: 1234.5,
    payment_method: 'bank_transfer',
    status: 'Pending',
    submitted_at: '2024-03-05T23:30:00Z',
    ...json,
  });

describe('readSubmissions', () => {
  it('keeps the objects in the server order and drops everything else', () => {
    // Six elements go in and two come out: a text, null, a number and a nested list are no JSON
    // objects, and the id 9 inside the nested list is not searched for.
    const read = readSubmissions({
      data: ['text', { id: 2 }, null, 7, [{ id: 9 }], { id: 1 }],
      meta: { current_page: 1 },
    });
    expect(read.map((s) => s.id)).toEqual([2, 1]);
  });

  it.each([
    ['no "data" key', {}],
    ['"data" null', { data: null }],
    ['an empty list', { data: [] }],
  ])('reads %s as an empty list', (description, data) => {
    expect(readSubmissions(data)).toEqual([]);
  });

  it.each([
    ['a text', { data: 'none' }],
    ['an object', { data: { id: 1 } }],
    ['a number', { data: 3 }],
  ])('refuses "data" holding %s', (description, data) => {
    expect(() => readSubmissions(data)).toThrow(UnreadableSubmissions);
  });
});

describe('statusColor', () => {
  it.each([
    ['approved', 'success'],
    ['APPROVED', 'success'],
    ['Pending', 'pending'],
    ['rejected', 'error'],
    ['', 'muted'],
    ['on hold', 'muted'],
  ])('%j is %s', (status, colour) => {
    expect(statusColor(status)).toBe(colour);
  });
});

describe('formatSubmissionDate', () => {
  it('shows the UTC day of a UTC date, whatever the device zone', () => {
    // 23:30 UTC on 5 March is already 6 March in zones an hour ahead, so a conversion to device
    // time would show 6/3/2024 there.
    expect(formatSubmissionDate(submission())).toBe('5/3/2024');
  });
});

describe('detailLines', () => {
  // Flattens the two kinds of line to one text; the `|` marks a heading over a block, so a block
  // cannot pass for a plain line.
  const texts = (s: TokenSubmission) =>
    detailLines(s).map((line) =>
      line.kind === 'line' ? line.label + line.value : `${line.heading}|${line.body}`,
    );

  it('lists every field in order when all are there', () => {
    const full = submission({
      package_name: 'Gold Savers',
      token: 'XMAS-77',
      notes: 'For the party',
      admin_notes: 'Received',
    });
    expect(texts(full)).toEqual([
      'Package: Gold Savers',
      'Token: XMAS-77',
      'Amount: ₦1234.50',
      'Payment Method: bank_transfer',
      'Status: PENDING',
      'Submitted: 5/3/2024',
      'Notes:|For the party',
      'Admin Notes:|Received',
    ]);
    expect(detailLines(full)[0]).toMatchObject({ bold: true });
  });

  it('leaves out what is absent or empty, but always shows method and status', () => {
    const bare = submission({
      token: '',
      notes: '',
      admin_notes: '',
      payment_method: '',
      status: '',
    });
    expect(texts(bare)).toEqual([
      'Amount: ₦1234.50',
      'Payment Method: ',
      'Status: ',
      'Submitted: 5/3/2024',
    ]);
  });

  it('shows an empty package name, since only its absence hides the line', () => {
    expect(texts(submission({ package_name: '' }))[0]).toBe('Package: ');
  });
});
