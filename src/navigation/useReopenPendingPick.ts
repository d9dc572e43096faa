import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { useServices } from '../hooks/useServices';
import { findPendingPick, handOverPendingPick } from '../services/pendingPick';
import type { StackController } from './stackController';

/**
 * Once the signed-in stack is up, the form Android ended behind the gallery opens again over the
 * home screen with its draft and the picked proof. Asked once a run, when first signed in.
 */
export function useReopenPendingPick(
  signedIn: boolean,
  ready: boolean,
  controller: StackController,
) {
  const { authService } = useServices();
  const asked = useRef(false);
  useEffect(() => {
    // only Android hands a pick over to the next start
    if (Platform.OS !== 'android' || asked.current || !signedIn || !ready) return;
    const member = authService.currentUser?.id;
    if (member === undefined) return;
    asked.current = true;
    void findPendingPick(member).then((pick) => {
      if (pick === null || !controller.signedIn) return;
      handOverPendingPick(pick);
      void controller.open(pick.draft.route);
    });
  }, [signedIn, ready, authService, controller]);
}
