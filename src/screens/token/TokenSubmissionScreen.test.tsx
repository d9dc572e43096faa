/*
 * Checks the submissions list against queued API answers: cards and the details dialog, paging,
 * failures, the empty page, refreshing and the return from the form. The render helper hands out
 * one answer per request in order, so the recorded page numbers show exactly what the screen asked
 * for. Paging is driven by endReached, which fakes a scroll event at the very end of the list.
 * Several tests count requests as well as cards, because a repeated request would not always show
 * on the screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeNav, renderScreen } from '../../../test/renderScreen';
import { TokenSubmissionScreen } from './TokenSubmissionScreen';

/**
 * Has every field the card and the dialog can show. The amount is a string on purpose: "1234.5"
 * must appear as ₦1234.50, and the date as day/month/year.
 */
const full = {
  id: 7,
  package_name: 'Gold Savers',
  token: 'XMAS-77',
  amount: '1234.5',
  payment_method: 'cash',
  notes: 'For the end-of-year party',
  status: 'approved',
  admin_notes: 'Received with thanks',
  submitted_at: '2024-03-05T23:30:00Z',
};
/**
 * Has no package, token, notes or date, and a numeric amount, to show that a card can do without
 * the optional parts.
 */
const bare = { id: 8, amount: 2500, status: 'rejected', payment_method: 'pos' };
const ok = (data: unknown) => ({ success: true, data, message: null });

/**
 * Answers are used up in order, one per call. A nav can be passed in when a test must decide what
 * the opened form returns.
 */
function render(answers: unknown[], nav = fakeNav()) {
  const getTokenSubmissions = jest.fn();
  for (const answer of answers) getTokenSubmissions.mockResolvedValueOnce(answer);
  renderScreen(<TokenSubmissionScreen />, { api: { getTokenSubmissions }, nav });
  return { getTokenSubmissions, nav };
}

/** Scrolls the list to its end: a content 1000 high in a window 500 high. */
const endReached = () =>
  fireEvent.scroll(screen.getByTestId('token-submissions-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 500 },
      contentSize: { width: 390, height: 1000 },
      layoutMeasurement: { width: 390, height: 500 },
    },
  });

