import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, Dialog, Icon, Text } from 'react-native-paper';

import { AppTheme, palette, space, typeScale } from '../../theme';
import { useFootPadding } from '../../widgets/footInset';
import { keptSince, useLoad, type LoadOutcome } from '../../hooks/useLoad';
import { useMessageBar } from '../../hooks/useMessageBar';
import { useNav } from '../../hooks/useNav';
import { useServices } from '../../hooks/useServices';
import { DateTime } from '../../models/dateTime';
import {
  readNotificationPage,
  type Notification,
  type NotificationPage,
} from '../../models/notification';
import { AppDialog } from '../../widgets/AppDialog';
import { SHORTEST_ROW } from '../../widgets/longList';
import { useLongList } from '../../widgets/useLongList';
import { PageEnd } from '../../widgets/PageEnd';
import { RefreshControl } from '../../widgets/RefreshControl';
import { TextButton } from '../../widgets/TextButton';
import { cardName } from '../../widgets/cardName';
import { spoken } from '../../widgets/spoken';
import { TitleBar } from '../../widgets/TitleBar';
import { tint } from '../../widgets/tint';
import {
  INITIAL_STATE,
  applyFirstPage,
  applyNextPage,
  markAllRead,
  markRead,
  notificationExcerpt,
  notificationLook,
  notificationTime,
  removeNotification,
  resetForRefresh,
  shouldLoadMore,
  tapRoute,
  unreadStripText,
  type NotificationsState,
} from './notifications';
import { useMounted } from '../../hooks/useMounted';
import { TitleBarAction } from '../../widgets/TitleBarAction';
import { touchTarget } from '../../widgets/touchTarget';
import { EmptyView, ErrorView, LoadingView } from '../../widgets/LoadView';
import { OfflineNotice } from '../../widgets/OfflineNotice';

/** A first page as loaded, with whether it was asked for by a refresh. */
interface FirstPageLoad {
  page: NotificationPage;
  refresh: boolean;
}

const readAtNow = () => DateTime.now().toIsoString();

const LOAD_MORE_FAILED_TEXT = 'Failed to load more notifications';

// what the unread dot says to a screen reader
const UNREAD_TEXT = 'Unread';

/**
 * The member's notifications, page by page: a further page loads near the end of the list, a tap
 * marks an item read and opens what it is about, a long press removes it from the list.
 */
