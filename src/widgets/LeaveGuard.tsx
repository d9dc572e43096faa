import {
  NavigationContext,
  NavigationRouteContext,
  usePreventRemove,
  type NavigationAction,
} from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { Dialog, Text } from 'react-native-paper';

import { AppTheme } from '../theme';
import { AppDialog } from './AppDialog';
import { FilledButton } from './FilledButton';
import { TextButton } from './TextButton';

export const LEAVE_TITLE = 'Leave this screen?';
export const LEAVE_TEXT =
  'Your payment is still being sent. If you leave, you will see its result here.';

/**
 * While a payment is being sent, leaving the screen (the title bar's arrow, Android's Back, the
 * browser's Back, "Cancel") asks first; iOS's swipe back is off. On "Leave" the screen goes and
 * `onLeave` is told, so that the payment's result is still shown once it comes. Outside a
 * navigator (a screen drawn on its own) there is nothing to guard.
 */
export function LeaveGuard(props: GuardProps) {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  return navigation && route ? <ActiveGuard {...props} /> : null;
}

interface GuardProps {
  /** A payment is being sent, as last drawn. */
  sending: boolean;
  /** Whether it still is: the screen closes itself on the answer before it is drawn again. */
  isSending: () => boolean;
  onLeave: () => void;
}

function ActiveGuard({ sending, isSending, onLeave }: GuardProps) {
  const navigation = useContext(NavigationContext)!;
  const [leaving, setLeaving] = useState<NavigationAction | null>(null);

  // once the answer is in there is nothing left to ask
  const [wasSending, setWasSending] = useState(sending);
  if (wasSending !== sending) {
    setWasSending(sending);
    if (!sending) setLeaving(null);
  }

  usePreventRemove(sending, ({ data }) => {
    if (isSending()) setLeaving(data.action);
    else navigation.dispatch(data.action);
  });
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: !sending });
  }, [navigation, sending]);

  const stay = () => setLeaving(null);
  const leave = () => {
    const action = leaving;
    setLeaving(null);
    if (!action) return;
    onLeave();
    navigation.dispatch(action);
  };

  return (
    <AppDialog
      visible={leaving !== null}
      onDismiss={stay}
      title={LEAVE_TITLE}
      role="alertdialog"
      testID="leave-dialog"
    >
      <Dialog.Content>
        <Text style={AppTheme.typography.bodyLarge}>{LEAVE_TEXT}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <TextButton onPress={stay} accessibilityLabel="Stay">
          Stay
        </TextButton>
        <FilledButton onPress={leave} accessibilityLabel="Leave" testID="leave">
          Leave
        </FilledButton>
      </Dialog.Actions>
    </AppDialog>
  );
}
