/*
 * Renders four payment screens and checks how a form survives the app being ended behind the
 * gallery. In the first half a press on the proof box must write the form's fields to AsyncStorage
 * before the pick starts, and closing the form or sending its payment must remove them. The second
 * half starts from the other end: a draft and a picked image are handed over before the screen
 * renders, and the form must open with them. Storage and the handed-over pick outlive a single
 * render, so they are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import { pickPaymentProof } from '../services/imagePicker';
import type { PaymentDraft } from '../services/paymentDraft';
import { handOverPendingPick } from '../services/pendingPick';
import { BulkAdvanceScreen } from '../screens/advancePayments/BulkAdvanceScreen';
import { SingleContributionScreen } from '../screens/contributions/SingleContributionScreen';
import { MaintenanceFeeScreen } from '../screens/maintenanceFee/MaintenanceFeeScreen';
import { SubmitTokenScreen } from '../screens/token/SubmitTokenScreen';
import { renderScreen } from '../../test/renderScreen';

// Only the gallery call is replaced. `usePaymentForm` also takes `pickFailureText` and
// `preparePickedProof` from this module, and the tests of failed and restored picks rely on the
// real ones.
jest.mock('../services/imagePicker', () => ({
  ...jest.requireActual('../services/imagePicker'),
  pickPaymentProof: jest.fn(),
}));

// the image tools as on a phone: expo-image decodes within the size asked, the manipulator encodes
jest.mock('expo-image', () => jest.requireActual('../../test/phoneImageTools').expoImage);
jest.mock(
  'expo-image-manipulator',
  () => jest.requireActual('../../test/phoneImageTools').expoImageManipulator,
);

const pick = pickPaymentProof as jest.Mock;
/**
 * Read straight from storage, not through `paymentDrafts`, so the tests see what was really
 * written.
 */
const KEY = 'payment_draft';
const ok = (data: unknown) => ({ success: true, data, message: null });

// every form with the calls it makes on opening
const api = {
  getBulkContributionPackages: jest.fn(async () =>
    ok({
      data: [{ id: 4, name: 'Gold', contribution_amount: 500, user_slots: [{ slot_number: 1 }] }],
    }),
  ),
  getBulkAdvancePackages: jest.fn(async () =>
    ok({
      data: [
        {
          package_id: 4,
          slot_number: 1,
          package_name: 'Gold',
          contribution_amount: 500,
          period_type: 'daily',
        },
      ],
    }),
  ),
  getMaintenanceFeeStatus: jest.fn(async () =>
    ok({ maintenance_fee: 5000, maintenance_fee_exempt: false, should_show_reminder: false }),
  ),
  getMaintenanceFeeHistory: jest.fn(async () => ok({ data: [] })),
  submitMaintenanceFeePayment: jest.fn(async () => ok({})),
};

/**
 * The member id 7 is what the hook writes into a draft as `member`, so it has to match the 7
 * expected in the kept draft.
 */
function show(ui: ReactElement) {
  return renderScreen(ui, { api, auth: { currentUser: { id: 7 } } as never });
}

const settled = () =>
  waitFor(() => expect(screen.getByTestId('proof-box')).toBeTruthy(), { timeout: 15000 });

/**
 * Null means no draft is stored. `format` is in the stored JSON but not in `PaymentDraft`, hence
 * the widened type.
 */
const kept = async () => {
  const text = await AsyncStorage.getItem(KEY);
  return text === null ? null : (JSON.parse(text) as PaymentDraft & { format: number });
};

/**
 * Each row holds a label, the screen, its route, the test id of its notes field and the form's own
 * fields before anything but the note is changed. They follow from the stubbed answers: package 4
 * with slot 1 gives the key "4-1", and a fee of 5000 gives "5000.00". The date is matched by its
 * shape, since no test sets it.
 */
const forms: [string, () => ReactElement, string, string, Record<string, unknown>][] = [
  [
    'the single contribution',
    () => <SingleContributionScreen periodType="weekly" />,
    '/bulk-contribution-weekly',
    'notes',
    { contributionDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) },
  ],
  [
    'the advance payment',
    () => <BulkAdvanceScreen periodType="daily" />,
    '/bulk-advance-daily',
    'notes',
    { periods: { '4-1': 2 } },
  ],
  [
    'the maintenance fee',
    () => <MaintenanceFeeScreen />,
    '/maintenance-fee',
    'notes',
    { amount: '5000.00' },
  ],
  ['the token', () => <SubmitTokenScreen />, '/submit-token', 'notes-field', { amount: '' }],
];

// Android is the one platform where the hook keeps drafts. A pick that no form took, as in the
// test with another route, would otherwise be left for the next test.
beforeEach(async () => {
  await AsyncStorage.clear();
  pick.mockReset();
  handOverPendingPick(null);
  jest.replaceProperty(Platform, 'OS', 'android');
});

