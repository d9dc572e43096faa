// The phone's payment reminders with expo-notifications at its edge: what is scheduled from the
// dashboard's data, and when none is left.
import * as Notifications from 'expo-notifications';

import { MaintenanceFeeStatus } from '../models/maintenanceFee';
import { Package } from '../models/package';
import { User } from '../models/user';
import { notifications, resetNotifications } from '../../test/notificationsMock';
import { ApiResponse } from './apiResponse';
import { AuthService } from './authService';
import { ensureReminderChannel } from './reminderChannel.android';
import type { ReminderFacts } from './reminderPlans';
import { reminderSetting } from './reminderSetting';
import { reminderSync } from './reminderSync';

/**
 * The setting is stored under this id; MEMBER + 1 plays the other member.
 */
const MEMBER = 7;
// 4 January 2027, 9:00 on the phone's clock
const NOW = new Date(2027, 0, 4, 9, 0);
const at = (day: number, hour: number, minute = 0) => new Date(2027, 0, day, hour, minute);

const PACKAGE_NAME = 'Market Women Daily';
/**
 * Due the day after NOW, whose 18:00 is still ahead, so its reminder falls on 4 January. The name
 * and the amount are there to be looked for in the scheduled content.
 */
const withPayoutTomorrow = Package.fromJson({
  id: 2,
  name: PACKAGE_NAME,
  next_payout: {
    id: 9,
    package_name: PACKAGE_NAME,
    amount: 15000,
    payout_date: '2027-01-05',
    status: 'pending',
  },
});
const feeStatus = (fields: Record<string, unknown>) =>
  MaintenanceFeeStatus.fromJson({
    maintenance_fee_exempt: false,
    maintenance_fee: 2000,
    ...fields,
  });

/**
 * Gives four plans: two contributions, the fee and the payout.
 */
const everythingDue: ReminderFacts = {
  duePeriodTypes: ['daily', 'weekly'],
  fee: feeStatus({ should_show_reminder: true, days_until_expiry: 7 }),
  packages: [withPayoutTomorrow],
};
/**
 * The fee status is present but asks for nothing, which is a different path from having no fee at
 * all.
 */
const nothingDue: ReminderFacts = {
  duePeriodTypes: [],
  fee: feeStatus({ is_due: false, should_show_reminder: false }),
  packages: [],
};

const scheduled = () =>
  notifications.scheduled().map((request) => ({
    at: new Date(request.trigger.timestamp),
    body: request.content.body,
    route: (request.content.data as { route: string }).route,
  }));

// Reminders are on at 18:00 before each test. The facts that reminderSync holds in its module are
// not reset here, so the tests that schedule begin with an update of their own.
beforeEach(async () => {
  resetNotifications();
  await reminderSetting.save(MEMBER, { hour: 18, minute: 0 });
});

describe('the payment reminders', () => {
  it('are scheduled for each case at the chosen time, naming no amount, package or member', async () => {
    await reminderSync.update(MEMBER, everythingDue, NOW);
    // In order of time: the payout on the 4th comes before the fee on the 5th, although
    // reminderPlans adds the fee first.
    expect(scheduled()).toEqual([
      {
        at: at(4, 18),
        body: 'A contribution is due. Open Omuvale to pay.',
        route: '/bulk-contribution-daily',
      },
      {
        at: at(4, 18),
        body: 'A contribution is due. Open Omuvale to pay.',
        route: '/bulk-contribution-weekly',
      },
      { at: at(4, 18), body: 'A payout is due to you tomorrow.', route: '/my-payouts' },
      { at: at(5, 18), body: 'Your maintenance fee needs renewing.', route: '/maintenance-fee' },
    ]);
    for (const request of notifications.scheduled()) {
      // Only these two keys may be present, so a title or subtitle added later fails here.
      expect(Object.keys(request.content).sort()).toEqual(['body', 'data']);
      expect(JSON.stringify(request.content)).not.toMatch(/₦|2000|15000|Market|Ada/);
    }
  });

  it('are made again from each load, so the paid ones go and none is doubled', async () => {
    // Neither call waits for the other. The queue in reminderSync runs them one after the other,
    // and the second replaces the four reminders of the first instead of making eight.
    await Promise.all([
      reminderSync.update(MEMBER, everythingDue, NOW),
      reminderSync.update(MEMBER, everythingDue, NOW),
    ]);
    expect(scheduled()).toHaveLength(4);
    // the daily contribution was sent and the fee paid
    await reminderSync.update(MEMBER, { ...nothingDue, duePeriodTypes: ['weekly'] }, NOW);
    expect(scheduled().map((reminder) => reminder.route)).toEqual(['/bulk-contribution-weekly']);
    // The setting is still on here, so an empty list of plans has to clear what was scheduled
    // before.
    await reminderSync.update(MEMBER, nothingDue, NOW);
    expect(scheduled()).toEqual([]);
  });

  it('are none while the setting is off or is another member’s', async () => {
    // The stored setting names member 7, so loading it for 8 gives null and everything is
    // cancelled.
    await reminderSync.update(MEMBER + 1, everythingDue, NOW);
    expect(scheduled()).toEqual([]);
    await reminderSetting.save(MEMBER, null);
    await reminderSync.update(MEMBER, everythingDue, NOW);
    expect(scheduled()).toEqual([]);
  });

  it('are all cancelled at logout, and the setting with them', async () => {
    await reminderSync.update(MEMBER, everythingDue, NOW);
    const authService = new AuthService();
    await authService.logout();
    expect(scheduled()).toEqual([]);
    // Loaded for the same member, so null means the setting itself is gone, not that it belongs to
    // someone else.
    expect(await reminderSetting.load(MEMBER)).toBeNull();
    // a load answered after the logout schedules nothing
    await reminderSync.settingChanged(NOW);
    expect(scheduled()).toEqual([]);
  });

  it('are all cancelled when a member signs in', async () => {
    await reminderSync.update(MEMBER, everythingDue, NOW);
    const authService = new AuthService();
    // The sign-in is answered here as member 8, without a request to the server.
    jest
      .spyOn(authService.apiService, 'login')
      .mockResolvedValue(ApiResponse.ok(User.fromJson({ id: MEMBER + 1, name: 'Bola' })));
    await authService.login('bola@example.test', 'secret-pass');
    // Applies whatever facts are still held. Had the sign-in kept member 7's, this could bring
    // their reminders back.
    await reminderSync.settingChanged(NOW);
    expect(scheduled()).toEqual([]);
  });

  it('a phone that refuses to schedule leaves the caller unharmed', async () => {
    // Only the first schedule call fails; the ones after it work again.
    jest.mocked(Notifications.scheduleNotificationAsync).mockRejectedValueOnce(new Error('full'));
    await expect(reminderSync.update(MEMBER, everythingDue, NOW)).resolves.toBeUndefined();
    // The failure must not stay in the queue: a rejected promise would skip every later task. Four
    // reminders, no more, also show that nothing from the broken attempt is left beside the new
    // ones.
    await reminderSync.update(MEMBER, everythingDue, NOW);
    expect(scheduled()).toHaveLength(4);
  });

  it('go to an Android channel "Payment reminders" of default importance', async () => {
    // Imported from the Android file by name, so the channel is checked whichever platform the
    // tests resolve to. The returned id must be the one the channel was created under.
    expect(await ensureReminderChannel()).toBe('payment-reminders');
    expect(notifications.channels().get('payment-reminders')).toEqual({
      name: 'Payment reminders',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  });
});
