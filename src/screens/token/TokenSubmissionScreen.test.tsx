import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeNav, renderScreen } from '../../../test/renderScreen';
import { TokenSubmissionScreen } from './TokenSubmissionScreen';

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
const bare = { id: 8, amount: 2500, status: 'rejected', payment_method: 'pos' };
const ok = (data: unknown) => ({ success: true, data, message: null });

function render(answers: unknown[], nav = fakeNav()) {
  const getTokenSubmissions = jest.fn();
  for (const answer of answers) getTokenSubmissions.mockResolvedValueOnce(answer);
  renderScreen(<TokenSubmissionScreen />, { api: { getTokenSubmissions }, nav });
  return { getTokenSubmissions, nav };
}

describe('TokenSubmissionScreen', () => {
  it('shows a card per readable submission, and one in full in a dialog', async () => {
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

  it('invites a first submission when the answer lists none', async () => {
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
  ])('shows the failed page for %s, and Retry loads again', async (_case, answer) => {
    const { getTokenSubmissions } = render([answer, ok({ data: [full] })]);
    expect(await screen.findByText('Failed to load submissions')).toBeTruthy();
    expect(screen.queryByText('Server exploded')).toBeNull();
    fireEvent.press(screen.getByLabelText('Retry'));
    expect(await screen.findByText('Gold Savers')).toBeTruthy();
    expect(getTokenSubmissions).toHaveBeenCalledTimes(2);
  });

  it('empties the list on refresh and shows the loading page until the answer', async () => {
    let answer: (value: unknown) => void = () => {};
    const { getTokenSubmissions } = render([ok({ data: [full] })]);
    await screen.findByText('Gold Savers');
    getTokenSubmissions.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));

    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(await screen.findByText('Loading token submissions...')).toBeTruthy();
    expect(screen.queryByText('Gold Savers')).toBeNull();
    await act(async () => answer(ok({ data: [bare] })));
    expect(await screen.findByText('REJECTED')).toBeTruthy();
  });

  it.each([
    ['reloads after a submission', true, 2],
    ['does nothing when the form was left', undefined, 1],
    ['does nothing on any other result', 'true', 1],
  ])('%s', async (_case, result, requests) => {
    const nav = fakeNav();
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
