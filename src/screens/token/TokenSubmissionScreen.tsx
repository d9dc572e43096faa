/*
 * Shows the first page of submissions through `useLoad` and appends later pages as the member
 * scrolls towards the end. The appended pages live in separate state tied to the first page object
 * they follow, so a reload discards them without any reset step. The page rules (`firstPaging`,
 * `shouldLoadNextPage`, `afterNextPage`) are pure functions, and this screen supplies the calls,
 * the guard against double requests and the drawing. Pressing a card puts its submission in
 * `selected`, which opens the detail dialog. Returning from the submit screen with `true` reloads
 * the list.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, FAB, Text } from 'react-native-paper';

import { AppTheme, palette, space, typeScale } from '../../theme';
import { formatMoney } from '../../format/money';
import { keptSince, useLoad, type LoadOutcome } from '../../hooks/useLoad';
import { useNav } from '../../hooks/useNav';
import { useServices } from '../../hooks/useServices';
import type { TokenSubmission } from '../../models/tokenSubmission';
import { SUBMIT_TOKEN } from '../../routes';
import { AppDialog } from '../../widgets/AppDialog';
import { SHORTEST_ROW } from '../../widgets/longList';
import { useLongList } from '../../widgets/useLongList';
import { useFloatingButtonPlace } from '../../widgets/footInset';
import { FilledButton } from '../../widgets/FilledButton';
import { EmptyView, ErrorView, LoadingView } from '../../widgets/LoadView';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { RefreshControl } from '../../widgets/RefreshControl';
import { TextButton } from '../../widgets/TextButton';
import { cardName } from '../../widgets/cardName';
import { spoken } from '../../widgets/spoken';
import { TitleBar } from '../../widgets/TitleBar';
import { tint } from '../../widgets/tint';
import {
  afterNextPage,
  detailLines,
  detailTitle,
  firstPaging,
  formatSubmissionDate,
  readSubmissionPage,
  shouldLoadNextPage,
  shownText,
  statusColor,
  statusLabel,
  type Paging,
  type SubmissionPage,
} from './tokenSubmissions';
import { useMounted } from '../../hooks/useMounted';
import { PageEnd } from '../../widgets/PageEnd';
import { LOAD_MORE_DISTANCE } from '../notifications/notifications';
import { TitleBarAction } from '../../widgets/TitleBarAction';
import { ListSeparator } from '../../widgets/ListParts';

/** Within the distance from the end at which the notifications, too, ask for the next page. */
const nearListEnd = (offset: number, end: number) => offset >= end - LOAD_MORE_DISTANCE;

/**
 * Serves both as the message of a refused load and as the text the failure view draws.
 */
const FAILED_TEXT = 'Failed to load submissions';
// an answer that could not be read at all; never shown, the failed page has one text
const UNREADABLE_TEXT = 'Unable to load submissions';
/**
 * Shown in the footer below the rows already loaded, which stay in place when a later page fails.
 */
const LOAD_MORE_FAILED_TEXT = 'Failed to load more submissions';

