/*
 * Exercises `onDemand` with a loader whose promises are settled by hand, so the states before and
 * after a screen's code arrives can be checked separately. Each test builds its own loader and its
 * own screen, because `onDemand` keeps the fetched code in its closure, where it outlives an
 * unmount. Checks go from spinner to screen, or through the failure view and back, and count the
 * loader's calls to tell a reused fetch from a new one. The last test adds mocked services to
 * follow the early calls from their start to their drop.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ServicesProvider, type Services } from '../hooks/useServices';
import type { ApiService } from '../services/apiService';
import { CODE_LOAD_FAILED_TEXT, onDemand } from './onDemand';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A stand-in for import(): each call waits until the test settles it. */
function controlledLoad() {
  // One entry per call of `load`, in order: `calls[0]` settles the first fetch and `calls[1]` the
  // one after a retry.
  const calls: { resolve: (c: ComponentType<{ name: string }>) => void; reject: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ComponentType<{ name: string }>>((resolve, reject) =>
        calls.push({ resolve, reject: () => reject(new Error('chunk failed')) }),
      ),
  );
  return { load, calls };
}

/**
 * No services are provided here: without first calls, the pending screen returns before it would
 * use them.
 */
function show(Screen: ComponentType<{ name: string }>) {
  return render(
    <PaperProvider>
      <Screen name="Ada" />
    </PaperProvider>,
  );
}

describe('onDemand', () => {
  it('shows the centred spinner until the code is there, then the screen with its props', async () => {
    const { load, calls } = controlledLoad();
    const Screen = onDemand(load);
    show(Screen);
    expect(screen.getByTestId('load-running')).toBeTruthy();
    expect(screen.queryByText('Hello Ada')).toBeNull();
    // The async `act` lets the promise callbacks and the state update they cause run before the
    // next check.
    await act(async () => calls[0].resolve(Greeting));
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByTestId('load-running')).toBeNull();
  });

  it('draws a screen whose code has arrived at once, without fetching it again', async () => {
    const { load, calls } = controlledLoad();
    const Screen = onDemand(load);
    const first = show(Screen);
    await act(async () => calls[0].resolve(Greeting));
    await screen.findByText('Hello Ada');
    first.unmount();
    show(Screen);
    // `getByText` does not wait, so this passes only if the second opening draws the screen in its
    // first render.
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByTestId('load-running')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the failure with Retry when the code cannot be fetched, and Retry fetches it again', async () => {
    const { load, calls } = controlledLoad();
    const Screen = onDemand(load);
    show(Screen);
    // The rejection also clears the shared pending promise; otherwise Retry would get the same
    // failure back without calling `load`.
    await act(async () => calls[0].reject());
    expect(await screen.findByText(CODE_LOAD_FAILED_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('load-running')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Greeting));
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
  });

  it('draws a screen whose code was fetched ahead at once, without fetching it again', async () => {
    const { load, calls } = controlledLoad();
    const Screen = onDemand(load);
    // `preload` calls `load` synchronously, so `calls[0]` exists before anything is rendered.
    const preloaded = Screen.preload();
    expect(Screen.loaded).toBe(false);
    await act(async () => calls[0].resolve(Greeting));
    await preloaded;
    expect(Screen.loaded).toBe(true);
    show(Screen);
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByTestId('load-running')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['mounts, and what it did not take is dropped then', true],
    ['never mounts, and they are dropped', false],
  ])('starts its first calls with its code; the screen %s', async (_, arrives) => {
    const { load, calls } = controlledLoad();
    const drop = jest.fn();
    // The mock only records the callback it is given, so the test runs it by hand below to see
    // what reaches `first`.
    const prestart = jest.fn<() => void, [(api: ApiService) => unknown]>(() => drop);
    const services = { apiService: { prestart }, authService: {} } as unknown as Services;
    const first = jest.fn();
    const Screen = onDemand(load, first);
    const view = render(
      <ServicesProvider services={services}>
        <PaperProvider>
          <Screen name="Ada" />
        </PaperProvider>
      </ServicesProvider>,
    );
    // started before the code has come, from the props the screen opens with
    expect(prestart).toHaveBeenCalledTimes(1);
    const api = {} as ApiService;
    prestart.mock.calls[0][0](api);
    expect(first).toHaveBeenCalledWith(api, { name: 'Ada' });
    expect(load).toHaveBeenCalledTimes(1);
    if (arrives) {
      await act(async () => calls[0].resolve(Greeting));
      await screen.findByText('Hello Ada');
      expect(drop).toHaveBeenCalled();
    } else {
      // Unmounting while the code is still out runs the effect's cleanup, which is the same
      // `drop`.
      view.unmount();
      expect(drop).toHaveBeenCalled();
    }
    expect(prestart).toHaveBeenCalledTimes(1);
  });
});
