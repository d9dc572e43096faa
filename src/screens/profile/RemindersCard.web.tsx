// A browser keeps no reminders (the dashboard's "Due now" card serves it): no card, and none of
// the time picker's code in its chunk.
export function RemindersCard() {
  return null;
}
