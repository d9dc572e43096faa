/*
 * Shows the switch and the time for payment reminders and keeps both in line with the stored
 * setting. On mounting it reads the setting and checks whether the phone still permits
 * notifications. A change goes through permission first, then the store, then the card's state,
 * and the reminder sync is told last. An off setting is stored as null, and a chosen time means
 * on.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { TimePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { AppTheme, palette } from '../../theme';
import { useMounted } from '../../hooks/useMounted';
import { useServices } from '../../hooks/useServices';
import { paymentReminders } from '../../services/paymentReminders';
import {
  DEFAULT_REMINDER_TIME,
  reminderTimeText,
  type ReminderTime,
} from '../../services/reminderPlans';
import { reminderSetting } from '../../services/reminderSetting';
import { reminderSync } from '../../services/reminderSync';
import { SettingCard, SettingFailure } from './SettingCard';

// Runs when the module loads, so the "en" texts are in place before the picker below asks for that
// locale.
registerTranslation('en', en);

export const REMINDERS_SWITCH_TEXT = 'Remind me before a payment is due';
export const NOTIFICATIONS_OFF_TEXT = "Notifications are off for Omuvale in the phone's settings.";
export const REMINDERS_NOT_SAVED_TEXT =
  'Reminders could not be changed: the phone\u2019s storage for the app is full or unavailable.';

export function remindAtText(time: ReminderTime): string {
  return `Remind me at ${reminderTimeText(time)}`;
}

/** The payment reminders' switch and time on Edit Profile, under App Lock; phones only. */
export function RemindersCard() {
  // The check stands in a component of its own, so the hooks, the stored setting and the
  // permission check are left alone where reminders are not supported.
  if (!paymentReminders.supported) return null;
  return <PhoneRemindersCard />;
}

function PhoneRemindersCard() {
  const { authService } = useServices();
  const member = authService.currentUser?.id;
  const mounted = useMounted();
  // undefined while the stored setting is read; null when off
  const [time, setTime] = useState<ReminderTime | null | undefined>(undefined);
  // Kept apart from the time, because reminders can be on in the store and still be silenced by
  // the phone.
  const [refused, setRefused] = useState(false);
  const [notSaved, setNotSaved] = useState(false);
  const [busy, setBusy] = useState(false);
  const [picking, setPicking] = useState(false);

  useEffect(() => {
    void reminderSetting.load(member).then(async (stored) => {
      // leave taken back in the phone's settings silences reminders that are still on
      const silenced = stored !== null && !(await paymentReminders.permitted());
      // Reading and asking both take time, and the card may have gone meanwhile.
      if (!mounted.current) return;
      setTime(stored);
      setRefused(silenced);
    });
  }, [member, mounted]);

  const save = async (next: ReminderTime | null) => {
    if (member === undefined) return;
    setNotSaved(false);
    try {
      await reminderSetting.save(member, next);
      // Set only after the store has accepted the value, so a failed save leaves the switch and
      // the time as they were.
      if (mounted.current) setTime(next);
    } catch {
      if (mounted.current) setNotSaved(true);
    }
    // Reached after a failed save too, and after the card has closed, since the sync does not
    // depend on the card.
    void reminderSync.settingChanged();
  };

  // Turning them on asks the phone for leave to notify; refused, they stay off and say why.
  const onValueChange = async (next: boolean) => {
    // One change at a time: a second flip during the permission prompt would otherwise start
    // another save.
    if (busy) return;
    setBusy(true);
    try {
      if (!next) {
        setRefused(false);
        await save(null);
        return;
      }
      const permission = await paymentReminders.askPermission();
      // If the card is gone by the time the prompt is answered, nothing is saved, even when the
      // answer was yes.
      if (!mounted.current) return;
      setRefused(permission === 'refused');
      if (permission === 'granted') await save(DEFAULT_REMINDER_TIME);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Tests for null and undefined and not for the numbers, so midnight, with hour 0 and minute 0,
  // still counts as on.
  const on = time !== null && time !== undefined;
  return (
    <SettingCard
      title="Reminders"
      switchText={REMINDERS_SWITCH_TEXT}
      value={on}
      onValueChange={(next) => void onValueChange(next)}
      disabled={busy || time === undefined || member === undefined}
      testID="reminders-card"
      switchTestID="reminders-switch"
    >
      {refused ? <SettingFailure text={NOTIFICATIONS_OFF_TEXT} /> : null}
      {notSaved ? <SettingFailure text={REMINDERS_NOT_SAVED_TEXT} /> : null}
      {on ? (
        <Pressable
          onPress={() => setPicking(true)}
          accessibilityRole="button"
          accessibilityLabel={remindAtText(time)}
          accessibilityHint="Chooses the time of day of the reminders"
          style={styles.timeRow}
        >
          <Text style={styles.time}>{remindAtText(time)}</Text>
        </Pressable>
      ) : null}
      {on ? (
        <TimePickerModal
          visible={picking}
          locale="en"
          use24HourClock
          hours={time.hour}
          minutes={time.minute}
          label="Remind me at"
          onDismiss={() => setPicking(false)}
          onConfirm={({ hours, minutes }) => {
            // Closes the picker without waiting for the save. The picker's 7 and 30 are stored as
            // hour 7 and minute 30, and the row shows them once the save succeeds.
            setPicking(false);
            void save({ hour: hours, minute: minutes });
          }}
        />
      ) : null}
    </SettingCard>
  );
}

const styles = StyleSheet.create({
  timeRow: { minHeight: 48, justifyContent: 'center' },
  time: { ...AppTheme.typography.bodyLarge, color: palette.primary, fontWeight: '600' },
});
