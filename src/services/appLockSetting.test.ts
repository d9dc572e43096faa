/*
 * Drives the app lock setting through its public calls and looks at the text store directly to see
 * what was kept. The setting's in-memory value and listeners live in its module and outlast a
 * test, so each test loads or sets a value before relying on it.
 */
import { appLockSetting } from './appLockSetting';
import { resetMemoryStores, textStore } from './platformStore.node';

afterEach(() => {
  jest.restoreAllMocks();
  resetMemoryStores();
});

describe('the app lock setting', () => {
  it('is off until turned on, kept in the text store apart from the token, and told to listeners', async () => {
    expect(await appLockSetting.load()).toBe(false);
    const listener = jest.fn();
    const stop = appLockSetting.subscribe(listener);
    await appLockSetting.set(true);
    expect(await textStore.getItem('app_lock')).toBe('on');
    expect(await appLockSetting.load()).toBe(true);
    await appLockSetting.set(false);
    expect(await textStore.getItem('app_lock')).toBeNull();
    stop();
    await appLockSetting.set(true);
    // The load between the two writes notifies too, hence true twice; the last set comes after
    // stop.
    expect(listener.mock.calls).toEqual([[true], [true], [false]]);
  });

  it('locks when the store cannot be read', async () => {
    jest.spyOn(textStore, 'getItem').mockRejectedValue(new Error('store broken'));
    expect(await appLockSetting.load()).toBe(true);
  });

  it('clear turns it off even when the store cannot remove it', async () => {
    await appLockSetting.set(true);
    jest.spyOn(textStore, 'removeItem').mockRejectedValue(new Error('store broken'));
    await expect(appLockSetting.clear()).resolves.toBeUndefined();
    expect(appLockSetting.now()).toBe(false);
  });
});
