// Records as the server sends them, in the sizes a long-standing member reaches.

const PERIODS = ['daily', 'weekly', 'monthly'];
/**
 * Both this list and `PERIODS` are indexed with `i % 3` in `contributionJson`, so period and
 * status move together there: daily records are pending, weekly ones completed, monthly ones
 * failed.
 */
const STATUSES = ['pending', 'completed', 'failed'];

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Everything follows from `i`, so each run measures the same data. For i = 13 the date is
 * 2025-02-14, the hour 13, the amount the string '5000.00' and the status 'completed'.
 */
export function contributionJson(i: number): Record<string, unknown> {
  // The day stops at 28, so that it exists in every month, February included.
  const day = `2025-${two((i % 12) + 1)}-${two((i % 28) + 1)}`;
  return {
    id: 100000 + i,
    package_id: (i % 12) + 1,
    package_name: `Package ${i % 12}`,
    package_period_type: PERIODS[i % 3],
    slot_number: (i % 4) + 1,
    // the server sends amounts both ways
    amount: i % 2 ? '5000.00' : 5000,
    contribution_date: `${day}T${two(i % 24)}:15:00.000000Z`,
    status: STATUSES[i % 3],
    payment_method: 'bank_transfer',
    payment_proof: `proofs/${i}.jpg`,
    payment_proof_url: null,
    advance_payment_id: i % 5 === 0 ? String(i) : null,
    period_index: i % 5 === 0 ? 1 : null,
    notes: i % 7 === 0 ? 'paid at the branch' : null,
    created_at: `${day}T10:15:00.000000Z`,
    updated_at: `${day} 11:20:05`,
  };
}

/**
 * The id is `i` itself, so the caller chooses where ids begin. Of the three slots only the second
 * has an active advance payment.
 */
export function packageJson(i: number): Record<string, unknown> {
  return {
    id: i,
    name: `Package ${i}`,
    period_type: PERIODS[i % 3],
    contribution_amount: '₦5,000.00',
    total_amount: 150000,
    member_limit: 30,
    current_members: 12,
    status: 'active',
    user_slots: [1, 2, 3].map((n) => ({
      slot_number: n,
      is_active: 1,
      has_active_advance_payment: n === 2,
    })),
    user_contributions_count: 9,
    user_contributions_sum: '45000',
    next_payout: {
      id: i,
      package_name: `Package ${i}`,
      amount: 150000,
      status: 'pending',
      payout_date: '2025-12-01',
    },
  };
}

/**
 * Ids are `i + 1`, so pages cut from consecutive indexes never repeat one. Every third record is
 * read: a page of 15 holds 5 read and 10 unread.
 */
export function notificationJson(i: number): Record<string, unknown> {
  return {
    id: i + 1,
    title: `Contribution ${i + 1} approved`,
    message: `Your weekly contribution of ₦5000.00 to Package ${i % 12} was approved.`,
    type: 'contribution_approved',
    is_read: i % 3 === 0,
    data: { contribution_id: i + 1 },
    created_at: `2025-03-${two((i % 28) + 1)}T10:15:00.000000Z`,
  };
}

/**
 * A count of 0 gives a valid body with an empty list.
 */
export function contributionsBody(count: number): string {
  return JSON.stringify({ data: Array.from({ length: count }, (_, i) => contributionJson(i)) });
}

/** The maintenance fee's status of a member whose fee is paid far ahead: no banner. */
export const FEE_NOT_DUE = {
  maintenance_fee: 1000,
  maintenance_fee_paid_until: '2099-01-01T00:00:00.000000Z',
  maintenance_fee_exempt: false,
  is_due: false,
  days_until_expiry: 20000,
  should_show_reminder: false,
};