describe('before the gallery opens on Android', () => {
  it.each(forms)(
    '%s keeps its draft, for the member, and removes it when the member leaves',
    async (label, ui, route, notesId, fields) => {
      // Storage is read inside the pick, at the moment the gallery would open. Were the save not
      // awaited first, this could be null even though a draft turned up later. Answering null then
      // stands for a cancelled pick.
      let atPick: unknown;
      pick.mockImplementation(async () => {
        atPick = await kept();
        return null;
      });
      const { unmount } = show(ui());
      await settled();
      fireEvent.changeText(screen.getByTestId(notesId), 'For March');
      await act(async () => fireEvent.press(screen.getByTestId('proof-box')));
      expect(pick).toHaveBeenCalled();
      expect(atPick).toEqual({
        format: 1,
        member: 7,
        route,
        method: 'bank_transfer',
        notes: 'For March',
        fields,
      });
      unmount();
      // The clean-up starts the removal without waiting for it, so storage is polled until it is
      // empty.
      await waitFor(async () => expect(await kept()).toBeNull());
    },
  );

  it('opens the gallery when the draft cannot be kept', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    pick.mockResolvedValueOnce({ uri: 'file:///cache/r.jpg', name: 'r.jpg' });
    show(<SubmitTokenScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('proof-box')));
    expect(await screen.findByText('Proof uploaded')).toBeTruthy();
  });

  it.each(['ios', 'web'])('keeps nothing on %s, which never hands a pick over', async (os) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    pick.mockResolvedValueOnce(null);
    show(<SubmitTokenScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('proof-box')));
    // Shows that the press did reach the gallery; without this, empty storage would prove nothing.
    expect(pick).toHaveBeenCalled();
    expect(await kept()).toBeNull();
  });
});

describe('opened again at start', () => {
  const asset = {
    uri: 'file:///cache/ImagePicker/a.jpg',
    width: 800,
    height: 600,
    fileName: 'a.jpg',
  };
  // Call it before `show`, because a form takes the pending pick during its first render. The
  // default image replaces only `undefined`, so an explicit null goes through as a pick that could
  // not be read.
  const handOver = (draft: Omit<PaymentDraft, 'member' | 'notes'>, picked: unknown = asset) =>
    handOverPendingPick({
      draft: { member: 7, notes: 'Kept note', ...draft },
      asset: picked as typeof asset,
    });

  // The kept values differ from what the forms open with, 5 periods against 2 and "1500" against
  // "5000.00", so a pass means they were restored. "9-9" names a slot the stubbed answer does not
  // have, and it must not disturb "4-1".
  it.each([
    [
      'the single contribution’s date',
      () => <SingleContributionScreen periodType="weekly" />,
      { route: '/bulk-contribution-weekly', fields: { contributionDate: '2026-02-27' } },
      () => expect(screen.getByTestId('contribution-date')).toHaveProp('value', '2026-02-27'),
    ],
    [
      'the advance payment’s counts',
      () => <BulkAdvanceScreen periodType="daily" />,
      { route: '/bulk-advance-daily', fields: { periods: { '4-1': 5, '9-9': 7 } } },
      () => expect(within(screen.getByTestId('slot-4-1')).getByText('5 periods')).toBeTruthy(),
    ],
    [
      'the maintenance fee’s amount',
      () => <MaintenanceFeeScreen />,
      { route: '/maintenance-fee', fields: { amount: '1500' } },
      () => expect(screen.getByTestId('amount')).toHaveProp('value', '1500'),
    ],
  ] as const)('shows %s, the note and the proof', async (label, ui, draft, check) => {
    handOver({ method: 'cash', ...draft });
    show(ui());
    expect(await screen.findByText('Proof uploaded', {}, { timeout: 15000 })).toBeTruthy();
    expect(screen.getByText('a.jpg')).toBeTruthy();
    expect(screen.getByTestId('notes')).toHaveProp('value', 'Kept note');
    check();
  });

  it('says so when the gallery’s pick could not be read, keeping the draft’s fields', async () => {
    // A null image takes the failure path of the restoring effect, while the fields come from the
    // draft and are restored regardless.
    handOver({ route: '/submit-token', method: 'cash', fields: { amount: '2500' } }, null);
    show(<SubmitTokenScreen />);
    expect(await screen.findByText('Could not read the chosen image')).toBeTruthy();
    expect(screen.getByTestId('amount-field')).toHaveProp('value', '2500');
    expect(screen.getByText('Tap to upload payment proof')).toBeTruthy();
  });

  it('a form of another route does not take the pick', async () => {
    // Both routes belong to the same screen component, so the route alone tells the weekly form's
    // pick from the daily one's.
    handOver({ route: '/bulk-advance-weekly', method: 'cash', fields: {} });
    show(<BulkAdvanceScreen periodType="daily" />);
    await settled();
    expect(screen.queryByText('Proof uploaded')).toBeNull();
  });
});

it('the maintenance fee, which stays open once paid, removes its draft when the payment is sent', async () => {
  pick.mockResolvedValueOnce({ uri: 'file:///cache/r.jpg', name: 'r.jpg' });
  show(<MaintenanceFeeScreen />);
  await settled();
  await act(async () => fireEvent.press(screen.getByTestId('proof-box')));
  expect(await kept()).not.toBeNull();
  await act(async () => fireEvent.press(screen.getByLabelText('Submit Payment')));
  expect(api.submitMaintenanceFeePayment).toHaveBeenCalled();
  await waitFor(async () => expect(await kept()).toBeNull());
  // The form is still drawn, so the draft went because the payment was sent and not through the
  // clean-up on closing.
  expect(screen.getByTestId('proof-box')).toBeTruthy();
});
