// A browser keeps no reminders (the "Due now" card serves it), and its start carries none of
// their rules.
import type { reminderSync as PhoneSync } from './reminderSync';

export const reminderSync: typeof PhoneSync = {
  update: async () => undefined,
  settingChanged: async () => undefined,
  end: async () => undefined,
};
