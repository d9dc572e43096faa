import { useContext, useEffect, useState, type ComponentType } from 'react';

import { ServicesContext } from '../hooks/useServices';
import type { ApiService } from '../services/apiService';
import { CONNECTION_ERROR } from '../services/requestFrame';
import { ErrorView, LoadingView } from '../widgets/LoadView';

export const CODE_LOAD_FAILED_TEXT = CONNECTION_ERROR;

/** A screen fetched on demand, whose code can also be fetched ahead of its first opening. */
export type OnDemandScreen<P> = ComponentType<P> & {
  /** Fetches and evaluates the screen's code (once); rejects when it cannot be fetched. */
  preload: () => Promise<void>;
  /** True once the code is there, so the screen draws in the same frame as its opening. */
  readonly loaded: boolean;
};

/**
 * A screen whose code is fetched the first time it opens (or ahead, by `preload`), so that it
 * stays out of the start bundle (Metro makes a chunk of it on the web): a centred spinner until
 * the code is there. A browser that has lost its connection cannot fetch it; the screen then shows
 * an error view whose "Retry" tries again. `firstCalls` starts the reads the screen makes when it
 * mounts (from the props it opens with) together with its code, so that they need not wait for
 * it; the screen's own calls take their answers. Only those: a read made later would find its
 * early answer dropped, and the request sent for nothing.
 * No Suspense: React holds a resolved boundary until 300 ms after its fallback showed.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  firstCalls?: (api: ApiService, props: P) => void,
): OnDemandScreen<P> {
  let Loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchCode = () =>
    (pending ??= load().then(
      (Screen) => (Loaded = Screen),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  function Pending(props: P) {
    const services = useContext(ServicesContext);
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(undefined);
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    // started in the first render's effect: the calls of this opening, dropped unless the screen
    // asks for them when it mounts
    const [drop, setDrop] = useState<(() => void) | undefined>(undefined);
    const [openedWith] = useState(props);
    useEffect(() => {
      if (attempt > 0 || !firstCalls || !services) return;
      const dropCalls = services.apiService.prestart((api) => firstCalls(api, openedWith));
      setDrop(() => dropCalls);
      return dropCalls;
    }, [attempt, services, openedWith]);
    useEffect(() => {
      let current = true;
      fetchCode().then(
        (S) => current && setScreen(() => S),
        () => current && setFailed(true),
      );
      return () => {
        current = false;
      };
    }, [attempt]);
    // runs after the screen's own first effects, which took what they asked for
    useEffect(() => {
      if (Screen) drop?.();
    }, [Screen, drop]);
    if (Screen) return <Screen {...props} />;
    if (failed) {
      return (
        <ErrorView
          text={CODE_LOAD_FAILED_TEXT}
          onRetry={() => {
            setFailed(false);
            setAttempt(attempt + 1);
          }}
        />
      );
    }
    return <LoadingView />;
  }

  function OnDemand(props: P) {
    // decided once per opening: switching trees later would remount the screen and lose its state
    const [ready] = useState(() => Loaded !== undefined);
    if (ready && Loaded) return <Loaded {...props} />;
    return <Pending {...props} />;
  }
  return Object.defineProperties(OnDemand, {
    preload: { value: () => fetchCode().then(() => undefined) },
    loaded: { get: () => Loaded !== undefined },
  }) as OnDemandScreen<P>;
}
