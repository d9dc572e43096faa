import { Suspense, lazy, useMemo, useState, type ComponentType } from 'react';

import { CONNECTION_ERROR } from '../services/requestFrame';
import { ErrorView, LoadingView } from '../widgets/LoadView';

export const CODE_LOAD_FAILED_TEXT = CONNECTION_ERROR;

/**
 * A screen whose code is fetched the first time it opens, so that it stays out of the start
 * bundle (Metro makes a chunk of it on the web): a centred spinner until the code is there. A
 * browser that has lost its connection cannot fetch it; the screen then shows an error view
 * whose "Retry" tries again.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let Loaded: ComponentType<P> | undefined;

  function OnDemand(props: P) {
    // decided once per opening: switching trees later would remount the screen and lose its state
    const [ready] = useState(() => Loaded !== undefined);
    const [attempt, setAttempt] = useState(0);
    const Lazy = useMemo(
      () =>
        lazy<ComponentType<P>>(() =>
          load().then(
            (Screen) => ({ default: (Loaded = Screen) }),
            () => ({
              default: function CodeLoadFailed() {
                return (
                  <ErrorView text={CODE_LOAD_FAILED_TEXT} onRetry={() => setAttempt(attempt + 1)} />
                );
              },
            }),
          ),
        ),
      [attempt],
    );
    if (ready && Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<LoadingView />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return OnDemand;
}
