import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import type { DateTime } from '../models/dateTime';
import { onConnectionBack } from '../services/connectivity';

import { offlineSinceOf, partlyKept, type FailureKind } from '../services/apiResponse';
import { CONNECTION_ERROR } from '../services/requestFrame';

export { offlineSinceOf, partlyKept };

/** What a loader answers: the shape of an ApiResponse, so an operation can be returned as it is. */
export interface LoadOutcome<T> {
  success: boolean;
  data?: T | null;
  message?: string | null;
  /** Why it failed, when an operation said. */
  kind?: FailureKind;
  /** The data is the member's kept answer, received then, since no answer came. */
  offlineSince?: DateTime | null;
  /** With `offlineSince`: only the first part of a longer list was kept. */
  partial?: boolean;
}

/** One part of a screen's load; a call that throws counts as failed like one that answers so. */
export async function attempt<T>(call: () => Promise<LoadOutcome<T>>): Promise<LoadOutcome<T>> {
  try {
    return await call();
  } catch {
    return { success: false };
  }
}

/** The list a part answered, or none where it failed or answered something else. */
export function listOf<T>(outcome: LoadOutcome<T[]>): T[] {
  return outcome.success && Array.isArray(outcome.data) ? outcome.data : [];
}

/**
 * In a browser, what a load brings is drawn as a transition: React renders a screen's new content
 * in slices and the page answers a tap between them, where one long task would keep it waiting.
 * A phone draws on a thread of its own and answers taps there, so it draws at once.
 */
const drawLoaded: (update: () => void) => void =
  Platform.OS === 'web' ? startTransition : (update) => update();

export type LoadStatus = 'running' | 'failed' | 'done';

/** True when a load that shows its data shows only the first part of a kept list. */
export function keptInPart(...loads: readonly { status: LoadStatus; partial: boolean }[]): boolean {
  return partlyKept(...loads.filter((load) => load.status === 'done'));
}

/** The time of the oldest kept answer among the loads that show their data; null for none. */
export function keptSince(
  ...loads: readonly { status: LoadStatus; offlineSince: DateTime | null }[]
): DateTime | null {
  return offlineSinceOf(...loads.filter((load) => load.status === 'done'));
}

export interface Load<T> {
  status: LoadStatus;
  /** The data of the last load that succeeded; kept while a newer load runs. */
  data: T | undefined;
  /** The message of the last load when it failed. */
  message: string | undefined;
  /** True while a load runs after an earlier one has finished (a refresh). */
  refreshing: boolean;
  /**
   * Set while the data shown is a kept answer, received then; such a load runs again by itself,
   * once, when the connection comes back.
   */
  offlineSince: DateTime | null;
  /** Set with `offlineSince` while the kept data is only the first part of a longer list. */
  partial: boolean;
  /** Starts a new load; resolves when it has finished (or was superseded). */
  reload: () => Promise<void>;
}

interface State<T> {
  status: LoadStatus;
  data: T | undefined;
  message: string | undefined;
  settledOnce: boolean;
  offlineSince: DateTime | null;
  partial: boolean;
}

/**
 * One load of a screen. It starts when the screen mounts (unless `auto` is false) and again on
 * `reload()`. A result that arrives after the screen closed, or after a newer load started, is
 * dropped. A loader that throws counts as a failed load with `fallbackMessage`. When the
 * connection comes back after a load drawn from kept answers, `whenOnline` runs (a screen's own
 * refresh), or else `reload`.
 */
export function useLoad<T>(
  loader: () => Promise<LoadOutcome<T>>,
  options: { auto?: boolean; fallbackMessage?: string; whenOnline?: () => void } = {},
): Load<T> {
  const { auto = true, fallbackMessage = CONNECTION_ERROR } = options;
  const loaderRef = useRef(loader);
  const whenOnlineRef = useRef(options.whenOnline);
  useEffect(() => {
    loaderRef.current = loader;
    whenOnlineRef.current = options.whenOnline;
  });
  const generation = useRef(0);
  const mounted = useRef(true);
  const [state, setState] = useState<State<T>>({
    status: auto ? 'running' : 'done',
    data: undefined,
    message: undefined,
    settledOnce: false,
    offlineSince: null,
    partial: false,
  });

  const settle = useCallback(async () => {
    const mine = ++generation.current;
    let outcome: LoadOutcome<T>;
    try {
      outcome = await loaderRef.current();
    } catch {
      outcome = { success: false, message: fallbackMessage };
    }
    if (!mounted.current || mine !== generation.current) return;
    drawLoaded(() =>
      setState((s) =>
        outcome.success
          ? {
              status: 'done',
              data: (outcome.data ?? undefined) as T | undefined,
              message: undefined,
              settledOnce: true,
              offlineSince: outcome.offlineSince ?? null,
              partial: Boolean(outcome.offlineSince) && outcome.partial === true,
            }
          : {
              status: 'failed',
              data: s.data,
              message: outcome.message ?? fallbackMessage,
              settledOnce: true,
              offlineSince: s.offlineSince,
              partial: s.partial,
            },
      ),
    );
  }, [fallbackMessage]);

  const reload = useCallback(() => {
    setState((s) => ({ ...s, status: 'running', message: undefined }));
    return settle();
  }, [settle]);

  useEffect(() => {
    mounted.current = true;
    // the state starts as running, so the first load needs no state change of its own
    if (auto) void settle();
    return () => {
      mounted.current = false;
    };
    // the first load runs once per mount; later ones go through reload()
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Listens only while kept answers are shown; a reload ends the listening until it settles.
  const showsKept = state.status === 'done' && state.offlineSince !== null;
  useEffect(() => {
    if (!showsKept) return;
    const stop = onConnectionBack(() => {
      stop();
      const whenOnline = whenOnlineRef.current;
      if (whenOnline) whenOnline();
      else void reload();
    });
    return stop;
  }, [showsKept, reload]);

  return {
    status: state.status,
    data: state.data,
    message: state.message,
    refreshing: state.status === 'running' && state.settledOnce,
    offlineSince: state.offlineSince,
    partial: state.partial,
    reload,
  };
}
