// Keeps the phone's scheduled reminders in step with what the dashboard last loaded: made again
// on each load, after a change of the setting, and none at all once the member has gone.
import { paymentReminders } from './paymentReminders';
import { reminderPlans, type ReminderFacts } from './reminderPlans';
import { reminderSetting } from './reminderSetting';

let last: { member: number; facts: ReminderFacts } | null = null;
// one change at a time, so two loads close together never leave the reminders of both
let queue: Promise<void> = Promise.resolve();

function inTurn(task: () => Promise<void>): Promise<void> {
  queue = queue.then(task).catch(() => {
    // a phone that refuses a schedule keeps what it had; the next load tries again
  });
  return queue;
}

async function apply(now: Date): Promise<void> {
  const time = last ? await reminderSetting.load(last.member) : null;
  if (!last || !time) await paymentReminders.cancelAll();
  else await paymentReminders.replace(reminderPlans(last.facts, time, now));
}

export const reminderSync = {
  /** What the dashboard loaded for `member`; the reminders are made again from it. */
  update(member: number | undefined, facts: ReminderFacts, now = new Date()): Promise<void> {
    if (!paymentReminders.supported || member === undefined) return Promise.resolve();
    last = { member, facts };
    return inTurn(() => apply(now));
  },

  /** The setting changed: the reminders follow from the last data, or are cancelled. */
  settingChanged(now = new Date()): Promise<void> {
    if (!paymentReminders.supported) return Promise.resolve();
    return inTurn(() => apply(now));
  },

  /** At logout and when a member signs in: no reminder of anyone's is left. */
  end({ forgetSetting }: { forgetSetting: boolean }): Promise<void> {
    last = null;
    if (!paymentReminders.supported) return Promise.resolve();
    return inTurn(async () => {
      if (forgetSetting) await reminderSetting.clear();
      await paymentReminders.cancelAll();
    });
  },
};
