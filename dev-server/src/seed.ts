/*
 * Fills a database with one demo member and the packages, contributions, advances, payouts,
 * notices, tokens and fees around that member. Dates are offsets from a single now, so the same
 * history can be laid around a fixed moment. The password is hashed first; then one synchronous
 * transaction writes everything, so a failure leaves no partial seed. Inside it the user comes
 * first, then packages and slots, because later rows need their ids. Three helpers at the end
 * write the remaining tables in the same transaction.
 */
import type { Db } from './db';
import { hashPassword } from './passwords';
import type { PeriodType } from './time';
import { addPeriods, daysFrom, hoursFrom, iso } from './time';

/**
 * Leaving now out takes the current time; passing it makes the seeded dates repeatable.
 */
export type SeedOptions = { email: string; password: string; now?: Date };

/**
 * One package together with the member's place in it. The member's contributions are derived from
 * status, period and amount; total, limit and members are only stored.
 */
type PackageSeed = {
  name: string;
  period: PeriodType;
  amount: number;
  total: number;
  limit: number;
  members: number;
  status: string;
  /** The member's slots, each with the enrolment (purchase) it came with. */
  slots: { slot: number; enrolment: number }[];
  /**
   * Counts back from now. The package itself is dated ten days earlier, so it exists before the
   * member joins.
   */
  joinedDaysAgo: number;
};

/**
 * The order matters: seedDatabase takes the ids of the first five by position, so a new package
 * belongs at the end. Adding one elsewhere would tie advances and payouts to the wrong package.
 */
const PACKAGES: PackageSeed[] = [
  {
    name: 'Daily Thrift Circle',
    period: 'daily',
    amount: 1000,
    total: 300000,
    limit: 10,
    members: 8,
    status: 'active',
    slots: [
      { slot: 1, enrolment: 1 },
      { slot: 2, enrolment: 1 },
      { slot: 3, enrolment: 2 },
    ],
    joinedDaysAgo: 40,
  },
  {
    name: 'Market Women Daily',
    period: 'daily',
    amount: 500,
    total: 150000,
    limit: 10,
    members: 10,
    status: 'active',
    slots: [{ slot: 4, enrolment: 1 }],
    joinedDaysAgo: 25,
  },
  {
    name: 'Weekly Savers Club',
    period: 'weekly',
    amount: 5000,
    total: 260000,
    limit: 12,
    members: 9,
    status: 'active',
    slots: [
      { slot: 2, enrolment: 1 },
      { slot: 5, enrolment: 1 },
    ],
    joinedDaysAgo: 90,
  },
  {
    name: 'Monthly Property Fund',
    period: 'monthly',
    amount: 25000,
    total: 1200000,
    limit: 12,
    members: 12,
    status: 'active',
    slots: [{ slot: 3, enrolment: 1 }],
    joinedDaysAgo: 200,
  },
  {
    name: 'Festive Season Monthly',
    period: 'monthly',
    amount: 10000,
    total: 120000,
    limit: 12,
    members: 12,
    status: 'completed',
    slots: [{ slot: 7, enrolment: 1 }],
    joinedDaysAgo: 400,
  },
  {
    name: 'Weekly Starter Pack',
    period: 'weekly',
    amount: 2000,
    total: 48000,
    limit: 8,
    members: 3,
    status: 'pending',
    slots: [{ slot: 1, enrolment: 1 }],
    joinedDaysAgo: 3,
  },
];