describe('TokenSubmissionScreen', () => {
  it('shows a card per readable submission, and one in full in a dialog', async () => {
    // The first entry is a plain string. It is skipped, not treated as a failure, so three entries
    // give two cards.
    render([ok({ data: ['not a submission', full, bare] })]);
    const cards = await screen.findAllByTestId('token-submission-card');
    expect(cards).toHaveLength(2);

    const first = within(cards[0]);
    for (const text of ['Gold Savers', 'Token: XMAS-77', 'APPROVED', '₦1234.50', '5/3/2024']) {
      expect(first.getByText(text)).toBeTruthy();
    }
    expect(first.getByText('Payment Method: cash')).toBeTruthy();
    expect(first.getByText('For the end-of-year party')).toBeTruthy();
    // without package and token the top row holds only the chip
    expect(within(cards[1]).queryByText(/^Token: /)).toBeNull();
    expect(within(cards[1]).getByText('REJECTED')).toBeTruthy();
    expect(within(cards[1]).getByText('₦2500.00')).toBeTruthy();

    fireEvent.press(cards[0]);
    const dialog = within(await screen.findByTestId('token-submission-dialog'));
    expect(dialog.getByText('Token Submission #7')).toBeTruthy();
    expect(dialog.getByText('Admin Notes:')).toBeTruthy();
    expect(dialog.getByText('Received with thanks')).toBeTruthy();
    fireEvent.press(dialog.getByLabelText('Close'));
    await waitFor(() => expect(screen.queryByTestId('token-submission-dialog')).toBeNull());
  });

  it('loads the following pages at the end of the list, and each once', async () => {
    const { getTokenSubmissions } = render([
      ok({ data: [full], meta: { current_page: 1, last_page: 3 } }),
      ok({ data: [bare], meta: { current_page: 2, last_page: 3 } }),
      ok({
        data: [{ ...bare, id: 9, status: 'pending' }],
        meta: { current_page: 3, last_page: 3 },
      }),
    ]);
    await screen.findByText('Gold Savers');
    expect(getTokenSubmissions).toHaveBeenLastCalledWith(1);

    // The second event arrives before page 2 has been answered and must not ask for it again, nor
    // for page 3.
    endReached();
    endReached();
    await waitFor(() => expect(screen.getAllByTestId('token-submission-card')).toHaveLength(2));
    endReached();
    await waitFor(() => expect(screen.getByText('PENDING')).toBeTruthy());
    endReached();
    // Lets pending work finish, so that a wrong fourth request would be recorded before the calls
    // are compared.
    await act(async () => {});
    expect(getTokenSubmissions.mock.calls).toEqual([[1], [2], [3]]);
    expect(screen.queryByTestId('load-more-failed')).toBeNull();
  });

  // Three ways for page 2 to be unusable. The last one does carry a submission, yet the list must
  // stay at one card, because a page with unreadable numbers is not added.
  it.each([
    ['a failed page', { success: false, message: 'Failed to load token submissions (500)' }],
    ['a page that is no object', ok({ data: 'oops' })],
    ['a page whose numbers are unreadable', ok({ data: [bare], meta: { current_page: '2' } })],
  ])(
    'ends the list in a failure row after %s; "Retry" asks for that page again',
    async (description, failure) => {
      const { getTokenSubmissions } = render([
        ok({ data: [full], meta: { current_page: 1, last_page: 2 } }),
        failure,
        ok({ data: [bare], meta: { current_page: 2, last_page: 2 } }),
      ]);
      await screen.findByText('Gold Savers');
      endReached();
      const row = within(await screen.findByTestId('load-more-failed'));
      expect(row.getByText('Failed to load more submissions')).toBeTruthy();
      expect(screen.getAllByTestId('token-submission-card')).toHaveLength(1);
      // the row asks again, not every end reached
      endReached();
      expect(getTokenSubmissions).toHaveBeenCalledTimes(2);

      fireEvent.press(row.getByLabelText('Retry'));
      expect(await screen.findByText('REJECTED')).toBeTruthy();
      expect(screen.queryByTestId('load-more-failed')).toBeNull();
      // Page 2 appears twice: the failure did not move the page counter on, so "Retry" repeats the
      // page that was missed.
      expect(getTokenSubmissions.mock.calls).toEqual([[1], [2], [2]]);
    },
  );

  // The first page's cards stay visible although its last page is "many". The failure row is there
  // without any scrolling, and its "Retry" goes on to page 2.
  it("says the list may be cut when the first page's numbers are unreadable", async () => {
    const { getTokenSubmissions } = render([
      ok({ data: [full], meta: { current_page: 1, last_page: 'many' } }),
      ok({ data: [bare], meta: { current_page: 2, last_page: 2 } }),
    ]);
    await screen.findByText('Gold Savers');
    fireEvent.press(within(screen.getByTestId('load-more-failed')).getByLabelText('Retry'));
    expect(await screen.findByText('REJECTED')).toBeTruthy();
    expect(getTokenSubmissions.mock.calls).toEqual([[1], [2]]);
  });

  it('invites a first submission when the answer lists none', async () => {
    // An answer without a "data" key counts as an empty list, unlike one whose "data" is a string,
    // which fails in the next test.
    const { nav } = render([ok({ meta: { total: 0 } })]);
    expect(await screen.findByText('No token submissions yet')).toBeTruthy();
    expect(screen.getByText('Submit your first token/gift')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Submit Token'));
    expect(nav.open).toHaveBeenCalledWith('/submit-token');
  });

  it.each([
    ['a failed answer', { success: false, message: 'Server exploded' }],
    ['a success without data', ok(null)],
    ['"data" that is not a list', ok({ data: 'oops' })],
  ])('shows the failed page for %s, and Retry loads again', async (description, answer) => {
    const { getTokenSubmissions } = render([answer, ok({ data: [full] })]);
    expect(await screen.findByText('Failed to load submissions')).toBeTruthy();
    // The server's own message stays off the screen; every failed first load shows the same text.
    expect(screen.queryByText('Server exploded')).toBeNull();
    fireEvent.press(screen.getByLabelText('Retry'));
    expect(await screen.findByText('Gold Savers')).toBeTruthy();
    expect(getTokenSubmissions).toHaveBeenCalledTimes(2);
  });

  it('empties the list on refresh and shows the loading page until the answer', async () => {
    let answer: (value: unknown) => void = () => {};
    const { getTokenSubmissions } = render([ok({ data: [full] })]);
    await screen.findByText('Gold Savers');
    // Queued only after the first load is done, so the refresh is the request that stays pending
    // until the test answers it.
    getTokenSubmissions.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));

    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(await screen.findByText('Loading token submissions...')).toBeTruthy();
    expect(screen.queryByText('Gold Savers')).toBeNull();
    await act(async () => answer(ok({ data: [bare] })));
    expect(await screen.findByText('REJECTED')).toBeTruthy();
  });

  // The number serves twice, as the expected cards and the expected requests: one load shows one
  // card, and a reload shows two. The string "true" checks that only the boolean triggers a
  // reload.
  it.each([
    ['reloads after a submission', true, 2],
    ['does nothing when the form was left', undefined, 1],
    ['does nothing on any other result', 'true', 1],
  ])('%s', async (description, result, requests) => {
    const nav = fakeNav();
    // The opened form answers at once with the result under test, as if the member had already
    // closed it.
    nav.open.mockResolvedValue(result);
    const { getTokenSubmissions } = render([ok({ data: [full] }), ok({ data: [full, bare] })], nav);
    await screen.findByText('Gold Savers');

    await act(async () => fireEvent.press(screen.getByLabelText('Submit New Token')));
    expect(nav.open).toHaveBeenCalledWith('/submit-token');
    await waitFor(() =>
      expect(screen.getAllByTestId('token-submission-card')).toHaveLength(requests),
    );
    expect(getTokenSubmissions).toHaveBeenCalledTimes(requests);
  });
});