export function NotificationsScreen() {
  const { apiService } = useServices();
  const nav = useNav();
  const messageBar = useMessageBar();
  const [state, setState] = useState<NotificationsState>(INITIAL_STATE);
  const [loadingMore, setLoadingMore] = useState(false);
  // A next page that failed: the list ends in a row that says so and asks again on "Retry".
  const [moreFailed, setMoreFailed] = useState(false);
  const [details, setDetails] = useState<Notification | null>(null);
  const [removalId, setRemovalId] = useState<number | null>(null);

  // Set before the first wait, so scroll events arriving meanwhile start no second page load.
  const loadingMoreNow = useRef(false);
  // Counts finished page loads: a page that arrives before its loading row was drawn leaves
  // `loadingMore` false throughout, and the guard must still be released.
  const [pagesSettled, setPagesSettled] = useState(0);
  // Released only once the appended page is drawn: a scroll event handled before that would
  // still see the old current page and ask for the same page again.
  useEffect(() => {
    if (!loadingMore) loadingMoreNow.current = false;
  }, [loadingMore, pagesSettled]);
  const refreshNext = useRef(false);
  const mounted = useMounted();

  const loadFirstPage = useCallback(async (): Promise<LoadOutcome<FirstPageLoad>> => {
    const refresh = refreshNext.current;
    // a first-page load always starts from page 1: at start, and after a refresh reset the list
    const response = await apiService.getNotifications(1);
    const page = response.success && response.data ? readNotificationPage(response.data) : null;
    return page
      ? { success: true, data: { page, refresh }, offlineSince: response.offlineSince }
      : { success: false };
  }, [apiService]);
  // back online, the kept page is replaced, not added to
  const firstPage = useLoad(loadFirstPage, { whenOnline: () => handleRefresh() });

  // Each first page that arrives is taken over once, in the same render that shows it.
  const [takenOver, setTakenOver] = useState<FirstPageLoad | undefined>(undefined);
  if (firstPage.data !== takenOver) {
    setTakenOver(firstPage.data);
    const arrived = firstPage.data;
    if (arrived) setState((s) => applyFirstPage(s, arrived.page, arrived.refresh));
  }

  const loading = firstPage.status === 'running';
  // A page with unreadable counters counts as failed, although its items are shown.
  const error =
    firstPage.status === 'failed' ||
    (firstPage.status === 'done' && takenOver?.page.metaReadable === false);

  const loadNotifications = (refresh = false) => {
    if (refresh) {
      setState(resetForRefresh);
      setMoreFailed(false);
    }
    refreshNext.current = refresh;
    void firstPage.reload();
  };
  const handleRefresh = () => loadNotifications(true);

  const loadMoreNotifications = async () => {
    if (loadingMoreNow.current || !state.hasMore) return;
    loadingMoreNow.current = true;
    setLoadingMore(true);
    setMoreFailed(false);
    const requested = state.currentPage + 1;
    try {
      const response = await apiService.getNotifications(requested);
      if (!mounted.current) return;
      const page = response.success && response.data ? readNotificationPage(response.data) : null;
      // has more stays true, so "Retry" asks for the same page again
      if (page && page.metaReadable) setState((s) => applyNextPage(s, page, requested));
      else setMoreFailed(true);
    } catch {
      if (mounted.current) setMoreFailed(true);
    } finally {
      if (mounted.current) {
        setLoadingMore(false);
        setPagesSettled((n) => n + 1);
      }
    }
  };

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const maxScrollExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
    // after a failure the row's "Retry" asks again, not every scroll event at the end
    const blocked = loadingMoreNow.current || moreFailed;
    if (shouldLoadMore(contentOffset.y, maxScrollExtent, blocked, state.hasMore)) {
      void loadMoreNotifications();
    }
  };

  // Ids whose marking is on its way, and whether "Mark all read" is: with a slow server, quick
  // taps would otherwise send the same request again and take the count down more than once.
  const marking = useRef(new Set<number>());
  const markingAll = useRef(false);

  const markAsRead = async (id: number) => {
    try {
      const response = await apiService.markNotificationAsRead(id);
      if (!mounted.current) return;
      if (response.success) {
        setState((s) => markRead(s, id, readAtNow()));
      } else {
        messageBar.show('Failed to mark as read');
      }
    } catch {
      if (mounted.current) messageBar.show('Error marking as read');
    }
  };

  const markAllAsRead = async () => {
    if (markingAll.current) return;
    markingAll.current = true;
    try {
      const response = await apiService.markAllNotificationsAsRead();
      if (!mounted.current) return;
      if (response.success) {
        setState((s) => markAllRead(s, readAtNow()));
        messageBar.show('All notifications marked as read', { color: palette.success });
      } else {
        messageBar.show('Failed to mark all as read');
      }
    } catch {
      if (mounted.current) messageBar.show('Error marking all as read');
    } finally {
      markingAll.current = false;
    }
  };

  const showDetails = (notification: Notification) => setDetails(notification);

  const openNotification = (notification: Notification) => {
    const route = tapRoute(notification);
    if (route) void nav.open(route);
    else showDetails(notification);
  };

  // An unread item is marked first; its destination opens whatever the marking's outcome.
  const onTap = async (notification: Notification) => {
    if (notification.isUnread) {
      const id = notification.id;
      if (id === null || marking.current.has(id)) return;
      marking.current.add(id);
      try {
        await markAsRead(id);
      } finally {
        marking.current.delete(id);
      }
      if (!mounted.current) return;
    }
    openNotification(notification);
  };

  const askRemoval = (id: number) => setRemovalId(id);

  const onLongPress = (notification: Notification) => {
    const id = notification.id;
    if (id !== null) askRemoval(id);
  };

  // The cards are memoised, so they get handlers that stay the same and call the newest ones.
  const cardHandlers = useRef({ onTap, onLongPress });
  useLayoutEffect(() => {
    cardHandlers.current = { onTap, onLongPress };
  });
  const tapCard = useCallback(
    (notification: Notification) => cardHandlers.current.onTap(notification),
    [],
  );
  const pressCard = useCallback(
    (notification: Notification) => cardHandlers.current.onLongPress(notification),
    [],
  );
  // a press on a card that leads to a screen fetches that screen's code before the release
  const warmCard = useCallback(
    (notification: Notification) => {
      const route = tapRoute(notification);
      if (route) nav.warm(route);
    },
    [nav],
  );
  const renderCard = useCallback(
    ({ item }: { item: Notification }) => (
      <NotificationCard
        notification={item}
        onTap={tapCard}
        onLongPress={pressCard}
        onPressStart={warmCard}
      />
    ),
    [tapCard, pressCard, warmCard],
  );

  const confirmRemoval = () => {
    const id = removalId;
    setRemovalId(null);
    if (id !== null) setState((s) => removeNotification(s, id));
  };

  const empty = state.notifications.length === 0;
  const body = () => {
    if (loading && empty) return <LoadingView text="Loading notifications..." />;
    if (error && empty) {
      return <ErrorView text="Failed to load notifications" onRetry={handleRefresh} />;
    }
    if (empty) {
      return (
        <EmptyView icon="bell-off-outline" text="No notifications" detail="You're all caught up!" />
      );
    }
    return (
      <NotificationList
        state={state}
        renderCard={renderCard}
        loadingMore={loadingMore}
        moreFailed={moreFailed}
        onRetryMore={() => void loadMoreNotifications()}
        onScroll={handleScroll}
        onRefresh={handleRefresh}
      />
    );
  };

  return (
    <View style={styles.screen}>
      <TitleBar
        title="Notifications"
        onBack={() => nav.close()}
        actions={
          <>
            {state.unreadCount > 0 ? (
              <Button
                contentStyle={touchTarget.button}
                mode="text"
                icon="check-all"
                compact
                textColor={palette.primary}
                labelStyle={styles.markAllLabel}
                onPress={() => void markAllAsRead()}
                accessibilityLabel="Mark all read"
              >
                Mark all read
              </Button>
            ) : null}
            <TitleBarAction icon="refresh" label="Refresh" onPress={handleRefresh} tooltip />
          </>
        }
      />
      <OfflineNotice since={keptSince(firstPage)} onRetry={handleRefresh} />
      {body()}

      <AppDialog
        visible={details !== null}
        onDismiss={() => setDetails(null)}
        title={details ? details.title : ''}
        testID="notification-details"
      >
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView>
            <DetailsBody notification={details} />
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <TextButton onPress={() => setDetails(null)} accessibilityLabel="Close">
            Close
          </TextButton>
        </Dialog.Actions>
      </AppDialog>

      <AppDialog
        visible={removalId !== null}
        onDismiss={() => setRemovalId(null)}
        title="Delete Notification"
        role="alertdialog"
        testID="remove-notification-dialog"
      >
        <Dialog.Content>
          <Text style={styles.dialogText}>Are you sure you want to remove this notification?</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.dialogActions}>
          <TextButton onPress={() => setRemovalId(null)} accessibilityLabel="Cancel">
            Cancel
          </TextButton>
          <Button
            contentStyle={touchTarget.button}
            mode="contained"
            buttonColor={palette.error}
            textColor={palette.onError}
            onPress={confirmRemoval}
            accessibilityLabel="Remove"
          >
            Remove
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </View>
  );
}

