// The phone's network watch under a screen of kept figures, with expo-network mocked as its
// native side behaves: the first listener starts the watch and the last one stops it; iOS's path
// monitor then reports the current path at once, Android reports only changes (and the same
// state again whenever a network's capabilities change); each answers getNetworkStateAsync.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useLoad } from '../hooks/useLoad';
import { DateTime } from '../models/dateTime';

type State = { isConnected?: boolean; isInternetReachable?: boolean | null };

const mockPhone = {
  platform: 'ios' as 'ios' | 'android',
  state: {} as State,
  listeners: new Set<(state: State) => void>(),
  report(): void {
    for (const listener of [...this.listeners]) listener(this.state);
  },
};

jest.mock('expo-network', () => ({
  addNetworkStateListener: (listener: (state: State) => void) => {
    mockPhone.listeners.add(listener);
    if (mockPhone.listeners.size === 1 && mockPhone.platform === 'ios') {
      // the watch starts on the module's queue and reports the path it finds
      setTimeout(() => mockPhone.report(), 0);
    }
    return { remove: () => mockPhone.listeners.delete(listener) };
  },
  getNetworkStateAsync: async () => mockPhone.state,
}));

const ONLINE: State = { isConnected: true, isInternetReachable: true };
const OFFLINE: State = { isConnected: false, isInternetReachable: false };

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/** The network changes to `state` (or reports the same again), and what follows has happened. */
async function network(state: State): Promise<void> {
  mockPhone.state = state;
  act(() => mockPhone.report());
  await settle();
}

function KeptFigures({ loader }: { loader: () => Promise<{ success: boolean }> }) {
  const load = useLoad(loader);
  return <Text>{load.status}</Text>;
}

/** A screen whose every load gets no answer from the server and draws the kept figures. */
async function showKeptFigures(platform: 'ios' | 'android', state: State) {
  mockPhone.platform = platform;
  mockPhone.state = state;
  const kept = { success: true, data: 1, offlineSince: DateTime.local(2026, 12, 21, 9, 7) };
  const loader = jest.fn(async () => kept);
  render(<KeptFigures loader={loader} />);
  expect(await screen.findByText('done')).toBeTruthy();
  await settle();
  return loader;
}

const PLATFORMS = ['ios', 'android'] as const;

describe('a screen of kept figures', () => {
  it.each(PLATFORMS)(
    'on %s loads again once for unknown, online, online, offline, online',
    async (platform) => {
      // the first report (the watch's own on iOS, the state asked for on Android) is online
      const loader = await showKeptFigures(platform, ONLINE);
      await network(ONLINE);
      expect(loader).toHaveBeenCalledTimes(1);
      await network(OFFLINE);
      await network(ONLINE);
      // the reload drew kept figures again: the watch starts anew and reports online at once
      // on iOS, and the same state again on Android; neither is a return
      await network(ONLINE);
      expect(loader).toHaveBeenCalledTimes(2);
      expect(mockPhone.listeners.size).toBe(1);
    },
  );

  it.each(PLATFORMS)(
    'on %s loads again when a phone that was offline at first is back',
    async (platform) => {
      // on Android the state asked for is the first word
      const loader = await showKeptFigures(platform, OFFLINE);
      expect(loader).toHaveBeenCalledTimes(1);
      await network(ONLINE);
      expect(loader).toHaveBeenCalledTimes(2);
    },
  );

  it.each<[string, State, State]>([
    [
      'a network without confirmed internet',
      { isConnected: true, isInternetReachable: false },
      ONLINE,
    ],
    ['a link of unknown reachability', OFFLINE, { isConnected: true, isInternetReachable: null }],
    ['a link of unreported reachability', OFFLINE, { isConnected: true }],
  ])('counts %s as the phone reports it', async (_, before, after) => {
    const loader = await showKeptFigures('android', before);
    // a report that says nothing changes nothing
    await network({});
    await network(after);
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
