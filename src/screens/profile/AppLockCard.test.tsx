/*
 * Renders the app lock card against a mocked phone lock and checks the stored setting, the switch
 * and the texts around it. The first test finds the card inside the whole Edit Profile screen, and
 * the others render it alone through one helper. A test that flips the switch then reads both
 * appLockSetting and the redrawn switch, because the two have to agree. The setting is shared by
 * the whole module and outlives a test, so it is put back to off before each one, together with
 * the mocks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';

import { User } from '../../models/user';
import { appLockSetting } from '../../services/appLockSetting';
import { renderScreen } from '../../../test/renderScreen';
import { AppLockCard } from './AppLockCard';
import { EditProfileScreen } from './EditProfileScreen';

// Jest lifts this call above the imports, so the card's own modules also receive the mocks. Only
// these names exist on the mocked module.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const enrolledLevel = LocalAuthentication.getEnrolledLevelAsync as jest.Mock;
const authenticate = LocalAuthentication.authenticateAsync as jest.Mock;
/**
 * The texts are written out here, not imported from the rules, so a changed wording there fails
 * these tests.
 */
const SWITCH = 'Unlock with fingerprint, face or phone PIN';
const NO_LOCK = 'Set up a screen lock on this phone to use App Lock.';
const SCREENSHOTS_OFF = 'Screenshots are off while App Lock is on.';
const NOT_SAVED =
  'App Lock could not be changed: the phone’s storage for the app is full or unavailable.';

/**
 * The empty act lets the question about the phone's lock settle. Until it does, the card keeps its
 * switch disabled.
 */
async function showCard() {
  renderScreen(<AppLockCard />);
  await act(async () => {});
  return screen.getByRole('switch', { name: SWITCH });
}

beforeEach(async () => {
  await appLockSetting.set(false);
  // The default is level 3, a phone with strong biometrics. The authenticate mock gets no answer
  // here, so a test that turns the lock on must give one.
  enrolledLevel.mockReset().mockResolvedValue(3);
  authenticate.mockReset();
});

describe('AppLockCard', () => {
  it('stands below the password card on Edit Profile, off by default', async () => {
    const api = {
      getUserProfile: jest.fn().mockResolvedValue({ success: true, data: User.fromJson({}) }),
    };
    renderScreen(<EditProfileScreen />, { api });
    // The card is drawn only after the profile has loaded, hence a longer wait than the library's
    // default.
    const card = await screen.findByTestId('app-lock-card', {}, { timeout: 15000 });
    expect(within(card).getByText('App Lock')).toBeTruthy();
    const headings = screen.getAllByRole('header').map((h) => h.props.children);
    expect(headings.indexOf('App Lock')).toBeGreaterThan(headings.indexOf('Password'));
    expect(screen.getByRole('switch', { name: SWITCH }).props.value).toBe(false);
  });

  it('turns on once the phone’s lock is passed', async () => {
    authenticate.mockResolvedValue({ success: true });
    const toggle = await showCard();
    await act(async () => fireEvent(toggle, 'valueChange', true));
    expect(authenticate).toHaveBeenCalledTimes(1);
    expect(appLockSetting.now()).toBe(true);
    expect(screen.getByRole('switch', { name: SWITCH }).props.value).toBe(true);

    // turning it off asks nothing
    await act(async () => fireEvent(toggle, 'valueChange', false));
    expect(authenticate).toHaveBeenCalledTimes(1);
    expect(appLockSetting.now()).toBe(false);
  });

  it.each([
    ['fails', { success: false, error: 'authentication_failed' }],
    ['is cancelled', { success: false, error: 'user_cancel' }],
    ['throws', new Error('no activity')],
  ])('stays off when the phone’s lock %s', async (label, answer) => {
    // An Error in the table stands for a prompt that rejects; the other rows resolve with success
    // false.
    if (answer instanceof Error) authenticate.mockRejectedValue(answer);
    else authenticate.mockResolvedValue(answer);
    const toggle = await showCard();
    await act(async () => fireEvent(toggle, 'valueChange', true));
    expect(appLockSetting.now()).toBe(false);
    expect(screen.getByRole('switch', { name: SWITCH }).props.value).toBe(false);
  });

  // The answers are functions because beforeEach resets the mock before each case and would wipe
  // one set while the table was built.
  it.each([
    ['no fingerprint, face or screen lock', () => enrolledLevel.mockResolvedValue(0)],
    ['a phone that cannot tell', () => enrolledLevel.mockRejectedValue(new Error('no hardware'))],
  ])('is disabled with a hint on %s', async (label, arrange) => {
    arrange();
    const toggle = await showCard();
    expect(toggle.props.disabled).toBe(true);
    expect(screen.getByText(NO_LOCK)).toBeTruthy();
  });

  it('says beside the switch that screenshots are off while it is on', async () => {
    await showCard();
    const card = screen.getByTestId('app-lock-card');
    expect(within(card).getByText(SCREENSHOTS_OFF)).toBeTruthy();
  });

  // Android's AsyncStorage stops taking writes at its size limit (SQLite: "database or disk is full")
  it.each([
    ['on', false, 'setItem' as const],
    ['off', true, 'removeItem' as const],
  ])('turned %s where the store is full, says so and stays as it was', async (to, was, write) => {
    // The starting value is stored before the spy is in place, so this write succeeds.
    await appLockSetting.set(was);
    authenticate.mockResolvedValue({ success: true });
    const toggle = await showCard();
    // Only the next write fails. With was = false, the first change to true leaves the setting
    // false, and the second one stores true.
    jest
      .spyOn(AsyncStorage, write)
      .mockRejectedValueOnce(new Error('database or disk is full (code 13 SQLITE_FULL)'));
    await act(async () => fireEvent(toggle, 'valueChange', !was));
    expect(appLockSetting.now()).toBe(was);
    expect(screen.getByRole('switch', { name: SWITCH }).props.value).toBe(was);
    const card = screen.getByTestId('app-lock-card');
    expect(within(card).getByRole('alert')).toHaveTextContent(NOT_SAVED);

    // a later write that goes through takes the message away
    await act(async () => fireEvent(toggle, 'valueChange', !was));
    expect(appLockSetting.now()).toBe(!was);
    expect(screen.queryByText(NOT_SAVED)).toBeNull();
  });

  it('with only a PIN set, offers the lock', async () => {
    enrolledLevel.mockResolvedValue(1);
    const toggle = await showCard();
    expect(toggle.props.disabled).toBe(false);
    expect(screen.queryByText(NO_LOCK)).toBeNull();
  });
});