/** The member's token and gift submissions with their review state, and the way to a new one. */
export function TokenSubmissionScreen() {
  // Spread into the `FlatList` before its padding, scroll and footer props, so those written after
  // it win over a setting of the same name.
  const listSettings = useLongList(SHORTEST_ROW.tokenSubmission);
  const { apiService } = useServices();
  const nav = useNav();
  // The submission whose details are open; null means no dialog is mounted.
  const [selected, setSelected] = useState<TokenSubmission | null>(null);
  // Gives the floating button's `bottom` and the list's end padding from one source, so the room
  // left under the last card goes with the button's position.
  const fabPlace = useFloatingButtonPlace();

  const mounted = useMounted();

  // Always asks for page 1; later pages go through `loadMoreSubmissions`. The callback keeps its
  // identity until `apiService` changes, so ordinary renders do not hand `useLoad` a new loader.
  // An answer that is successful but has no data counts as a failure, not as an empty list.
  const loadSubmissions = useCallback(async (): Promise<LoadOutcome<SubmissionPage>> => {
    const response = await apiService.getTokenSubmissions(1);
    if (!response.success || !response.data) return { success: false, message: FAILED_TEXT };
    // a "data" that is no list throws, and the load fails with the fallback text
    return {
      success: true,
      data: readSubmissionPage(response.data),
      offlineSince: response.offlineSince,
    };
  }, [apiService]);
  const submissions = useLoad(loadSubmissions, { fallbackMessage: UNREADABLE_TEXT });

  // The pages after the first belong to the first page they follow: a reload starts afresh.
  const first = submissions.data;
  // Stored together with the first page it belongs to and compared by identity. After a reload
  // `first` is a new object, so the stored paging no longer matches and `firstPaging` starts again
  // with no appended rows, in the very same render.
  const [pagingOf, setPagingOf] = useState<{ first?: SubmissionPage; paging?: Paging }>({});
  const paging =
    first === undefined
      ? undefined
      : pagingOf.first === first && pagingOf.paging
        ? pagingOf.paging
        : firstPaging(first);
  // Set before the call; released once the page that came is drawn, so that an end reached in
  // between asks neither for the same page again nor for two pages at once.
  const loadingNow = useRef(false);
  // While a reload shows the loading page `paging` is undefined, which releases the guard as well.
  // The new list can then ask for its own pages even if a request of the old list is still on its
  // way.
  useEffect(() => {
    if (!paging?.loading) loadingNow.current = false;
  }, [paging]);

  // Used by both the scroll handler and the footer's retry. It does not test `failed` itself:
  // after a failure the scroll handler holds back, while a retry has to get through.
  const loadMoreSubmissions = async () => {
    // The ref is needed beside `paging.loading`: several scroll events can arrive before the next
    // render, and all of them would still see `loading` as false.
    if (first === undefined || paging === undefined || loadingNow.current) return;
    loadingNow.current = true;
    // Keeps the rows and page number and clears `failed`, so the footer changes from the retry
    // text to its loading state.
    setPagingOf({ first, paging: { ...paging, loading: true, failed: false } });
    let page: SubmissionPage | null = null;
    try {
      // `currentPage` moves on only when a page has been read. With page 2 loaded, this asks for
      // page 3; if that fails, `currentPage` is still 2 and the retry asks for page 3 again,
      // leaving no gap.
      const response = await apiService.getTokenSubmissions(paging.currentPage + 1);
      if (response.success && response.data) page = readSubmissionPage(response.data);
    } catch {
      // A failed call and an answer whose "data" is no list both end as null, like an unsuccessful
      // answer. `afterNextPage` turns null into `failed: true` and keeps the rows loaded so far.
      page = null;
    }
    // The screen may have been closed during the request; the page is then dropped.
    if (!mounted.current) return;
    // a reload meanwhile has started a new list, which this page does not belong to
    setPagingOf((current) =>
      current.first === first && current.paging
        ? { first, paging: afterNextPage(current.paging, page) }
        : current,
    );
  };
  const loadMore = () => void loadMoreSubmissions();

  // Every reload is a refresh: the list is dropped and the loading page shows until the answer.
  const handleRefresh = () => void submissions.reload();

  // `open` resolves with the value the submit screen was closed with. The strict comparison means
  // that going back or cancelling leaves the list and its scroll position alone.
  const navigateToSubmitToken = async () => {
    const result = await nav.open(SUBMIT_TOKEN);
    if (result === true) handleRefresh();
  };
  const openSubmitToken = () => void navigateToSubmitToken();
  // Called on pointer down, ahead of the press that opens the same route.
  const warmSubmitToken = () => nav.warm(SUBMIT_TOKEN);

  // The empty dependency list is sound because `setSelected` keeps its identity. Together with the
  // memoized card, it lets unchanged rows skip drawing when the dialog opens or the footer
  // changes.
  const renderSubmission = useCallback(
    ({ item }: { item: TokenSubmission }) => (
      <SubmissionCard submission={item} onOpen={setSelected} />
    ),
    [],
  );

  // The order of the checks matters: the load's state comes first, so the empty page cannot appear
  // while an answer is awaited or after a failure.
  const body = () => {
    if (submissions.status === 'running') {
      return <LoadingView text="Loading token submissions..." />;
    }
    if (submissions.status === 'failed') {
      return <ErrorView text={FAILED_TEXT} textVariant="bodyMedium" onRetry={handleRefresh} />;
    }
    // Also narrows both values for the code below, which reads them without further checks.
    if (first === undefined || paging === undefined)
      return <EmptyPage onSubmit={openSubmitToken} onSubmitDown={warmSubmitToken} />;
    // Until a page is appended, the first page's own array is passed on, so the `FlatList` gets
    // the same `data` from render to render instead of a fresh copy.
    const list =
      paging.more.length > 0 ? [...first.submissions, ...paging.more] : first.submissions;
    // Having no rows is not enough for the empty page. When the paging failed, the `FlatList` has
    // to be drawn even without rows, because its footer holds the failure text and the retry.
    if (list.length === 0 && !paging.failed && !shouldLoadNextPage(paging)) {
      return <EmptyPage onSubmit={openSubmitToken} onSubmitDown={warmSubmitToken} />;
    }
    // The index in the key keeps keys unique when the server repeats an id across pages: id 7 at
    // positions 9 and 10 gives "7-9" and "7-10".
    return (
      <FlatList
        data={list}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={renderSubmission}
        ItemSeparatorComponent={ListSeparator}
        {...listSettings}
        contentContainerStyle={[styles.list, { paddingBottom: fabPlace.listEnd }]}
        onScroll={(event) => {
          // `end` is the largest offset the list can scroll to: content 2000 high in a window of
          // 800 gives 1200. Content shorter than the window would give a negative number, so it is
          // held at 0.
          const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
          const end = Math.max(0, contentSize.height - layoutMeasurement.height);
          // After a failure `shouldLoadNextPage` is false, so further scrolling does not repeat
          // the failing request; only the footer's retry does.
          if (nearListEnd(contentOffset.y, end) && shouldLoadNextPage(paging)) loadMore();
        }}
        scrollEventThrottle={16}
        ListFooterComponent={
          <PageEnd
            loading={paging.loading}
            failedText={paging.failed ? LOAD_MORE_FAILED_TEXT : null}
            onRetry={loadMore}
          />
        }
        // the pull only starts a new load; the loading page shows its progress
        refreshControl={<RefreshControl refreshing={false} onRefresh={handleRefresh} />}
        testID="token-submissions-list"
      />
    );
  };

  // The title bar, offline notice and floating button stand outside `body()`, so refreshing and
  // submitting stay within reach while the list is loading or has failed.
  return (
    <View style={styles.screen}>
      <TitleBar
        title="Token/Gift Submissions"
        onBack={() => nav.close()}
        actions={
          <>
            <TitleBarAction icon="refresh" label="Refresh" onPress={handleRefresh} tooltip />
            <TitleBarAction
              icon="plus"
              label="Submit New Token"
              onPress={openSubmitToken}
              onPointerDown={warmSubmitToken}
              tooltip
            />
          </>
        }
      />
      <OfflineNotice since={keptSince(submissions)} onRetry={handleRefresh} />
      <View style={styles.content}>{body()}</View>
      <FAB
        icon="plus"
        color={palette.white}
        onPress={openSubmitToken}
        onPointerDown={warmSubmitToken}
        style={[styles.fab, { bottom: fabPlace.bottom }]}
        accessibilityLabel="New token or gift"
        testID="submit-token-fab"
      />
      <SubmissionDetails submission={selected} onClose={() => setSelected(null)} />
    </View>
  );
}

