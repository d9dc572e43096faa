// iOS has no notification channels; Android's is in reminderChannel.android.ts.
export async function ensureReminderChannel(): Promise<string | undefined> {
  return undefined;
}
