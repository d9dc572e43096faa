// Android's channel of the payment reminders, of default importance: the member can turn these
// off alone in the phone's settings. Android 13 asks for leave to notify only once a channel exists.
import { AndroidImportance, setNotificationChannelAsync } from 'expo-notifications';

const CHANNEL_ID = 'payment-reminders';

export async function ensureReminderChannel(): Promise<string | undefined> {
  await setNotificationChannelAsync(CHANNEL_ID, {
    name: 'Payment reminders',
    importance: AndroidImportance.DEFAULT,
  });
  return CHANNEL_ID;
}
