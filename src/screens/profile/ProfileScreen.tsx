/*
 * Loads the member's profile, packages and payouts, then draws an identity card, a grid of
 * figures, a menu and a logout button. The load reports success even when a call failed, and a
 * missing member travels as a null user, so the failed view is reached in two ways: from the
 * load's status or from that null. Retry, the notice above the figures and the return from Edit
 * Profile share one reload. Logout runs from the button through a dialog to the end of the
 * session, and then to a cleared navigation stack.
 */
import { Fragment, useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Text } from 'react-native-paper';

import { AppTheme, palette, space } from '../../theme';
import { useFootPadding } from '../../widgets/footInset';
import { listOf, offlineSinceOf, partlyKept, useLoad, type LoadOutcome } from '../../hooks/useLoad';
import { useNav } from '../../hooks/useNav';
import { useServices } from '../../hooks/useServices';
import type { User } from '../../models/user';
import { CallChain } from '../../services/deadline';
import {
  EDIT_PROFILE,
  LOGIN,
  MAINTENANCE_FEE,
  NOTIFICATIONS,
  TOKEN_SUBMISSIONS,
  type PlainRoute,
} from '../../routes';
import { AppDialog } from '../../widgets/AppDialog';
import { useScreenWidth } from '../../widgets/AppColumn';
import { FilledButton } from '../../widgets/FilledButton';
import { FailureNotice } from '../../widgets/FailureNotice';
import { ErrorView, LoadView } from '../../widgets/LoadView';
import { partialFailure } from '../../widgets/partialFailure';
import { TextButton } from '../../widgets/TextButton';
import { TitleBar } from '../../widgets/TitleBar';
import { tint } from '../../widgets/tint';
import {
  FAILED_TEXT,
  VERSION_TEXT,
  countActivePackages,
  initialOf,
  profileSizes,
  statTiles,
  sumReceived,
  tileAspectRatio,
  tileColumns,
  type ProfileData,
  type ProfileSizes,
} from './profile';

/**
 * Used by the tile width arithmetic and by the grid's style alike. If the two differed, a row
 * would no longer add up to the inner width, and its last tile could wrap.
 */
const TILE_GAP = space.md;

