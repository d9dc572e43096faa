import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text } from 'react-native-paper';

import { palette, space, typeScale } from '../theme';
import { useLoad } from '../hooks/useLoad';
import { useNav } from '../hooks/useNav';
import { useServices } from '../hooks/useServices';
import { isJsonMap } from '../models/json';
import { BANNER_READING, MaintenanceFeeStatus } from '../models/maintenanceFee';
import { MAINTENANCE_FEE } from '../routes';
import { bannerContent } from './maintenanceFeeBannerRules';
import { tint } from './tint';
import { touchTarget } from './touchTarget';
import { FilledButton } from './FilledButton';
import { useMounted } from '../hooks/useMounted';
import { useReloadAfterPayment } from '../hooks/usePaymentsMade';

// the banner's two conversions, reachable beside the component that reads the status through them
export { parseFlag, parseInteger } from './maintenanceFeeBannerRules';

/** What one placement of the banner holds: its status load and whether the member closed it. */
export interface MaintenanceFeeBannerState {
  status: MaintenanceFeeStatus | undefined;
  /** The first request has not ended yet. */
  loading: boolean;
  dismissed: boolean;
  dismiss: () => void;
  /** Opens the payment screen and loads the status again once it closes. */
  openPayment: () => Promise<void>;
  /** Begins anew, as a placement just shown: a closed banner is forgotten, the status asked again. */
  restart: () => void;
}

/**
 * The state of one placement of the banner; its status is asked for as soon as it is called.
 * A screen that draws the banner inside content of its own load calls it beside that load, so the
 * banner is ready when the content draws instead of pushing it down afterwards.
 * Above a payment (`fresh`) it never tells of a status kept from before the connection went.
 */
export function useMaintenanceFeeBanner({
  fresh = false,
}: { fresh?: boolean } = {}): MaintenanceFeeBannerState {
  const { apiService } = useServices();
  const nav = useNav();
  const [dismissed, setDismissed] = useState(false);
  const mounted = useMounted();

  const loadStatus = useCallback(async () => {
    const response = await apiService.getMaintenanceFeeStatus();
    if (!response.success || !isJsonMap(response.data) || (fresh && response.offlineSince)) {
      // a failure, or a success without a status, keeps whatever was shown before
      return { success: false, message: response.message ?? undefined };
    }
    const status = MaintenanceFeeStatus.fromJson(response.data, BANNER_READING);
    // an expired fee brings a closed banner back
    if (bannerContent(status, false, false)?.tone === 'due') setDismissed(false);
    return { success: true, data: status, offlineSince: response.offlineSince };
  }, [apiService, fresh]);

  const statusLoad = useLoad<MaintenanceFeeStatus>(loadStatus);
  const { reload } = statusLoad;
  // a paid fee may end the reminder; a closed banner stays closed unless the fee is due
  useReloadAfterPayment(() => void reload());

  const openPayment = useCallback(async () => {
    await nav.open(MAINTENANCE_FEE);
    if (mounted.current) void reload();
  }, [nav, mounted, reload]);

  const dismiss = useCallback(() => setDismissed(true), []);
  const restart = useCallback(() => {
    setDismissed(false);
    void reload();
  }, [reload]);

  const status = statusLoad.data;
  // only the first request hides the banner; a later one keeps the previous state on screen
  const loading = statusLoad.status === 'running' && !statusLoad.refreshing;
  return useMemo(
    () => ({ status, loading, dismissed, dismiss, openPayment, restart }),
    [status, loading, dismissed, dismiss, openPayment, restart],
  );
}

/**
 * Warns that the maintenance fee is about to expire or has expired, and leads to its payment.
 * It takes no space when there is nothing to say. Without `state` the placement loads the status
 * once on its own; with it, it draws the state its screen holds (`useMaintenanceFeeBanner`).
 */
export function MaintenanceFeeBanner({
  fresh = false,
  state,
}: {
  fresh?: boolean;
  state?: MaintenanceFeeBannerState;
}) {
  return state ? <BannerBox state={state} /> : <OwnBanner fresh={fresh} />;
}

function OwnBanner({ fresh }: { fresh: boolean }) {
  return <BannerBox state={useMaintenanceFeeBanner({ fresh })} />;
}

const BannerBox = memo(function BannerBox({ state }: { state: MaintenanceFeeBannerState }) {
  const nav = useNav();
  const content = bannerContent(state.status, state.loading, state.dismissed);
  if (!content) return null;
  const color = content.tone === 'due' ? palette.error : palette.warning;

  return (
    <View
      style={[styles.box, { backgroundColor: tint(color, 0.08), borderColor: tint(color, 0.5) }]}
      testID="maintenance-fee-banner"
    >
      <View style={styles.titleRow}>
        <Icon
          source={content.tone === 'due' ? 'alert' : 'information-outline'}
          size={20}
          color={color}
        />
        <Text style={[styles.title, { color }]} accessibilityRole="header">
          {content.title}
        </Text>
        <IconButton
          icon="close"
          iconColor={color}
          size={18}
          style={[touchTarget.icon, styles.close]}
          onPress={state.dismiss}
          accessibilityLabel="Dismiss reminder"
        />
      </View>
      <Text style={styles.message}>{content.message}</Text>
      <FilledButton
        icon="credit-card-outline"
        buttonColor={color}
        textColor={palette.white}
        style={styles.button}
        onPress={() => void state.openPayment()}
        onPointerDown={() => nav.warm(MAINTENANCE_FEE)}
        accessibilityLabel="Pay Maintenance Fee"
      >
        Pay Maintenance Fee
      </FilledButton>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 16, padding: space.mdPlus, gap: space.sm },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  title: { flex: 1, fontSize: typeScale.callout, fontWeight: '700' },
  // the larger touch box takes no more room in the row than the drawn mark
  close: { margin: -11 },
  message: { fontSize: typeScale.body, color: palette.onSurface, lineHeight: 20 },
  button: { borderRadius: 12, marginTop: space.xxs },
});