/** The unread count above the list, and the list that asks for its next page near the end. */
function NotificationList({
  state,
  renderCard,
  loadingMore,
  moreFailed,
  onRetryMore,
  onScroll,
  onRefresh,
}: {
  state: NotificationsState;
  renderCard: ListRenderItem<Notification>;
  loadingMore: boolean;
  moreFailed: boolean;
  onRetryMore: () => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onRefresh: () => void;
}) {
  const listSettings = useLongList(SHORTEST_ROW.notification);
  const footPadding = useFootPadding(space.lg);
  return (
    <View style={styles.body}>
      {state.unreadCount > 0 ? (
        <View style={styles.strip} testID="unread-strip" accessibilityLiveRegion="polite">
          <View style={styles.stripDot} />
          <Text style={styles.stripText}>{unreadStripText(state.unreadCount)}</Text>
        </View>
      ) : null}
      <FlatList
        data={state.notifications}
        keyExtractor={(item, index) => `${String(item.id)}-${index}`}
        renderItem={renderCard}
        ItemSeparatorComponent={Separator}
        {...listSettings}
        ListFooterComponent={
          <PageEnd
            loading={loadingMore}
            failedText={moreFailed ? LOAD_MORE_FAILED_TEXT : null}
            onRetry={onRetryMore}
          />
        }
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={[styles.list, { paddingBottom: footPadding }]}
        // the pull only starts a new load; the emptied list shows the loading page meanwhile
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
        testID="notifications-list"
      />
    </View>
  );
}

