// The phone's payment reminders: local notifications only (the service sends no pushes), in an
// Android channel of their own. A tap hands its screen to the app, which opens it beneath the lock.
import * as Notifications from 'expo-notifications';

import { ensureReminderChannel } from './reminderChannel';
import { reminderRoute } from './reminderPlans';
import type { PaymentReminders } from './paymentRemindersShape';

/**
 * iOS can grant provisional leave, which delivers quietly without a prompt; it counts as allowed,
 * so `askPermission` then answers 'granted' without asking.
 */
function allowed(status: Notifications.NotificationPermissionsStatus): boolean {
  return status.granted || status.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
}

// the taps already acted on: the tap that started the app is also the last response afterwards
const handled = new Set<string>();

export const paymentReminders: PaymentReminders = {
  supported: true,

  async askPermission() {
    try {
      // Android 13 and later show the permission prompt only once the app has a notification
      // channel, so the channel comes first.
      await ensureReminderChannel();
      const current = await Notifications.getPermissionsAsync();
      if (allowed(current)) return 'granted';
      if (!current.canAskAgain) return 'refused';
      const answer = await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowSound: true, allowBadge: false },
      });
      return allowed(answer) ? 'granted' : 'refused';
    } catch {
      return 'refused';
    }
  },

  async permitted() {
    try {
      return allowed(await Notifications.getPermissionsAsync());
    } catch {
      return false;
    }
  },

  async replace(plans) {
    // Cancelling first keeps new reminders from piling up on old ones: replacing three plans by
    // two leaves two, and an empty list leaves none.
    await Notifications.cancelAllScheduledNotificationsAsync();
    if (plans.length === 0) return;
    const channelId = await ensureReminderChannel();
    for (const plan of plans) {
      await Notifications.scheduleNotificationAsync({
        content: { body: plan.body, data: { route: plan.route } },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          date: plan.at,
          channelId,
        },
      });
    }
  },

  async cancelAll() {
    await Notifications.cancelAllScheduledNotificationsAsync();
  },

  onTap(open) {
    const handle = (response: Notifications.NotificationResponse | null) => {
      // A dismissal or an action button also arrives as a response; only a tap on the notification
      // itself opens a screen.
      if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) {
        return;
      }
      const { identifier, content } = response.notification.request;
      // The tap that started the app can come through both the listener and the last response; its
      // identifier lets only the first of them open the screen.
      if (handled.has(identifier)) return;
      handled.add(identifier);
      const route = reminderRoute(content.data);
      if (route) open(route);
    };
    // Listening starts before the last response is asked for, so a tap made in between is not
    // lost.
    const subscription = Notifications.addNotificationResponseReceivedListener(handle);
    let listening = true;
    Notifications.getLastNotificationResponseAsync().then(
      (response) => {
        // The pending promise cannot be cancelled, so this flag keeps a late answer from calling
        // `open` after the caller has unsubscribed. The tap is then not marked as handled, and a
        // later `onTap` can still act on it.
        if (listening) handle(response);
      },
      () => undefined,
    );
    return () => {
      listening = false;
      subscription.remove();
    };
  },
};
