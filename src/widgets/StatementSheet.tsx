/*
 * Collects the choices for a statement in local state and turns them into a shared document when
 * Share is pressed. Each render derives the two days from the typed text, and those values drive
 * both the hints under the fields and the check in the share handler. The handler runs in a fixed
 * order: check, mark as running, build, share, dismiss. A failure along the way is reported in the
 * message bar and leaves the sheet open with its choices intact.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { palette, space, typeScale } from '../theme';
import { useMessageBar } from '../hooks/useMessageBar';
import { useServices } from '../hooks/useServices';
import { useSubmitting } from '../hooks/useSubmitting';
import { DateTime } from '../models/dateTime';
import { shareStatement } from '../statements/shareStatement';
import {
  FORM_OPTIONS,
  RANGE_OPTIONS,
  buildStatement,
  parseDay,
  type RangeChoice,
  type StatementForm,
  type StatementRecords,
} from '../statements/statementRules';
import { AppDialog } from './AppDialog';
import { RadioRows } from './RadioRows';
import { FilledButton } from './FilledButton';
import { TextButton } from './TextButton';
import { TextField } from './TextField';
import { ToggleSwitch } from './ToggleSwitch';

const DATE_HINT = 'Enter a date as day/month/year';
const FAILED_TEXT = 'The statement could not be made';

/**
 * Ties the three value props together through T, so a state setter such as setRange can be passed
 * straight in as onChange without a cast. The label is both drawn above the rows and handed to
 * RadioRows.
 */
function ChoiceGroup<T extends string>({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: readonly { value: T; label: string }[];
  value: T;
  onChange: (value: T) => void;
}) {
  return (
    <View style={styles.group}>
      <Text style={styles.groupLabel}>{label}</Text>
      <RadioRows label={label} options={options} value={value} onChange={onChange} dense />
    </View>
  );
}

/**
 * The statement sheet: the range, whether the screen's filter applies, and PDF or CSV. "Share"
 * makes the file from the records the screen has already loaded (`all`, or `filtered` when the
 * filter applies; `filterText` names that filter, null when the screen shows everything).
 */
export function StatementSheet({
  visible,
  onDismiss,
  all,
  filtered,
  filterText,
}: {
  visible: boolean;
  onDismiss: () => void;
  all: StatementRecords;
  filtered: StatementRecords;
  /**
   * Null does two things: it hides the filter switch and makes the share use `all`, whatever
   * applyFilter holds.
   */
  filterText: string | null;
}) {
  const { authService } = useServices();
  const bar = useMessageBar();
  const [range, setRange] = useState<RangeChoice>('thisMonth');
  const [form, setForm] = useState<StatementForm>('pdf');
  // Starts on, so a screen with a filter shares just the filtered records unless the member turns
  // the switch off.
  const [applyFilter, setApplyFilter] = useState(true);
  // The raw text is kept here rather than in the fields, so it survives switching to another range
  // and back, which unmounts both fields.
  const [fromText, setFromText] = useState('');
  const [toText, setToText] = useState('');
  // Holds the date hints back until the first press of Share. Nothing here sets it to false again,
  // so from then on a hint comes and goes as the text is edited.
  const [checked, setChecked] = useState(false);
  const submission = useSubmitting();

  // Null stands for text that gives no day; the hints and the guard in handleShare both rely on
  // that.
  const from = parseDay(fromText);
  const to = parseDay(toText);
  const datesWanted = range === 'dates';

  const handleShare = async () => {
    // Must come before the guard, since a press that the guard turns away is the very one that has
    // to reveal the hints.
    setChecked(true);
    // The days count only for the 'dates' range: with 'thisMonth' both may be null and the share
    // goes ahead, while with 'dates' one null is enough to stop it. Returning before begin() means
    // there is no end() to match.
    if (submission.isRunning() || (datesWanted && (from === null || to === null))) return;
    submission.begin();
    try {
      const user = authService.currentUser;
      // Sits inside the try, so an error thrown while building ends in the same message as a
      // failed share. `dates` is passed only when both days parsed, and `member` is null when
      // there is no current user.
      const statement = buildStatement(
        {
          form,
          range,
          dates: from && to ? { from, to } : undefined,
          member: user ? { name: user.name, email: user.email } : null,
          now: DateTime.now(),
        },
        filterText !== null && applyFilter ? filtered : all,
      );
      await shareStatement(statement);
      // Reached only once sharing has resolved; after an error the sheet stays up so that the
      // member can try again.
      onDismiss();
    } catch (error) {
      console.debug(`Error making a statement: ${String(error)}`);
      bar.show(FAILED_TEXT, { color: palette.error });
    } finally {
      // Runs after success and failure alike, so each begin() gets its end() and the button does
      // not stay busy.
      submission.end();
    }
  };

  return (
    <AppDialog visible={visible} onDismiss={onDismiss} title="Statement" testID="statement-sheet">
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <ChoiceGroup label="Range" options={RANGE_OPTIONS} value={range} onChange={setRange} />
          {datesWanted ? (
            <View style={styles.dates}>
              <TextField
                label="From"
                testID="statement-from"
                placeholder="1/1/2027"
                value={fromText}
                onChangeText={setFromText}
                error={checked && from === null ? DATE_HINT : undefined}
              />
              <TextField
                label="To"
                testID="statement-to"
                placeholder="31/1/2027"
                value={toText}
                onChangeText={setToText}
                error={checked && to === null ? DATE_HINT : undefined}
              />
            </View>
          ) : null}
          {filterText !== null ? (
            <View style={styles.filter}>
              <Text style={styles.option}>{`Only the filtered records (${filterText})`}</Text>
              <ToggleSwitch
                value={applyFilter}
                onValueChange={setApplyFilter}
                accessibilityLabel={`Only the filtered records (${filterText})`}
              />
            </View>
          ) : null}
          <ChoiceGroup label="Form" options={FORM_OPTIONS} value={form} onChange={setForm} />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <TextButton onPress={onDismiss} accessibilityLabel="Cancel">
          Cancel
        </TextButton>
        <FilledButton
          onPress={() => void handleShare()}
          busy={submission.submitting}
          accessibilityLabel="Share"
        >
          Share
        </FilledButton>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * The scroll area drops its side padding, so the group label, the dates and the filter row each
 * add space.xl themselves; the radio rows get no side padding from this sheet.
 */
const styles = StyleSheet.create({
  scrollArea: { paddingHorizontal: 0, borderColor: palette.border, maxHeight: 520 },
  content: { paddingVertical: space.sm, gap: space.md },
  group: { gap: space.xxs },
  groupLabel: {
    fontSize: typeScale.caption,
    color: palette.muted,
    paddingHorizontal: space.xl,
    fontWeight: '700',
  },
  option: { flexShrink: 1, fontSize: typeScale.callout, color: palette.onSurface },
  dates: { gap: space.sm, paddingHorizontal: space.xl },
  filter: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
    paddingHorizontal: space.xl,
  },
});
