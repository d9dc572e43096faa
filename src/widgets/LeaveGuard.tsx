import {
  NavigationContext,
  NavigationRouteContext,
  usePreventRemove,
  type NavigationAction,
} from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { QuestionDialog } from './PayAgainDialog';

export const LEAVE_TITLE = 'Leave this screen?';
export const LEAVE_TEXT =
  'Your payment is still being sent. If you leave, you will see its result here.';
const LEAVE_QUESTION = { title: LEAVE_TITLE, text: LEAVE_TEXT, cancel: 'Stay', confirm: 'Leave' };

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
    <QuestionDialog
      visible={leaving !== null}
      question={LEAVE_QUESTION}
      onAnswer={(yes) => (yes ? leave() : stay())}
      testID="leave-dialog"
      confirmTestID="leave"
    />
  );
}