/** Fills an empty database with one member and a believable history around `now`. */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<void> {
  const now = options.now ?? new Date();
  // Awaited here because the transaction callback below is synchronous and cannot wait for it.
  const passwordHash = await hashPassword(options.password);
  // Negative days lie in the past, positive ones in the future.
  const at = (days: number): string => iso(daysFrom(now, days));

  // The callback only runs through the call at its end; the helpers called inside must stay
  // synchronous to be part of the transaction.
  db.transaction(() => {
    const userId = Number(
      db
        .prepare(
          `INSERT INTO users (name, email, phone, address, kin, password_hash, maintenance_fee,
             maintenance_fee_paid_until, maintenance_fee_exempt, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, 5000, ?, 0, ?, ?)`,
        )
        .run(
          'Chinwe Adebayo',
          options.email.trim().toLowerCase(),
          '08031234567',
          '12 Allen Avenue, Ikeja, Lagos',
          'Emeka Adebayo',
          passwordHash,
          // Twelve days left: inside the reminder window, so the banner shows.
          iso(hoursFrom(now, 12 * 24 + 12)),
          at(-420),
          at(-30),
        ).lastInsertRowid,
    );

    const insertPackage = db.prepare(
      `INSERT INTO packages (name, period_type, contribution_amount, total_amount, member_limit,
         current_members, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertSlot = db.prepare(
      `INSERT INTO user_slots (user_id, package_id, slot_number, is_active, enrolment, joined_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const insertContribution = db.prepare(
      `INSERT INTO contributions (user_id, package_id, slot_number, amount, contribution_date, status,
         payment_method, payment_proof, advance_payment_id, period_index, notes, created_at, updated_at)
       VALUES (@user, @pkg, @slot, @amount, @date, @status, @method, @proof, @advance, @period, @notes,
         @created, @created)`,
    );
    const insertAdvance = db.prepare(
      `INSERT INTO advance_payments (user_id, package_id, slot_number, periods_count, total_amount,
         status, payment_method, payment_proof, notes, start_date, end_date, verified_at, expires_at,
         approved_at, created_at, updated_at)
       VALUES (@user, @pkg, @slot, @count, @total, @status, @method, @proof, @notes, @start, @end,
         @approved, @expires, @approved, @created, @created)`,
    );
    const insertPayout = db.prepare(
      `INSERT INTO payouts (user_id, package_id, slot_number, amount, payout_date, status,
         payment_method, transaction_reference, paid_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );

    // Keeps the order of PACKAGES, so ids[p] is the row id of PACKAGES[p]; the contributions below
    // depend on that.
    const ids = PACKAGES.map((pkg) => {
      const id = Number(
        insertPackage.run(
          pkg.name,
          pkg.period,
          pkg.amount,
          pkg.total,
          pkg.limit,
          pkg.members,
          pkg.status,
          at(-pkg.joinedDaysAgo - 10),
        ).lastInsertRowid,
      );
      for (const { slot, enrolment } of pkg.slots) {
        // Slots of a completed package are stored as inactive, while those of a pending package
        // stay active.
        const active = pkg.status === 'completed' ? 0 : 1;
        // Each further enrolment joins a day later: in the package joined 40 days ago, slots 1 and
        // 2 date from 40 days back and slot 3, with enrolment 2, from 39.
        insertSlot.run(userId, id, slot, active, enrolment, at(-pkg.joinedDaysAgo + enrolment - 1));
      }
      return id;
    });
    // Taken by position. The sixth package is pending and gets no contributions, advances or
    // payouts, so its id is not needed by name.
    const [thrift, market, weekly, property, festive] = ids;

    // Regular contributions: a few past periods per slot, the latest of some still under review.
    const methods = ['bank_transfer', 'mobile_money', 'cash', 'pos'];
    // Runs on across packages and slots and decides status, method, note and proof name, so the
    // data varies but is the same on each run. Adding a slot or a period shifts these for every
    // row after it.
    let serial = 0;
    PACKAGES.forEach((pkg, p) => {
      if (pkg.status === 'pending') return;
      const periods = pkg.status === 'completed' ? 9 : pkg.period === 'monthly' ? 5 : 6;
      for (const { slot } of pkg.slots) {
        // Counts down so that the oldest period is inserted first and the ids within a slot rise
        // with the date.
        for (let k = periods; k >= 1; k--) {
          serial += 1;
          // An active daily slot gets days 6 to 1 before now. The completed package is moved back
          // by 4 more, giving months 13 to 5 before now, which leaves room for its three-month
          // advance that starts 120 days back. The 9 regular and 3 advance periods make 12, and 12
          // times 10000 is its total of 120000.
          const date = addPeriods(now, pkg.period, -k - (pkg.status === 'completed' ? 4 : 0));
          let status = 'completed';
          // Only the latest period of an active slot can be pending. The six daily and weekly
          // slots end on even serials (6, 12, 18, 24, 30, 36) and qualify; the monthly one ends on
          // 41 and stays completed.
          if (k === 1 && pkg.status === 'active' && serial % 2 === 0) status = 'pending';
          // Tested last, so failed would win over pending. The serials run to 50, so this hits 17
          // and 34, neither of which is the latest period of its slot.
          if (serial % 17 === 0) status = 'failed';
          // The null advance and period mark this as a regular contribution, not one created by an
          // advance.
          insertContribution.run({
            user: userId,
            pkg: ids[p],
            slot,
            amount: pkg.amount,
            date: iso(date),
            status,
            method: methods[serial % methods.length],
            proof: `seed-proof-${serial}.jpg`,
            advance: null,
            period: null,
            notes:
              status === 'failed'
                ? 'Transfer reversed by the bank'
                : serial % 5 === 0
                  ? 'Paid at the branch'
                  : null,
            created: iso(hoursFrom(date, 2)),
          });
        }
      }
    });

    // Advance payments in every state; approved ones carry their period contributions.
    const advances: {
      /**
       * The row id of the package, not its position in PACKAGES. Period and amount are therefore
       * repeated in each entry and must agree with that package.
       */
      pkg: number;
      period: PeriodType;
      amount: number;
      slot: number;
      count: number;
      status: string;
      /**
       * Days from now, as is startDays; fractions such as -0.1 are used for something sent earlier
       * today.
       */
      createdDays: number;
      startDays: number;
      notes: string | null;
    }[] = [
      {
        pkg: thrift,
        period: 'daily',
        amount: 1000,
        slot: 1,
        count: 10,
        status: 'active',
        createdDays: -4,
        startDays: 0,
        notes: null,
      },
      {
        pkg: weekly,
        period: 'weekly',
        amount: 5000,
        slot: 2,
        count: 4,
        status: 'active',
        createdDays: -3,
        startDays: 0,
        notes: 'Paying ahead for the holidays',
      },
      {
        pkg: thrift,
        period: 'daily',
        amount: 1000,
        slot: 3,
        count: 5,
        status: 'approved',
        createdDays: -2,
        startDays: 1,
        notes: null,
      },
      {
        pkg: market,
        period: 'daily',
        amount: 500,
        slot: 4,
        count: 3,
        status: 'pending',
        createdDays: -0.1,
        startDays: 1,
        notes: null,
      },
      {
        pkg: festive,
        period: 'monthly',
        amount: 10000,
        slot: 7,
        count: 3,
        status: 'completed',
        createdDays: -130,
        startDays: -120,
        notes: null,
      },
      {
        pkg: property,
        period: 'monthly',
        amount: 25000,
        slot: 3,
        count: 2,
        status: 'rejected',
        createdDays: -20,
        startDays: 10,
        notes: 'Second transfer of the month',
      },
    ];
    for (const advance of advances) {
      const start = daysFrom(now, advance.startDays);
      // One period after the last one paid: five daily periods that start tomorrow cover days 1 to
      // 5 from now and end on day 6.
      const end = addPeriods(start, advance.period, advance.count);
      // Active, approved and completed advances have all passed approval. They get an approval
      // time 20 hours after creation and an expiry equal to the end; pending and rejected ones get
      // null for both.
      const approved = ['active', 'approved', 'completed'].includes(advance.status);
      const created = daysFrom(now, advance.createdDays);
      const advanceId = Number(
        insertAdvance.run({
          user: userId,
          pkg: advance.pkg,
          slot: advance.slot,
          count: advance.count,
          total: advance.amount * advance.count,
          status: advance.status,
          method: 'bank_transfer',
          proof: `seed-advance-${advance.pkg}-${advance.slot}.jpg`,
          notes: advance.notes,
          start: iso(start),
          end: iso(end),
          approved: approved ? iso(hoursFrom(created, 20)) : null,
          expires: approved ? iso(end) : null,
          created: iso(created),
        }).lastInsertRowid,
      );
      // Pending and rejected advances stop here and have no contributions.
      if (!approved) continue;
      // Periods count from 1, so the first falls on the start itself. The four approved advances
      // add 10, 4, 5 and 3 rows, 22 in all.
      for (let period = 1; period <= advance.count; period++) {
        const date = addPeriods(start, advance.period, period - 1);
        // Completed even when its date lies ahead, since the advance has already paid for it. The
        // proof is that of the advance, and the creation time is the moment of approval, not the
        // date of the period.
        insertContribution.run({
          user: userId,
          pkg: advance.pkg,
          slot: advance.slot,
          amount: advance.amount,
          date: iso(date),
          status: 'completed',
          method: 'bank_transfer',
          proof: `seed-advance-${advance.pkg}-${advance.slot}.jpg`,
          advance: advanceId,
          period,
          notes: null,
          created: iso(hoursFrom(created, 20)),
        });
      }
    }

    // Payouts, paid in the past and pending over the coming months.
    const payouts: [number, number, number, number, string, string | null][] = [
      [festive, 7, 120000, -25, 'paid', 'TRF-2024-88213'],
      [thrift, 1, 30000, -24, 'paid', 'TRF-2024-90117'],
      [weekly, 2, 60000, -60, 'paid', null],
      [weekly, 5, 60000, -10, 'failed', null],
      [market, 4, 15000, 1.5, 'pending', null],
      [thrift, 2, 30000, 6, 'pending', null],
      [weekly, 5, 60000, 45, 'pending', null],
      [property, 3, 300000, 150, 'pending', null],
    ];
    // Days places the payout relative to now. The reference is independent of the status, and one
    // paid row goes without it.
    for (const [pkg, slot, amount, days, status, reference] of payouts) {
      const paid = status === 'paid';
      // A paid row is marked paid three hours after its payout date. Each row is created 30 days
      // before that date: the payout due in 1.5 days dates from 28.5 days ago. Rows that are not
      // paid repeat the creation time as updated_at and have neither method nor paid_at.
      insertPayout.run(
        userId,
        pkg,
        slot,
        amount,
        at(days),
        status,
        paid ? 'bank_transfer' : null,
        reference,
        paid ? iso(hoursFrom(daysFrom(now, days), 3)) : null,
        at(days - 30),
        paid ? at(days) : at(days - 30),
      );
    }

    // These run before the transaction ends, so an error in one of them also undoes the user and
    // all rows above.
    seedNotifications(db, userId, now);
    seedTokens(db, userId, now, thrift);
    seedMaintenanceFees(db, userId, now);
  })();
}

/**
 * Listed newest first, and seedNotifications repeats the list from the top. The first seven are
 * the ones left unread, so the order decides which types appear as unread. Some texts repeat
 * amounts from the seeded packages and payouts, and must be changed along with them.
 */
const NOTICES: [type: string, title: string, message: string][] = [
  [
    'contribution_pending',
    'Contribution received',
    'Your daily contribution of ₦1000.00 for Daily Thrift Circle is awaiting approval.',
  ],
  [
    'approved',
    'Contribution approved',
    'Your weekly contribution of ₦5000.00 for Weekly Savers Club has been approved.',
  ],
  [
    'maintenance_fee_pending',
    'Maintenance fee renewal',
    'Your maintenance fee payment of ₦5000.00 is awaiting approval.',
  ],
  [
    'advance_payment_pending',
    'Advance payment received',
    'Your advance payment of 3 periods for Market Women Daily is awaiting approval.',
  ],
  [
    'payout_pending',
    'Payout scheduled',
    'A payout of ₦15000.00 from Market Women Daily is scheduled in two days.',
  ],
  [
    'success',
    'Advance payment approved',
    'Your advance payment of 5 periods for Daily Thrift Circle has been approved.',
  ],
  [
    'warning',
    'Maintenance fee expiring',
    'Your maintenance fee expires soon. Renew it to keep all features of your membership.',
  ],
  [
    'info',
    'New package available',
    'Weekly Starter Pack is open for new members. Slots are limited, so join early if you would like to save weekly with a small amount and grow your savings steadily over the coming months.',
  ],
  [
    'rejected',
    'Advance payment rejected',
    'Your advance payment for Monthly Property Fund was rejected: the transfer could not be found.',
  ],
  [
    'payout',
    'Payout sent',
    'A payout of ₦30000.00 from Daily Thrift Circle was sent to your bank account.',
  ],
  ['pending', 'Token under review', 'Your token submission of ₦2500.00 is under review.'],
  [
    'error',
    'Payment proof unreadable',
    'We could not read the payment proof you uploaded. Please upload a clearer photo.',
  ],
  [
    'failed',
    'Contribution failed',
    'A contribution for Weekly Savers Club failed because the transfer was reversed.',
  ],
  [
    'maintenance_fee',
    'Maintenance fee approved',
    'Your maintenance fee payment was approved. Thank you for renewing.',
  ],
];

function seedNotifications(db: Db, userId: number, now: Date): void {
  const insert = db.prepare(
    `INSERT INTO notifications (user_id, type, title, message, is_read, read_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // 40 notices, newest first: the first seven unread, spread from minutes to two months back.
  const total = 40;
  // Goes from the oldest, 39, down to 0, so ids rise with created_at and sorting by either gives
  // the same order.
  for (let i = total - 1; i >= 0; i--) {
    // The 14 notices repeat: 14 and 28 show the first one again.
    const [type, title, message] = NOTICES[i % NOTICES.length];
    // The gaps grow with age: 0.2 hours (12 minutes) for the newest, 2.9 hours for the next, 58.1
    // for number 7, and 1368.9 + 78 = 1446.9 hours, about 60 days, for number 39.
    const ageHours = i === 0 ? 0.2 : i * i * 0.9 + i * 2;
    const created = hoursFrom(now, -ageHours);
    // Read notices are at least 58.1 hours old, so a read_at one hour after creation still lies in
    // the past.
    const read = i >= 7;
    insert.run(
      userId,
      type,
      title,
      message,
      read ? 1 : 0,
      read ? iso(hoursFrom(created, 1)) : null,
      iso(created),
    );
  }
}

/**
 * Writes token submissions with and without a package and a token. The packageId must be the id of
 * a package already inserted.
 */
function seedTokens(db: Db, userId: number, now: Date, packageId: number): void {
  const insert = db.prepare(
    `INSERT INTO token_submissions (user_id, package_id, token, amount, payment_method, payment_proof,
       notes, status, admin_notes, submitted_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // In order: package, token, amount, method, member's notes, status, admin notes and days from
  // now. The tuple is unpacked by position below, so both must change together.
  const rows: [
    number | null,
    string | null,
    number,
    string,
    string | null,
    string,
    string | null,
    number,
  ][] = [
    [
      null,
      'GIFT-2024-001',
      2500,
      'bank_transfer',
      'Birthday gift for the group',
      'pending',
      null,
      -1,
    ],
    [packageId, null, 10000, 'mobile_money', null, 'approved', 'Received with thanks', -12],
    [null, 'XMAS-77', 5000, 'cash', 'Christmas token', 'approved', null, -40],
    [null, null, 1500, 'pos', null, 'rejected', 'The receipt does not match the amount', -55],
    [packageId, 'WELFARE-12', 3000, 'other', 'Welfare support', 'pending', null, -0.2],
  ];
  // A pending submission has not been touched since it was sent, so both times are equal. A
  // decided one is updated a day later: sent 12 days ago, updated 11 days ago.
  rows.forEach(([pkg, token, amount, method, notes, status, adminNotes, days], i) => {
    insert.run(
      userId,
      pkg,
      token,
      amount,
      method,
      `seed-token-${i + 1}.jpg`,
      notes,
      status,
      adminNotes,
      iso(daysFrom(now, days)),
      iso(daysFrom(now, status === 'pending' ? days : days + 1)),
    );
  });
}

/**
 * Writes the fee history behind the paid-until date that seedDatabase puts on the user; nothing
 * links the two, so they have to be kept in step by hand.
 */
function seedMaintenanceFees(db: Db, userId: number, now: Date): void {
  const insert = db.prepare(
    `INSERT INTO maintenance_fee_payments (user_id, amount, payment_method, payment_proof, notes, status,
       paid_at, approved_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // In order: amount, method, notes, status, day paid and day approved, the last null unless
  // approved. The approvals lie 365 days apart, at 717 and 352 days ago. Another 365 days ends 13
  // days from now, close to the 12.5 days left on the user.
  const rows: [number, string, string | null, string, number, number | null][] = [
    [5000, 'bank_transfer', 'Renewal for next year', 'pending', -1, null],
    [5000, 'mobile_money', null, 'approved', -353, -352],
    [5000, 'bank_transfer', 'Sent to the wrong account', 'rejected', -358, null],
    [5000, 'cash', null, 'approved', -718, -717],
  ];
  rows.forEach(([amount, method, notes, status, paidDays, approvedDays], i) => {
    // The day paid serves as both paid_at and created_at.
    insert.run(
      userId,
      amount,
      method,
      `seed-fee-${i + 1}.jpg`,
      notes,
      status,
      iso(daysFrom(now, paidDays)),
      approvedDays === null ? null : iso(daysFrom(now, approvedDays)),
      iso(daysFrom(now, paidDays)),
    );
  });
}
