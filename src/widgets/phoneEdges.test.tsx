/*
 * Draws the app's real screens with a fixed bottom inset of 48 and reads the styles and props that
 * come out, so a screen that forgets the inset or the keyboard-aware view fails here. One table of
 * form screens, each with its faked calls and test ids, serves both the keyboard tests and the
 * tests of a form's foot, which pick rows from it by position. The floating button tests compare
 * the button's place with the padding of the list beneath it. The last group wraps pages in the
 * app's root column and looks at the status bar and the keyboard provider.
 */
import { screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StatusBar, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { space } from '../theme';
import { renderScreen } from '../../test/renderScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { MyContributionsScreen } from '../screens/contributions/MyContributionsScreen';
import { AdvancePaymentsScreen } from '../screens/advancePayments/AdvancePaymentsScreen';
import { MaintenanceFeeScreen } from '../screens/maintenanceFee/MaintenanceFeeScreen';
import { EditProfileScreen } from '../screens/profile/EditProfileScreen';
import { SubmitTokenScreen } from '../screens/token/SubmitTokenScreen';
import { TokenSubmissionScreen } from '../screens/token/TokenSubmissionScreen';
import { AdvancePayment } from '../models/advancePayment';
import { User } from '../models/user';
import { AppColumn } from './AppColumn';
import { ABOVE_KEYBOARD } from './KeyboardForm';
import { LockScreen } from '../lock/LockScreen';
import { PrivacyCover } from '../lock/PrivacyCover';
import { LoadingPage } from '../navigation/LoadingPage';

// react-native-keyboard-controller is its own jest stand-in (jest.setup.js): the keyboard-aware
// scroll view is a plain ScrollView that keeps the props given to it, and the provider a host
// view named after it. The safe-area library's stand-in takes its insets from the provider.

/** Android's three-button bar. */
const BAR = 48;
/**
 * A second copy of the height footInset.ts keeps to itself; the two must change together, or the
 * expected end of a list no longer matches.
 */
const FAB_HEIGHT = 56;

const ok = (data: unknown) => ({ success: true, data, message: null });
/**
 * The fee status call answers with a failure, so the contributions screen is drawn without fee
 * data.
 */
const noFee = jest.fn().mockResolvedValue({ success: false, message: 'x' });
const feeStatus = {
  maintenance_fee: 5000,
  maintenance_fee_paid_until: '2025-03-05T00:00:00Z',
  maintenance_fee_exempt: false,
  is_due: false,
  days_until_expiry: 30.9,
  should_show_reminder: true,
};

/**
 * Standing closest to the screen, this provider is the one its inset hooks read, whatever provider
 * is further out.
 */
const withBar = (ui: ReactElement) => (
  <SafeAreaProvider
    initialMetrics={{
      frame: { x: 0, y: 0, width: 320, height: 640 },
      insets: { top: 24, bottom: BAR, left: 0, right: 0 },
    }}
  >
    {ui}
  </SafeAreaProvider>
);

/** The style of the box that places a floating button: the nearest one drawn out of the flow. */
function floatingStyle(label: string) {
  // The label may sit on an inner pressable while a wrapper carries the position, so the search
  // starts at the labelled node and climbs; the root's parent is null, which ends the loop.
  for (let node = screen.getByLabelText(label); node; node = node.parent as typeof node) {
    // A style may be a nested array, which flatten merges into one object; a node without a style
    // gives undefined, hence the optional read below.
    const flat = StyleSheet.flatten(node.props.style);
    if (flat?.position === 'absolute') return flat;
  }
  // Failing here names the button, where an undefined result would only break later on reading
  // `bottom`.
  throw new Error(`${label} is not a floating button`);
}

/**
 * The default is the content's style, as the padding that lets a last row or button scroll clear
 * belongs to the scrolled content, not to the view around it.
 */
const style = (testID: string, key: 'style' | 'contentContainerStyle' = 'contentContainerStyle') =>
  StyleSheet.flatten(screen.getByTestId(testID).props[key]);

/**
 * Each row holds the title, a function that makes the screen, its faked calls, and the test ids of
 * the form, a field and the main button. Keep the order: the foot tests take Edit Profile and
 * Submit Token as `forms[1]` and `forms[2]`. The fakes are made once and shared by both groups, so
 * a one-time answer would run out.
 */
const forms: [string, () => ReactElement, Record<string, unknown>, string, string, string][] = [
  ['the login', () => <LoginScreen />, {}, 'login-form', 'password-input', 'sign-in-button'],
  [
    'Edit Profile',
    () => <EditProfileScreen />,
    {
      getUserProfile: jest.fn().mockResolvedValue(ok(User.fromJson({ name: 'Ada Obi' }))),
    },
    'edit-profile-form',
    'kin-input',
    'save-button',
  ],
  [
    'Submit Token',
    () => <SubmitTokenScreen />,
    {},
    'submit-token-form',
    'notes-field',
    'submit-token-button',
  ],
  [
    'the maintenance fee payment',
    () => <MaintenanceFeeScreen />,
    {
      getMaintenanceFeeStatus: jest.fn().mockResolvedValue(ok(feeStatus)),
      getMaintenanceFeeHistory: jest.fn().mockResolvedValue(ok({ data: [] })),
    },
    'maintenance-page',
    'notes',
    'submit-payment',
  ],
];

describe('a form with text fields on a phone', () => {
  it.each(forms)(
    '%s scrolls its focused field above the keyboard, with its main button in the same view',
    async (screenName, ui, api, formID, fieldID, buttonID) => {
      renderScreen(ui(), { api });
      const form = await screen.findByTestId(formID, {}, { timeout: 15000 });
      // the keyboard-aware view's own props: room above the keyboard, and a tap on a button
      // while the keyboard is up presses it
      expect(form.props.bottomOffset).toBe(ABOVE_KEYBOARD);
      expect(form.props.keyboardShouldPersistTaps).toBe('handled');
      // Searched within the form and not the whole screen, since a field or button drawn outside
      // the scroll view would be found there too, yet would not scroll with it.
      expect(within(form).getByTestId(fieldID)).toBeTruthy();
      expect(within(form).getByTestId(buttonID)).toBeTruthy();
    },
  );
});

describe("the foot of a screen above the phone's bottom bar", () => {
  it.each([
    ['Edit Profile', forms[1], space.xl],
    ['Submit Token', forms[2], space.xxl],
  ])('%s ends its form below the bar', async (screenName, [, ui, api, formID], gap) => {
    renderScreen(withBar(ui()), { api });
    await screen.findByTestId(formID, {}, { timeout: 15000 });
    // The sum is exact on purpose: a foot that ignores the inset gives the gap alone, and one that
    // adds it twice gives the gap plus 96.
    expect(style(formID).paddingBottom).toBe(gap + BAR);
  });

  // My Contributions is answered with no records and the other two with one, so the list must
  // carry its test id even when empty.
  it.each([
    [
      'My Contributions',
      () => <MyContributionsScreen />,
      {
        getUserContributions: jest.fn().mockResolvedValue(ok([])),
        getMaintenanceFeeStatus: noFee,
      },
      'New Contribution',
      'contributions-list',
    ],
    [
      'Advance Payments',
      () => <AdvancePaymentsScreen />,
      {
        getAdvancePayments: jest
          .fn()
          .mockResolvedValue(ok([AdvancePayment.fromJson({ id: 1, status: 'pending' })])),
      },
      'New Contribution',
      'advance-payments-list',
    ],
    [
      'Token/Gift Submissions',
      () => <TokenSubmissionScreen />,
      {
        getTokenSubmissions: jest
          .fn()
          .mockResolvedValue(ok({ data: [{ id: 8, amount: 2500, status: 'rejected' }] })),
      },
      'New token or gift',
      'token-submissions-list',
    ],
  ])(
    '%s floats its button above the bar and ends its list under the button',
    async (screenName, ui, api, buttonName, listID) => {
      renderScreen(withBar(ui()), { api });
      await screen.findByTestId(listID, {}, { timeout: 15000 });
      const fabBottom = floatingStyle(buttonName).bottom;
      // `useFloatingButtonPlace` yields these figures: the button stands at space.lg + 48, and the
      // list ends at that plus 56 plus another space.lg, which is 104 and two gaps in all.
      expect(fabBottom).toBe(space.lg + BAR);
      // the last row scrolls up to a gap above the button's top
      expect(style(listID).paddingBottom).toBe(fabBottom + FAB_HEIGHT + space.lg);
    },
  );
});

describe('the root of the phone builds', () => {
  it.each([
    {
      name: 'the lock screen',
      page: <LockScreen onUnlock={() => {}} onSignOut={() => {}} busy={false} />,
    },
    { name: 'the app-switcher cover', page: <PrivacyCover /> },
    { name: 'the loading page', page: <LoadingPage /> },
  ])('draws light status-bar icons over $name, which is dark', ({ page }) => {
    const { UNSAFE_getAllByType } = renderScreen(<AppColumn>{page}</AppColumn>);
    // the newest bar mounted wins over the root's
    const bars = UNSAFE_getAllByType(StatusBar);
    // Matches come in tree order, so the last is the page's own bar as long as AppColumn draws its
    // bar before its children. A page without one would leave the root's dark icons last and fail.
    expect(bars[bars.length - 1].props.barStyle).toBe('light-content');
  });

  it('tracks the keyboard for the forms and draws dark status-bar icons over the light title bars', () => {
    const { UNSAFE_getByType } = renderScreen(
      <AppColumn>
        <Text>app</Text>
      </AppColumn>,
    );
    // `UNSAFE_getByType` throws on more than one match, so this also holds AppColumn to a single
    // bar when its child brings none.
    expect(UNSAFE_getByType(StatusBar).props.barStyle).toBe('dark-content');
    // the provider stands around the app's screens
    expect(within(UNSAFE_getByType('KeyboardProvider' as never)).getByText('app')).toBeTruthy();
  });
});
