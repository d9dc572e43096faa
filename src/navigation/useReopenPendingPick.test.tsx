/*
 * Starts the app as Android does after ending it behind the gallery: a draft lies in storage and
 * the image picker still holds a finished pick. The tests follow both into the reopened form and
 * on to the submitted request, or check that the app stays on the home screen. Storage, the pick
 * handed over and the platform are shared between tests, so they are set afresh before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import type { Services } from '../hooks/useServices';
import { AppRoot } from '../main';
import type { ApiService } from '../services/apiService';
import type { AuthService } from '../services/authService';
import { ENCODED_URI } from '../../test/phoneImageTools';
import { handOverPendingPick } from '../services/pendingPick';

// expo-image-picker as it behaves on Android: the pick the gallery finished after the system had
// ended the app, handed over once at the next start (null on iOS and in the browser).
jest.mock('expo-image-picker', () => ({
  getPendingResultAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

// the image tools as on a phone: expo-image decodes within the size asked, the manipulator encodes
jest.mock('expo-image', () => jest.requireActual('../../test/phoneImageTools').expoImage);
jest.mock(
  'expo-image-manipulator',
  () => jest.requireActual('../../test/phoneImageTools').expoImageManipulator,
);

// The submit form is the real screen, so restoring the draft and sending it are tested too; only
// the dashboard is a label.
jest.mock('../screenTable', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    SCREENS: {
      DashboardScreen: () => <MockText>dashboard</MockText>,
      SubmitTokenScreen: jest.requireActual('../screens/token/SubmitTokenScreen').SubmitTokenScreen,
    },
  };
});

const getPending = ImagePicker.getPendingResultAsync as jest.Mock;

const picked = {
  canceled: false,
  assets: [
    {
      uri: 'file:///data/cache/ImagePicker/7f3a.jpg',
      width: 800,
      height: 600,
      fileName: 'receipt.jpg',
      mimeType: 'image/jpeg',
    },
  ],
};

/**
 * Writes the draft straight to storage in its saved shape, with the amount as the text of the
 * field. The member id decides whose draft it is.
 */
function storeDraft(member: number) {
  return AsyncStorage.setItem(
    'payment_draft',
    JSON.stringify({
      format: 1,
      member,
      route: '/submit-token',
      method: 'mobile_money',
      notes: 'For the party',
      fields: { amount: '2500' },
    }),
  );
}

async function start(submitToken = jest.fn()) {
  // Member 7 is signed in: a draft stored for 7 is this member's, one stored for 8 is not.
  const auth = {
    currentUser: { id: 7 },
    isLoggedIn: jest.fn(async () => true),
    addListener: () => {},
    removeListener: () => {},
  };
  const services = {
    apiService: { submitToken } as unknown as ApiService,
    authService: auth as unknown as AuthService,
  } satisfies Services;
  render(<AppRoot services={services} />);
  await act(async () => {});
  return { submitToken };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  getPending.mockReset();
  // Replaces a pick that an earlier test handed over, so that it cannot turn up in this one's
  // form.
  handOverPendingPick(null);
  // The pick is asked for on Android alone, so that is the default; the iOS case overrides it.
  jest.replaceProperty(Platform, 'OS', 'android');
});

it('opens the form Android ended behind the gallery again, with its draft and the picked proof', async () => {
  await storeDraft(7);
  getPending.mockResolvedValueOnce(picked);
  const { submitToken } = await start(
    jest.fn().mockResolvedValue({ success: true, data: {}, message: null }),
  );
  // Waits, because the draft, the pick and the image encoding all arrive asynchronously.
  expect(await screen.findByText('Proof uploaded')).toBeTruthy();
  expect(screen.getByText('receipt.jpg')).toBeTruthy();
  expect(screen.getByTestId('amount-field')).toHaveProp('value', '2500');
  expect(screen.getByTestId('notes-field')).toHaveProp('value', 'For the party');

  await act(async () => fireEvent.press(screen.getByLabelText('Submit')));
  // The field text "2500" is sent as the number 2500, and the proof is the encoded copy under its
  // original file name, not the gallery's file.
  expect(submitToken).toHaveBeenCalledWith(
    expect.objectContaining({
      amount: 2500,
      paymentMethod: 'mobile_money',
      notes: 'For the party',
      paymentProof: { uri: ENCODED_URI, name: 'receipt.jpg' },
    }),
  );
  // sent, the form closes over the home screen and its draft is gone
  expect(await screen.findByText('dashboard')).toBeTruthy();
  await waitFor(async () => expect(await AsyncStorage.getItem('payment_draft')).toBeNull());
});

it.each([
  ['with another member’s draft', 8, 'android', true],
  ['on iOS, which hands nothing over', 7, 'ios', false],
])('stays on the home screen %s', async (label, member, os, asked) => {
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  await storeDraft(member);
  // A pick is ready in both cases, so staying on the home screen is down to the member or the
  // platform, not to a lack of a pick.
  getPending.mockResolvedValue(picked);
  await start();
  // One more turn for pending promises, so that the absence checks below do not pass merely by
  // looking too early.
  await act(async () => {});
  expect(screen.getByText('dashboard')).toBeTruthy();
  expect(screen.queryByText('Submit Token/Gift')).toBeNull();
  // On Android the picker is asked even for another member's draft, which is then removed; on iOS
  // it is not asked at all.
  expect(getPending).toHaveBeenCalledTimes(asked ? 1 : 0);
  if (asked) expect(await AsyncStorage.getItem('payment_draft')).toBeNull();
});
