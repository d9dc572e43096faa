// A browser has no reminders to tap, and its start script none of their code.
export function useOpenReminderTaps(): void {}