function DetailsBody({ notification }: { notification: Notification | null }) {
  if (!notification) return null;
  return (
    <View style={styles.detailsBody}>
      <Text style={styles.dialogText} selectable>
        {notification.message}
      </Text>
      <Text style={styles.smallMuted}>Received: {notificationTime(notification)}</Text>
    </View>
  );
}

const NotificationCard = memo(function NotificationCard({
  notification,
  onTap,
  onLongPress,
  onPressStart,
}: {
  notification: Notification;
  onTap: (notification: Notification) => Promise<void>;
  onLongPress: (notification: Notification) => void;
  onPressStart: (notification: Notification) => void;
}) {
  const unread = notification.isUnread;
  const title = notification.title;
  const look = notificationLook(notification);
  const color = palette[look.color];
  return (
    <Pressable
      onPress={() => void onTap(notification)}
      onLongPress={() => onLongPress(notification)}
      onPointerDown={() => onPressStart(notification)}
      style={[
        styles.card,
        { backgroundColor: unread ? tint(palette.primary, 0.05) : palette.surface },
      ]}
      accessibilityRole="button"
      // unread is said after the title, where the dot stands
      {...cardName(
        spoken(
          title,
          unread && UNREAD_TEXT,
          notificationExcerpt(notification),
          notificationTime(notification),
        ),
      )}
      testID="notification-card"
    >
      <View style={[styles.iconCircle, { backgroundColor: tint(color, 0.1) }]}>
        <Icon source={look.icon} size={22} color={color} />
      </View>
      <View style={styles.cardText}>
        <View style={styles.titleRow}>
          <Text
            numberOfLines={2}
            style={[styles.cardTitle, { color: unread ? palette.primary : palette.onSurface }]}
          >
            {title}
          </Text>
          {unread ? (
            <View
              style={styles.unreadDot}
              testID="unread-dot"
              role="img"
              aria-label={UNREAD_TEXT}
            />
          ) : null}
        </View>
        <Text numberOfLines={2} style={styles.excerpt}>
          {notificationExcerpt(notification)}
        </Text>
        <Text style={styles.smallMuted}>{notificationTime(notification)}</Text>
      </View>
    </Pressable>
  );
});

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  body: { flex: 1 },
  markAllLabel: { fontWeight: '700' },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
    paddingVertical: space.smPlus,
    backgroundColor: tint(palette.primary, 0.1),
  },
  stripDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.primary },
  stripText: { flexShrink: 1, fontSize: typeScale.body, fontWeight: '600', color: palette.primary },
  list: { padding: space.lg },
  separator: { height: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.md,
    padding: space.mdPlus,
    borderRadius: AppTheme.components.card.borderRadius,
    borderWidth: 1,
    borderColor: palette.border,
  },
  iconCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, gap: space.xxs },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  cardTitle: { flex: 1, fontSize: typeScale.callout, fontWeight: '700' },
  unreadDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.primary },
  excerpt: { ...AppTheme.typography.bodyMedium },
  smallMuted: { ...AppTheme.typography.bodySmall },
  dialogText: { fontSize: typeScale.callout, color: palette.onSurface },
  dialogActions: { gap: space.sm },
  scrollArea: { paddingHorizontal: space.xl, borderColor: palette.border, maxHeight: 360 },
  detailsBody: { paddingVertical: space.md, gap: space.md },
});
