import type { ComponentProps, ReactElement, ReactNode } from 'react';
import { FlatList, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Divider, Icon, Text, TextInput } from 'react-native-paper';

import { AppTheme, palette, space, typeScale } from '../theme';
import type { Load } from '../hooks/useLoad';
import { useNav } from '../hooks/useNav';
import type { PaymentFormState } from '../hooks/usePaymentForm';
import { BankDetails } from './BankDetails';
import { DropDown, type DropDownOption } from './DropDown';
import { FilledButton } from './FilledButton';
import { useFootPadding } from './footInset';
import { renderKeyboardForm } from './KeyboardForm';
import { LabelledField } from './LabelledField';
import { EmptyView, ErrorView, LoadingView } from './LoadView';
import { MaintenanceFeeBanner } from './MaintenanceFeeBanner';
import { NotesField } from './NotesField';
import { ProofBox } from './ProofBox';
import { TextButton } from './TextButton';
import { TitleBar } from './TitleBar';
import { tint } from './tint';

// The pieces the payment screens are built from, so that every payment form is drawn alike.

const field = AppTheme.components.textField;
const card = AppTheme.components.card;

/** An outlined entry of a payment form in the text field's fill, border and corners. */
export function PaymentInput(props: Omit<ComponentProps<typeof TextInput>, 'mode'>) {
  return (
    <TextInput
      mode="outlined"
      {...props}
      outlineColor={field.borderColor}
      activeOutlineColor={field.focusedBorderColor}
      outlineStyle={{ borderRadius: field.borderRadius }}
      style={{ backgroundColor: field.backgroundColor }}
    />
  );
}

/** A payment screen: its title bar with the back arrow and, below it, the body filling the rest. */
export function PaymentScreen({
  title,
  actions,
  children,
}: {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
}) {
  const nav = useNav();
  return (
    <View style={paymentStyles.screen}>
      <TitleBar title={title} onBack={() => nav.close()} actions={actions} />
      <View style={paymentStyles.content}>{children}</View>
    </View>
  );
}

/**
 * The scrolling form: the header above the items, the footer below, a gap between items, and room
 * under the last for the phone's bottom inset. It scrolls the focused field (the notes, an
 * amount) above the keyboard, and the pay button under it stays a scroll away.
 */
