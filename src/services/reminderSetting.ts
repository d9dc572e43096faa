// Whether the phone reminds this member of payments, and at what time: kept on the device in the
// text store with the member it belongs to, so another member who signs in starts without it.
import { isJsonMap } from '../models/json';
import { textStore } from './platformStore';
import { readReminderTime, reminderTimeText, type ReminderTime } from './reminderPlans';

const KEY = 'payment_reminders';

export const reminderSetting = {
  /** The chosen time when reminders are on for `member`; null when off or unreadable. */
  async load(member: number | undefined): Promise<ReminderTime | null> {
    if (member === undefined) return null;
    try {
      const stored = await textStore.getItem(KEY);
      const decoded: unknown = stored === null ? null : JSON.parse(stored);
      if (!isJsonMap(decoded) || decoded.member !== member) return null;
      return readReminderTime(decoded.time);
    } catch {
      return null;
    }
  },

  /** On at `time` for `member`, or off with null. */
  async save(member: number, time: ReminderTime | null): Promise<void> {
    if (time === null) await textStore.removeItem(KEY);
    else await textStore.setItem(KEY, JSON.stringify({ member, time: reminderTimeText(time) }));
  },

  async clear(): Promise<void> {
    try {
      await textStore.removeItem(KEY);
    } catch {
      // a stale setting names its member, and no other member's reminders follow from it
    }
  },
};