/** Who the member is, four figures, the way to the account's other screens, and logout. */
export function ProfileScreen() {
  const { apiService, authService } = useServices();
  const nav = useNav();
  // This one width feeds the text sizes, the paddings, the column count and the tile width, so
  // they stay in step when it changes.
  const width = useScreenWidth();
  const sizes = profileSizes(width);
  const footPadding = useFootPadding(sizes.padding);
  const [logoutDialog, setLogoutDialog] = useState(false);
  // A ref, not state, because a second press can arrive before the next render and must already
  // see the change. It is not set back, since the handler ends by leaving this screen.
  const loggingOut = useRef(false);

  // Three calls one after the other within the screen's one time limit; a failed packages or
  // payouts call counts as none, and the notice above the figures says that they are incomplete.
  const loadProfileData = useCallback(async (): Promise<LoadOutcome<ProfileData>> => {
    // Made inside the loader, so a retry begins with its own chain and not with what the previous
    // load left of its time.
    const chain = new CallChain();
    const profile = await chain.call((within) => apiService.getUserProfile(within));
    const packages = await chain.call((within) => apiService.getUserPackages(within));
    const payouts = await chain.call((within) => apiService.getUserPayouts(within));
    // Success is reported whatever the three calls returned, which keeps the screen usable when
    // only some fail. With the profile loaded and payouts failed, the user is set, the total is
    // summed over an empty list and the failure fills the notice. With the profile failed, the
    // user is null and the render below turns to the failed view.
    return {
      success: true,
      data: {
        user: profile.success && profile.data ? profile.data : null,
        activePackages: countActivePackages(listOf(packages)),
        totalReceived: sumReceived(listOf(payouts)),
        failure: partialFailure([packages, payouts]),
      },
      // without the member the screen fails, and no notice stands over its failure
      offlineSince: profile.success ? offlineSinceOf(profile, packages, payouts) : null,
      partial: partlyKept(packages, payouts),
    };
  }, [apiService]);
  const profileLoad = useLoad(loadProfileData);

  // Handed to the notice above the figures as well as to the failure views, so retrying one failed
  // call asks for all three again.
  const retry = () => void profileLoad.reload();

  // The press only asks. Nothing is signed out until the dialog's own button calls handleLogout.
  const handleLogoutPress = () => setLogoutDialog(true);

  const handleLogout = async () => {
    // A second press on the dialog's button while the first logout is still awaited ends here, so
    // the session is closed and the stack cleared once.
    if (loggingOut.current) return;
    loggingOut.current = true;
    // Closed before the await, so the question does not stay over the screen while the logout is
    // under way.
    setLogoutDialog(false);
    // The finally block opens the login screen whether logout resolves or rejects, so a failed
    // call cannot keep the member on this screen.
    try {
      await authService.logout();
    } finally {
      // nothing of the signed-out member stays below the login screen, in reach of Back
      nav.clearAndOpen(LOGIN);
    }
  };

  // The inner width less the gaps between columns, shared out equally. For instance, a width of
  // 400 with padding 16, a gap of 12 and two columns gives (400 - 32 - 12) / 2 = 178, and two such
  // tiles with their gap fill the 368 inside the padding. The grid must therefore keep the same
  // padding on both sides.
  const tileWidth =
    (width - 2 * sizes.padding - TILE_GAP * (tileColumns(width) - 1)) / tileColumns(width);

  // Returns a handler instead of opening at once, so the menu table below can hold ready actions.
  // What the opened screen closes with is ignored here, unlike in handleEditProfile.
  const open = (route: PlainRoute) => () => void nav.open(route);
  // After a save the member comes back to what the server now holds, not the details of before.
  // A Back taken before Edit Profile closed itself shows as a changed session user.
  const handleEditProfile = async () => {
    // Taken before the screen opens, because afterwards only the new value can be read. The
    // comparison below is by reference, so a replaced user object counts as a change even when its
    // fields are equal.
    const before = authService.currentUser;
    const saved = await nav.open(EDIT_PROFILE);
    if (saved === true || authService.currentUser !== before) void profileLoad.reload();
  };
  // Each row holds its label, icon, route and action. The route stands beside the action because a
  // row warms the route on touch and runs the action on release. Labels also serve as React keys,
  // so two rows must not share one.
  const menu: [string, string, PlainRoute, () => void][] = [
    ['Maintenance Fee', 'sign-caution', MAINTENANCE_FEE, open(MAINTENANCE_FEE)],
    ['Notifications', 'bell-outline', NOTIFICATIONS, open(NOTIFICATIONS)],
    ['Edit Profile', 'account-edit-outline', EDIT_PROFILE, () => void handleEditProfile()],
    ['Token/Gift', 'wallet-giftcard', TOKEN_SUBMISSIONS, open(TOKEN_SUBMISSIONS)],
  ];

  // One element placed either at the end of the content or in the failed view, so both lead to the
  // same dialog.
  const logoutButton = (
    <Button
      mode="outlined"
      icon="logout"
      textColor={palette.error}
      style={styles.logout}
      contentStyle={styles.logoutContent}
      onPress={handleLogoutPress}
      accessibilityLabel="Logout"
      testID="logout-button"
    >
      Logout
    </Button>
  );

  // Without the profile the member may be signed out by the server; Logout stays the way back.
  const failedView = (
    <View style={styles.main}>
      <ErrorView text={FAILED_TEXT} onRetry={retry} />
      <View style={[styles.failedLogout, { padding: sizes.padding, paddingBottom: footPadding }]}>
        {logoutButton}
      </View>
    </View>
  );

  // Takes a user that cannot be null; the caller checks it and passes it again beside the spread
  // data so that the type follows. The avatar is a square of twice the radius with the radius as
  // its corner, so a radius of 40 gives a circle 80 across.
  const content = (data: ProfileData & { user: User }) => {
    const { user } = data;
    const radius = sizes.avatarRadius;
    return (
      <ScrollView
        contentContainerStyle={[
          styles.body,
          { padding: sizes.padding, paddingBottom: footPadding },
        ]}
        testID="profile-content"
      >
        {data.failure ? (
          <FailureNotice failure={data.failure} onRetry={retry} testID="profile-failure" />
        ) : null}
        <View style={[styles.card, styles.identity]}>
          <View
            style={[styles.avatar, { width: radius * 2, height: radius * 2, borderRadius: radius }]}
          >
            <Text style={[styles.initial, { fontSize: sizes.initial }]} testID="profile-initial">
              {initialOf(user.name)}
            </Text>
          </View>
          <Text
            style={[styles.name, { fontSize: sizes.name }]}
            numberOfLines={2}
            ellipsizeMode="tail"
            accessibilityRole="header"
          >
            {user.name}
          </Text>
          <Text style={[styles.detail, { fontSize: sizes.detail }]}>{user.email}</Text>
          {user.phone ? (
            <Text style={[styles.detail, { fontSize: sizes.detail }]} testID="profile-phone">
              {user.phone}
            </Text>
          ) : null}
        </View>

        <View style={styles.grid}>
          {statTiles(data).map((tile) => (
            <StatCard
              key={tile.title}
              title={tile.title}
              value={tile.value}
              icon={tile.icon}
              color={palette[tile.color]}
              width={tileWidth}
              minHeight={tileWidth / tileAspectRatio(width)}
              sizes={sizes}
            />
          ))}
        </View>

        <View style={[styles.card, styles.menu]}>
          {menu.map(([label, icon, route, action], index) => (
            <Fragment key={label}>
              {index > 0 ? <MenuDivider /> : null}
              <MenuItem
                label={label}
                icon={icon}
                onPress={action}
                onPointerDown={() => nav.warm(route)}
                sizes={sizes}
              />
            </Fragment>
          ))}
        </View>

        {logoutButton}

        <Text style={styles.version}>{VERSION_TEXT}</Text>
      </ScrollView>
    );
  };

  // A failed status is drawn outside LoadView so that the failure comes with the logout button.
  // LoadView covers the other states, and its child still has to check for a null user. The dialog
  // sits beside the body rather than inside it, so it can open over the content and over the
  // failed view alike.
  return (
    <View style={styles.screen}>
      <TitleBar title="Profile" onBack={() => nav.close()} />
      <View style={styles.main}>
        {profileLoad.status === 'failed' ? (
          failedView
        ) : (
          <LoadView load={profileLoad} errorText={FAILED_TEXT} onRetry={retry}>
            {(data) =>
              // the figures mean nothing without the member, so a failed profile call fails the screen
              data.user ? content({ ...data, user: data.user }) : failedView
            }
          </LoadView>
        )}
      </View>

      <AppDialog
        visible={logoutDialog}
        onDismiss={() => setLogoutDialog(false)}
        title="Logout"
        role="alertdialog"
        testID="logout-dialog"
      >
        <Dialog.Content>
          <Text style={styles.dialogText}>Are you sure you want to logout?</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <TextButton onPress={() => setLogoutDialog(false)} accessibilityLabel="Cancel">
            Cancel
          </TextButton>
          <FilledButton
            buttonColor={palette.error}
            onPress={() => void handleLogout()}
            accessibilityLabel="Logout"
            testID="confirm-logout"
          >
            Logout
          </FilledButton>
        </Dialog.Actions>
      </AppDialog>
    </View>
  );
}

