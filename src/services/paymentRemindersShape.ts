import type { PlainRoute } from '../routes';
import type { ReminderPlan } from './reminderPlans';

/** Whether the phone lets the app notify: refused also when its settings turned it off. */
export type NotifyPermission = 'granted' | 'refused';

/** The phone's local notifications for payment reminders (a browser has none). */
export interface PaymentReminders {
  supported: boolean;
  /** Asks the phone for leave to notify, when it has not been given yet; never throws. */
  askPermission(): Promise<NotifyPermission>;
  /** Whether the phone lets the app notify now, without asking; false when it cannot tell. */
  permitted(): Promise<boolean>;
  /** Cancels every reminder kept and schedules these instead. */
  replace(plans: readonly ReminderPlan[]): Promise<void>;
  cancelAll(): Promise<void>;
  /** Calls `open` with the screen a tapped reminder names, also for the tap that started the app. */
  onTap(open: (route: PlainRoute) => void): () => void;
}
