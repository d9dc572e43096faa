/*
 * Checks how a payment form survives the app being ended while the gallery is open. paymentDrafts
 * keeps the form in textStore, findPendingPick joins it at the next start with the result the
 * image picker still holds, and handOverPendingPick leaves the pair for takePendingPick to give to
 * the form of its route. The picker is a mock and the stores are in memory; both, and the pick
 * handed over, outlive a single test and are reset before each one.
 */
import * as ImagePicker from 'expo-image-picker';

import { AuthService } from './authService';
import { paymentDrafts, type PaymentDraft } from './paymentDraft';
import { findPendingPick, handOverPendingPick, takePendingPick } from './pendingPick';
import { resetMemoryStores, textStore } from './platformStore.node';

// expo-image-picker as it behaves on Android (iOS and the browser answer null): the pick the
// gallery finished after the app was ended, once; an error result when it could not be read.
jest.mock('expo-image-picker', () => ({
  getPendingResultAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// Jest lifts these calls above the imports, so the services load the bare objects in place of the
// native modules.
jest.mock('expo-image', () => ({ Image: { loadAsync: jest.fn() } }));
jest.mock('expo-image-manipulator', () => ({ ImageManipulator: {}, SaveFormat: {} }));

const getPending = ImagePicker.getPendingResultAsync as jest.Mock;

const draft: PaymentDraft = {
  member: 7,
  route: '/bulk-contribution-weekly',
  method: 'cash',
  notes: 'March, both slots',
  fields: { contributionDate: '2026-03-02', periods: { '4-1': 5 } },
};
const asset = { uri: 'file:///cache/ImagePicker/a.jpg', width: 800, height: 600 };

beforeEach(() => {
  resetMemoryStores();
  getPending.mockReset();
  // The pick handed over is held outside the stores, so resetting them would not remove it.
  handOverPendingPick(null);
});

describe('the draft store', () => {
  it('gives the draft back to its member only, and another member’s is removed', async () => {
    await paymentDrafts.save(draft);
    await expect(paymentDrafts.read(7)).resolves.toEqual(draft);
    await expect(paymentDrafts.read(8)).resolves.toBeNull();
    // Null even for the owner: the read by 8 deleted the draft and did not merely refuse it.
    await expect(paymentDrafts.read(7)).resolves.toBeNull();
  });

  // Each row that is JSON spreads the valid draft and breaks one thing, so a refusal can be put
  // down to that one check. The stored text carries a format number that PaymentDraft itself
  // lacks.
  it.each([
    ['not JSON', '{'],
    ['of another format', JSON.stringify({ ...draft, format: 2 })],
    [
      'of a route that is no payment form',
      JSON.stringify({ ...draft, format: 1, route: '/profile' }),
    ],
    ['with a field of another kind', JSON.stringify({ ...draft, format: 1, fields: { a: [1] } })],
  ])('removes a kept draft %s', async (label, text) => {
    await textStore.setItem('payment_draft', text);
    await expect(paymentDrafts.read(7)).resolves.toBeNull();
    await expect(textStore.getItem('payment_draft')).resolves.toBeNull();
  });

  it('never rejects when the store fails', async () => {
    const failing = new Error('disk full');
    // Each spy fails once and then calls the real method again, so the failures do not reach later
    // tests.
    jest.spyOn(textStore, 'setItem').mockRejectedValueOnce(failing);
    jest.spyOn(textStore, 'getItem').mockRejectedValueOnce(failing);
    jest.spyOn(textStore, 'removeItem').mockRejectedValueOnce(failing);
    await expect(paymentDrafts.save(draft)).resolves.toBeUndefined();
    await expect(paymentDrafts.read(7)).resolves.toBeNull();
    await expect(paymentDrafts.clear()).resolves.toBeUndefined();
  });

  it('is removed at logout', async () => {
    await paymentDrafts.save(draft);
    await new AuthService().logout();
    await expect(textStore.getItem('payment_draft')).resolves.toBeNull();
  });
});

describe('the pick handed over at start', () => {
  // The results are functions so that the rejected promise comes into being only when the picker
  // is asked. An error or a failed hand-over loses the image but not the form, which reopens with
  // a null asset.
  it.each([
    ['a picked image', async () => ({ canceled: false, assets: [asset] }), asset],
    ['an error result', async () => ({ code: 'ERR', message: 'Failed to read' }), null],
    ['a failed hand-over', async () => Promise.reject(new Error('lost')), null],
  ])('with the member’s draft, %s reopens the form', async (label, pending, expected) => {
    getPending.mockImplementation(pending);
    await paymentDrafts.save(draft);
    await expect(findPendingPick(7)).resolves.toEqual({ draft, asset: expected });
  });

  // The null or cancelled result gives no reason to reopen the form. In the last row the pick is
  // good but the draft belongs to 7, so 8 must get neither.
  it.each([
    ['no pending pick (iOS, the browser, an ordinary start)', null, 7],
    ['a cancelled pick', { canceled: true, assets: null }, 7],
    ['another member signed in', { canceled: false, assets: [asset] }, 8],
  ])('with %s, nothing reopens and the draft is removed', async (label, pending, member) => {
    getPending.mockResolvedValue(pending);
    await paymentDrafts.save(draft);
    await expect(findPendingPick(member)).resolves.toBeNull();
    await expect(textStore.getItem('payment_draft')).resolves.toBeNull();
  });

  it('a pending pick without a draft opens nothing', async () => {
    getPending.mockResolvedValue({ canceled: false, assets: [asset] });
    await expect(findPendingPick(7)).resolves.toBeNull();
  });

  it('is taken once, by the form of its route', () => {
    const pick = { draft, asset };
    handOverPendingPick(pick);
    // Asking for another route gives null and leaves the pick in place for the right form; only
    // the matching call uses it up.
    expect(takePendingPick('/bulk-contribution-daily')).toBeNull();
    expect(takePendingPick('/bulk-contribution-weekly')).toBe(pick);
    expect(takePendingPick('/bulk-contribution-weekly')).toBeNull();
  });
});