export function PaymentList<T>({
  data,
  keyExtractor,
  renderItem,
  header,
  footer,
  testID,
}: {
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  renderItem: (item: T) => ReactElement | null;
  header: ReactElement;
  footer?: ReactElement;
  testID: string;
}) {
  const footPadding = useFootPadding();
  return (
    <FlatList
      data={data}
      keyExtractor={keyExtractor}
      renderItem={({ item }) => renderItem(item)}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      ItemSeparatorComponent={Separator}
      contentContainerStyle={[styles.list, { paddingBottom: footPadding }]}
      renderScrollComponent={renderKeyboardForm}
      testID={testID}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The body of a form over a loaded list of packages: the progress indicator, the screen's failure
 * view, the empty view that leads back to the packages, or the list.
 */
export function PaymentListBody<T>({
  load,
  failed,
  emptyText,
  emptyNote = null,
  ...list
}: {
  load: Pick<Load<T[]>, 'status' | 'data' | 'reload'>;
  /** The failure view's title and the lines under it. */
  failed: { title: string; lines: readonly string[] };
  emptyText: string;
  /** What the empty view adds, such as rows of the answer that could not be read. */
  emptyNote?: string | null;
} & Omit<Parameters<typeof PaymentList<T>>[0], 'data'>) {
  const nav = useNav();
  if (load.status === 'running') return <LoadingView />;
  if (load.status === 'failed' || load.data === undefined) {
    return (
      <ErrorView text={failed.title} lines={failed.lines} onRetry={() => void load.reload()} />
    );
  }
  if (load.data.length === 0) {
    return (
      <EmptyView icon="view-dashboard" text={emptyText}>
        {emptyNote !== null ? <PaymentProblem text={emptyNote} /> : null}
        <FilledButton onPress={() => nav.close()} accessibilityLabel="Back to Packages">
          Back to Packages
        </FilledButton>
      </EmptyView>
    );
  }
  return <PaymentList data={load.data} {...list} />;
}

/** A small rounded label on the tint of its colour, with an optional icon before it. */
export function InfoChip({
  text,
  color,
  icon,
  weight,
}: {
  text: string;
  color: string;
  icon?: string;
  weight: '600' | '700';
}) {
  return (
    <View style={[styles.chip, { backgroundColor: tint(color, 0.1) }]}>
      {icon ? <Icon source={icon} size={14} color={color} /> : null}
      <Text style={[styles.chipText, { color, fontWeight: weight }]}>{text}</Text>
    </View>
  );
}

/** How a screen draws its summary rows: whether they wrap, and the style of a total's value. */
export interface SummaryLook {
  wrap: boolean;
  totalStyle: StyleProp<TextStyle>;
}

/** A label at the start and its value at the end; a total draws its value in the look's style. */
export function SummaryRow({
  label,
  value,
  total = false,
  look,
}: {
  label: string;
  value: ReactNode;
  total?: boolean;
  look: SummaryLook;
}) {
  return (
    <View style={[styles.summaryRow, look.wrap && styles.wrap]}>
      <Text style={[AppTheme.typography.bodyMedium, styles.shrink]}>{label}</Text>
      {typeof value === 'string' ? (
        <Text style={[total ? look.totalStyle : AppTheme.typography.titleMedium, styles.value]}>
          {value}
        </Text>
      ) : (
        value
      )}
    </View>
  );
}

/** What is wrong with a payment's amounts or rows, in red under the total. */
export function PaymentProblem({ text }: { text: string }) {
  return (
    <View style={styles.problem} testID="payment-problem">
      <Icon source="alert-circle-outline" size={18} color={palette.error} />
      <Text style={[AppTheme.typography.bodyMedium, styles.problemText]}>{text}</Text>
    </View>
  );
}

/**
 * A card of the counts of a payment and its total amount under a divider; `rows` stand between
 * the counts and the divider, and `problems` under the total.
 */
export function SummaryCard({
  testID,
  title,
  packages,
  slots,
  rows,
  totalLabel = 'Total Amount:',
  total,
  problems = [],
  look,
}: {
  testID: string;
  title?: string;
  packages: number;
  slots: number;
  rows?: ReactNode;
  totalLabel?: string;
  total: string;
  problems?: readonly string[];
  look: SummaryLook;
}) {
  return (
    <View style={paymentStyles.card} testID={testID}>
      {title !== undefined ? (
        <Text style={[AppTheme.typography.titleMedium, styles.cardTitle]}>{title}</Text>
      ) : null}
      <SummaryRow label="Total Packages:" value={String(packages)} look={look} />
      <SummaryRow label="Total Slots:" value={String(slots)} look={look} />
      {rows}
      <Divider style={paymentStyles.divider} />
      <SummaryRow label={totalLabel} value={total} total look={look} />
      {problems.map((problem) => (
        <PaymentProblem key={problem} text={problem} />
      ))}
    </View>
  );
}

/**
 * The payment blocks every payment form has, in this order: the method, the proof (with the note
 * on accepted formats unless `proofNote` is false), the notes and the payee's account.
 */
export function PaymentFields<M extends string>({
  form,
  methods,
  proofNote = true,
}: {
  form: PaymentFormState<M>;
  methods: readonly DropDownOption<M>[];
  proofNote?: boolean;
}) {
  return (
    <>
      <DropDown
        label="Payment Method *"
        value={form.method}
        options={methods}
        onChange={form.setMethod}
      />
      <LabelledField label="Payment Proof *">
        <ProofBox proof={form.proof} onPress={form.pick} showNote={proofNote} />
      </LabelledField>
      <LabelledField label="Notes (Optional)">
        <NotesField
          value={form.notes}
          onChangeText={form.setNotes}
          accessibilityLabel="Notes (Optional)"
          testID="notes"
        />
      </LabelledField>
      <BankDetails />
    </>
  );
}

/**
 * The top of a bulk payment's list: the fee reminder, the summary card, the screen's notice and
 * the heading over the packages.
 */
export function PaymentHeader({
  summary,
  notice,
  heading,
}: {
  summary: ReactNode;
  notice: ReactNode;
  heading: string;
}) {
  return (
    <View style={styles.section}>
      <MaintenanceFeeBanner fresh />
      {summary}
      {notice}
      <Text style={[AppTheme.typography.titleLarge, styles.heading]} accessibilityRole="header">
        {heading}
      </Text>
    </View>
  );
}

/**
 * The bottom of a bulk payment's list: the screen's own fields (`before`), the payment blocks,
 * its own notes (`after`), the payment summary, the pay button and "Cancel".
 */
export function PaymentFooter<M extends string>({
  before,
  after,
  form,
  methods,
  summary,
  payText,
  onPay,
  busy,
}: {
  before?: ReactNode;
  after?: ReactNode;
  form: PaymentFormState<M>;
  methods: readonly DropDownOption<M>[];
  summary: Omit<Parameters<typeof SummaryCard>[0], 'testID' | 'title' | 'rows'>;
  payText: string;
  onPay: () => void;
  busy: boolean;
}) {
  const nav = useNav();
  return (
    <View style={styles.section}>
      {before}
      <PaymentFields form={form} methods={methods} />
      {after}
      <SummaryCard testID="payment-summary" title="Payment Summary" {...summary} />
      <FilledButton
        onPress={onPay}
        busy={busy}
        accessibilityLabel={payText}
        style={paymentStyles.fullWidth}
        testID="pay-button"
      >
        {payText}
      </FilledButton>
      <TextButton
        onPress={() => nav.close()}
        style={paymentStyles.fullWidth}
        accessibilityLabel="Cancel"
      >
        Cancel
      </TextButton>
    </View>
  );
}

export const paymentStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  content: { flex: 1 },
  card: {
    backgroundColor: card.backgroundColor,
    borderRadius: card.borderRadius,
    borderWidth: card.borderWidth,
    borderColor: card.borderColor,
    padding: space.lg,
    gap: space.sm,
  },
  divider: { backgroundColor: palette.border, marginVertical: space.xxs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  shrink: { flexShrink: 1 },
  fullWidth: { alignSelf: 'stretch' },
  centredText: { textAlign: 'center' },
});

const styles = StyleSheet.create({
  list: { padding: space.lg },
  // the header and the footer of a form's list
  section: { gap: space.lg, paddingVertical: space.sm },
  separator: { height: space.md },
  cardTitle: { marginBottom: space.xxs },
  heading: { marginTop: space.xxs },
  summaryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
  },
  wrap: { flexWrap: 'wrap' },
  shrink: { flexShrink: 1 },
  value: { flexShrink: 1, textAlign: 'right' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xxs,
    borderRadius: 999,
    paddingHorizontal: space.smPlus,
    paddingVertical: space.xxs,
  },
  chipText: { fontSize: typeScale.caption },
  problem: { flexDirection: 'row', alignItems: 'flex-start', gap: space.xs },
  problemText: { flexShrink: 1, color: palette.error },
});