interface StatCardProps {
  title: string;
  value: string;
  icon: string;
  /**
   * A resolved colour, not a palette key. It paints the icon and the value at full strength, and
   * the disc behind the icon at a tenth of it.
   */
  color: string;
  width: number;
  /**
   * The tile width divided by the aspect ratio: 180 wide at a ratio of 1.2 gives 150. As a minimum
   * and not a fixed height, it lets the card grow when its text needs more room.
   */
  minHeight: number;
  sizes: ProfileSizes;
}

/** One figure of the grid, read out as its title and value. */
function StatCard({ title, value, icon, color, width, minHeight, sizes }: StatCardProps) {
  // The card is one accessible element, so a screen reader speaks the combined label and does not
  // stop at the title and value separately. A long value may take two lines and then shrinks to
  // fit.
  return (
    <View
      style={[styles.card, styles.statCard, { width, minHeight }]}
      accessible
      accessibilityLabel={`${title}: ${value}`}
      testID={`stat-${title}`}
    >
      <View style={[styles.statIcon, { backgroundColor: tint(color, 0.1) }]}>
        <Icon source={icon} size={sizes.icon} color={color} />
      </View>
      <Text
        style={[styles.statValue, { color, fontSize: sizes.statValue }]}
        numberOfLines={2}
        adjustsFontSizeToFit
      >
        {value}
      </Text>
      <Text style={[styles.statTitle, { fontSize: sizes.statTitle }]}>{title}</Text>
    </View>
  );
}