/** One submission of the list; pressing it opens its details. */
const SubmissionCard = memo(function SubmissionCard({
  submission,
  onOpen,
}: {
  submission: TokenSubmission;
  /**
   * Has to keep its identity between renders, or `memo` would draw every card again; the list
   * passes the state setter itself.
   */
  onOpen: (submission: TokenSubmission) => void;
}) {
  // `statusColor` gives "muted" for a status it does not know, so there is a palette colour in
  // every case. The chip uses it twice: in full for the text and as a faint tint behind it.
  const color = palette[statusColor(submission.status)];
  const status = statusLabel(submission.status);
  // Missing parts reach `spoken` as null or false, under the same conditions that hide them on the
  // card. A part added to the card should be added there too, or the spoken name falls behind what
  // is drawn.
  return (
    <Pressable
      onPress={() => onOpen(submission)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      accessibilityRole="button"
      {...cardName(
        spoken(
          `Token submission ${submission.id}`,
          submission.packageName,
          shownText(submission.token) && `Token: ${submission.token}`,
          status,
          `Amount ${formatMoney(submission.amount)}`,
          `Submitted ${formatSubmissionDate(submission)}`,
          submission.paymentMethod !== '' && `Payment Method: ${submission.paymentMethod}`,
          shownText(submission.notes) && submission.notes,
        ),
      )}
      testID="token-submission-card"
    >
      {/* the browser names the card by its texts: this one leads them, unseen */}
      {Platform.OS === 'web' ? (
        <Text style={styles.unseen}>{`Token submission ${submission.id}, `}</Text>
      ) : null}
      <View style={styles.topRow}>
        <View style={styles.grow}>
          {submission.packageName !== null ? (
            <Text style={styles.packageName} numberOfLines={2} ellipsizeMode="tail">
              {submission.packageName}
            </Text>
          ) : null}
          {shownText(submission.token) ? (
            <Text style={styles.smallGrey}>Token: {submission.token}</Text>
          ) : null}
        </View>
        <View
          style={[styles.chip, { backgroundColor: tint(color, 0.1) }]}
          testID="token-submission-status"
        >
          <Text style={[styles.chipText, { color }]}>{status}</Text>
        </View>
      </View>
      <View style={styles.amountRow}>
        <View style={styles.grow}>
          <Text style={styles.smallGrey}>Amount</Text>
          <Text style={styles.amount}>{formatMoney(submission.amount)}</Text>
        </View>
        <View style={styles.end}>
          <Text style={styles.smallGrey}>Submitted</Text>
          <Text style={styles.date}>{formatSubmissionDate(submission)}</Text>
        </View>
      </View>
      {submission.paymentMethod !== '' ? (
        <Text style={styles.smallGrey}>Payment Method: {submission.paymentMethod}</Text>
      ) : null}
      {shownText(submission.notes) ? (
        <View style={styles.notes}>
          <Text style={styles.smallGrey} numberOfLines={2} ellipsizeMode="tail">
            {submission.notes}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * Takes the same two handlers as the title bar's plus and the floating button, so all three ways
 * to a new submission behave alike, including the reload afterwards.
 */
function EmptyPage({ onSubmit, onSubmitDown }: { onSubmit: () => void; onSubmitDown: () => void }) {
  return (
    <EmptyView
      icon="receipt-text-outline"
      text="No token submissions yet"
      detail="Submit your first token/gift"
    >
      <FilledButton
        icon="plus"
        onPress={onSubmit}
        onPointerDown={onSubmitDown}
        accessibilityLabel="Submit Token"
      >
        Submit Token
      </FilledButton>
    </EmptyView>
  );
}

/** One submission in full; shown while `submission` is set. */
function SubmissionDetails({
  submission,
  onClose,
}: {
  /**
   * Null unmounts the dialog outright, so it closes without keeping the last submission's text.
   */
  submission: TokenSubmission | null;
  onClose: () => void;
}) {
  // Labels and headings double as React keys. That works because `detailLines` gives each of them
  // at most once; a new line needs a label or heading of its own.
  return (
    <>
      {submission ? (
        <AppDialog
          visible
          onDismiss={onClose}
          title={detailTitle(submission)}
          testID="token-submission-dialog"
        >
          <Dialog.ScrollArea style={styles.scrollArea}>
            <ScrollView contentContainerStyle={styles.dialogLines}>
              {detailLines(submission).map((line) =>
                line.kind === 'line' ? (
                  <Text key={line.label} style={styles.dialogText}>
                    {line.label}
                    <Text style={line.bold ? styles.bold : undefined}>{line.value}</Text>
                  </Text>
                ) : (
                  <View key={line.heading} style={styles.block}>
                    <Text style={[styles.bold, { color: palette[line.color] }]}>
                      {line.heading}
                    </Text>
                    <Text style={styles.dialogText}>{line.body}</Text>
                  </View>
                ),
              )}
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <TextButton onPress={onClose} accessibilityLabel="Close">
              Close
            </TextButton>
          </Dialog.Actions>
        </AppDialog>
      ) : null}
    </>
  );
}

/**
 * `unseen` shrinks its text to one clipped point instead of hiding it, so it stays in the page for
 * naming the card. `fab` and `list` get their bottom values at draw time from `fabPlace`. The
 * dialog's side padding sits on `dialogLines`, not on `scrollArea`, so the scrolling area spans
 * the dialog's width while the text keeps its margin.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  content: { flex: 1 },
  list: { padding: space.lg },
  card: { ...AppTheme.components.card, padding: space.lg, gap: space.smPlus },
  pressed: { opacity: 0.85 },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
  topRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  grow: { flex: 1, gap: space.xxxs },
  end: { alignItems: 'flex-end', gap: space.xxxs },
  packageName: AppTheme.typography.titleMedium,
  chip: { borderRadius: 999, paddingHorizontal: space.smPlus, paddingVertical: space.xxs },
  chipText: { fontSize: typeScale.caption, fontWeight: '700' },
  amountRow: { flexDirection: 'row', alignItems: 'flex-end', gap: space.md },
  amount: { fontSize: typeScale.heading, fontWeight: '700', color: palette.primary },
  date: { fontSize: typeScale.body, color: palette.onSurface },
  smallGrey: AppTheme.typography.bodySmall,
  notes: { backgroundColor: tint(palette.info, 0.05), borderRadius: 10, padding: space.smPlus },
  fab: {
    position: 'absolute',
    right: space.lg,
    backgroundColor: palette.primary,
    borderRadius: 999,
  },
  scrollArea: { paddingHorizontal: 0, borderColor: palette.border },
  dialogLines: { paddingHorizontal: space.xl, paddingVertical: space.md, gap: space.sm },
  dialogText: { fontSize: typeScale.body, color: palette.onSurface },
  bold: { fontWeight: '700' },
  block: { gap: space.xxs, marginTop: space.xxs },
});
