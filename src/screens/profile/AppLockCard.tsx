import { useEffect, useState } from 'react';
import { Text } from 'react-native-paper';

import { useMounted } from '../../hooks/useMounted';
import {
  NO_SCREEN_LOCK_TEXT,
  SCREENSHOTS_OFF_TEXT,
  SETTING_NOT_SAVED_TEXT,
  SWITCH_TEXT,
} from '../../lock/appLockRules';
import { askDeviceLock } from '../../lock/askDeviceLock';
import { appLockSetting } from '../../services/appLockSetting';
import { deviceAuth } from '../../services/deviceAuth';
import { SettingCard, SettingFailure, settingText } from './SettingCard';

/** The app lock's switch on Edit Profile; a browser has no phone lock and shows no card. */
export function AppLockCard() {
  if (!deviceAuth.supported) return null;
  return <PhoneAppLockCard />;
}

function PhoneAppLockCard() {
  const mounted = useMounted();
  const [on, setOn] = useState(appLockSetting.now() ?? false);
  // undefined while the phone is asked whether it has a lock to offer
  const [available, setAvailable] = useState<boolean | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [notSaved, setNotSaved] = useState(false);

  useEffect(() => {
    const unsubscribe = appLockSetting.subscribe(setOn);
    if (appLockSetting.now() === undefined) void appLockSetting.load();
    void deviceAuth.canAuthenticate().then((can) => {
      if (mounted.current) setAvailable(can);
    });
    return unsubscribe;
  }, [mounted]);

  // Turning it on asks for the phone's lock first, so no one turns on a lock they cannot pass.
  const onValueChange = async (next: boolean) => {
    if (busy) return;
    setBusy(true);
    setNotSaved(false);
    try {
      if (!next) {
        await appLockSetting.set(false);
      } else {
        const outcome = await askDeviceLock();
        if (outcome === 'passed') await appLockSetting.set(true);
        else if (outcome === 'unavailable' && mounted.current) setAvailable(false);
      }
    } catch {
      // a store that cannot be written (a full one) keeps the setting and the switch as they
      // were, and says so
      if (mounted.current) setNotSaved(true);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // a lock left on where the phone no longer has one can still be turned off
  const disabled = busy || available === undefined || (available === false && !on);
  return (
    <SettingCard
      title="App Lock"
      switchText={SWITCH_TEXT}
      value={on}
      onValueChange={(next) => void onValueChange(next)}
      disabled={disabled}
      testID="app-lock-card"
      switchTestID="app-lock-switch"
    >
      {notSaved ? <SettingFailure text={SETTING_NOT_SAVED_TEXT} /> : null}
      {available === false ? (
        <Text style={settingText.muted}>{NO_SCREEN_LOCK_TEXT}</Text>
      ) : (
        <Text style={settingText.muted}>{SCREENSHOTS_OFF_TEXT}</Text>
      )}
    </SettingCard>
  );
}