interface MenuItemProps {
  label: string;
  icon: string;
  onPress: () => void;
  /**
   * Fires when the finger lands, before the press is complete, which gives the warming a head
   * start on the opening. A touch that turns into a scroll warms the route without opening it.
   */
  onPointerDown: () => void;
  sizes: ProfileSizes;
}

/** A row of the menu that opens another screen of the account. */
function MenuItem({ label, icon, onPress, onPointerDown, sizes }: MenuItemProps) {
  // The label takes the free width, which pushes the chevron to the right edge whatever the
  // label's length.
  return (
    <Pressable
      onPress={onPress}
      onPointerDown={onPointerDown}
      style={({ pressed }) => [styles.menuItem, pressed && styles.menuItemPressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Icon source={icon} size={sizes.icon} color={palette.primary} />
      <Text style={[styles.menuLabel, { fontSize: sizes.menuLabel }]}>{label}</Text>
      <Icon source="chevron-right" size={sizes.icon} color={palette.muted} />
    </Pressable>
  );
}

/**
 * Drawn before each row but the first, so four rows have three lines and none touches the card's
 * edge.
 */
function MenuDivider() {
  return <View style={styles.divider} />;
}

/**
 * Sizes that depend on the screen are given inline above; these are the fixed parts. The menu
 * hides overflow so that a pressed row's tint stays within the card. The zero top padding of
 * failedLogout wins over the inline padding, because a single side is more specific than the
 * shorthand.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  main: { flex: 1 },
  body: { gap: space.lg },
  card: { ...AppTheme.components.card },
  identity: { alignItems: 'center', padding: space.lgPlus, gap: space.xs },
  avatar: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.primary,
    marginBottom: space.xs,
  },
  initial: { color: palette.onPrimary, fontWeight: '700' },
  name: { fontWeight: '700', color: palette.onSurface, textAlign: 'center' },
  detail: { color: palette.muted, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP },
  statCard: { alignItems: 'center', justifyContent: 'center', padding: space.md, gap: space.xs },
  statIcon: { borderRadius: 999, padding: space.smPlus },
  statValue: { fontWeight: '700', textAlign: 'center' },
  statTitle: { color: palette.muted, textAlign: 'center' },
  menu: { overflow: 'hidden' },
  menuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.mdPlus,
    paddingHorizontal: space.lg,
    paddingVertical: space.mdPlus,
  },
  menuItemPressed: { backgroundColor: tint(palette.primary, 0.06) },
  menuLabel: { flex: 1, fontWeight: '500', color: palette.onSurface },
  divider: { height: 1, backgroundColor: palette.border, marginHorizontal: space.lg },
  logout: {
    borderColor: palette.error,
    borderWidth: 1,
    borderRadius: AppTheme.components.outlinedButton.borderRadius,
  },
  logoutContent: { paddingVertical: space.xs },
  failedLogout: { paddingTop: 0 },
  version: { ...AppTheme.typography.bodySmall, textAlign: 'center', marginBottom: space.sm },
  dialogText: { ...AppTheme.typography.bodyMedium, color: palette.onSurface },
});
