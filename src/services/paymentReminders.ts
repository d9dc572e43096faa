// Where payment reminders are kept: a browser (and Node) has no local notifications; the phone's
// are in paymentReminders.native.ts.
import type { PaymentReminders } from './paymentRemindersShape';

export const paymentReminders: PaymentReminders = {
  supported: false,
  askPermission: async () => 'refused',
  permitted: async () => false,
  replace: async () => undefined,
  cancelAll: async () => undefined,
  onTap: () => () => undefined,
};
