/*
 * Drives MyContributionsScreen by labels and visible text, as a member would, against a fake API.
 * render queues one server answer per expected load, choose works a filter dropdown, and
 * shownNames reads the package names back from the rows. Each test waits for the first answer to
 * be on screen before it acts, because the screen decides between narrowing and reloading by what
 * is shown at that moment. The number of getUserContributions calls tells those two paths apart.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Contribution } from '../../models/contribution';
import { renderScreen } from '../../../test/renderScreen';
import { MyContributionsScreen } from './MyContributionsScreen';

const contribution = (id: number, status: string, advancePaymentId: number | null = null) =>
  Contribution.fromJson({
    id,
    package_name: `Package ${id}`,
    status,
    advance_payment_id: advancePaymentId,
    amount: 1000 * id,
  });

/**
 * Package 4 is the only one with an advance id, and its status is capitalised, so the Pending
 * filter has to match whatever the case.
 */
const mixed = [
  contribution(1, 'completed'),
  contribution(2, 'pending'),
  contribution(3, 'failed'),
  contribution(4, 'Pending', 9),
];
const ok = (data: Contribution[]) => ({ success: true, data, message: null });

function render(...answers: unknown[]) {
  const getUserContributions = jest.fn();
  // Answers are handed out in call order; a load beyond the last one gets undefined instead of a
  // promise.
  for (const answer of answers) getUserContributions.mockResolvedValueOnce(answer);
  const getMaintenanceFeeStatus = jest.fn().mockResolvedValue({ success: false, message: 'x' });
  const result = renderScreen(<MyContributionsScreen />, {
    api: { getUserContributions, getMaintenanceFeeStatus },
  });
  return { ...result, getUserContributions };
}

/**
 * An empty array comes back when no row matches, so an empty list can be compared without an error
 * being thrown.
 */
const shownNames = () => screen.queryAllByText(/^Package \d+$/).map((node) => node.props.children);

async function choose(field: 'Status' | 'Type', option: string) {
  fireEvent.press(screen.getByLabelText(field));
  fireEvent.press(await screen.findByLabelText(option));
  // The empty act lets pending promise callbacks, and the state updates they cause, finish before
  // the caller checks the rows.
  await act(async () => {});
}

describe('MyContributionsScreen', () => {
  it('narrows the loaded list by both filters without asking the server again', async () => {
    const { getUserContributions } = render(ok(mixed));
    await screen.findByText('Package 1');
    expect(shownNames()).toEqual(['Package 1', 'Package 2', 'Package 3', 'Package 4']);

    // At every step here the list has at least one row before the change, so no change triggers a
    // reload. Clearing only the status leaves Regular in force, which is why Package 4 stays
    // hidden at the end.
    await choose('Status', 'Pending');
    expect(shownNames()).toEqual(['Package 2', 'Package 4']);
    await choose('Type', 'Advance');
    expect(shownNames()).toEqual(['Package 4']);
    await choose('Type', 'Regular');
    expect(shownNames()).toEqual(['Package 2']);
    await choose('Status', 'All Status');
    expect(shownNames()).toEqual(['Package 1', 'Package 2', 'Package 3']);
    expect(getUserContributions).toHaveBeenCalledTimes(1);
  });

  it('offers "Clear filters" when nothing matches, and it shows everything without a request', async () => {
    const { getUserContributions } = render(ok(mixed));
    await screen.findByText('Package 1');
    await choose('Status', 'Completed');
    // Package 1 is still shown when this second filter is chosen, so the list runs empty without a
    // request.
    await choose('Type', 'Advance');
    expect(screen.getByText('No contributions match your filters')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Clear filters'));
    expect(shownNames()).toHaveLength(4);
    expect(screen.getByText('All Status')).toBeTruthy();
    expect(screen.getByText('All Types')).toBeTruthy();
    expect(getUserContributions).toHaveBeenCalledTimes(1);
  });

  it('reloads on a filter change while nothing is shown, narrowing what arrives', async () => {
    const { getUserContributions } = render(
      ok([contribution(1, 'completed')]),
      ok([contribution(1, 'completed'), contribution(2, 'pending', 5), contribution(3, 'pending')]),
    );
    await screen.findByText('Package 1');
    await choose('Status', 'Pending');
    expect(screen.getByText('No contributions match your filters')).toBeTruthy();

    // Nothing is shown before this change, so it loads again. Of the three new rows only Package 2
    // is both pending and advance.
    await choose('Type', 'Advance');
    await waitFor(() => expect(getUserContributions).toHaveBeenCalledTimes(2));
    await screen.findByText('Package 2');
    expect(shownNames()).toEqual(['Package 2']);
  });

  it('keeps the filters through a refresh', async () => {
    const { getUserContributions } = render(
      ok(mixed),
      ok([contribution(5, 'pending'), contribution(6, 'completed')]),
    );
    await screen.findByText('Package 1');
    await choose('Status', 'Pending');
    fireEvent.press(screen.getByLabelText('Refresh'));
    await screen.findByText('Package 5');
    expect(shownNames()).toEqual(['Package 5']);
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(getUserContributions).toHaveBeenCalledTimes(2);
  });

  it('leads a member without contributions to the packages', async () => {
    const { nav } = render(ok([]));
    expect(await screen.findByText('No contributions yet')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Make your first contribution'));
    fireEvent.press(screen.getByLabelText('New Contribution'));
    expect(nav.open.mock.calls).toEqual([['/my-packages'], ['/my-packages']]);
  });

  // Null data counts as a failure even with success true; the server's message in the first case
  // must stay off the screen.
  it.each([
    ['a failed answer', { success: false, message: 'Server exploded' }],
    ['a success without data', { success: true, data: null }],
  ])('shows its own failure text for %s and retries', async (caseName, answer) => {
    const { getUserContributions } = render(answer, ok(mixed));
    expect(await screen.findByText('Failed to load contributions')).toBeTruthy();
    expect(screen.queryByText('Server exploded')).toBeNull();
    fireEvent.press(screen.getByLabelText('Retry'));
    expect(await screen.findByText('Package 1')).toBeTruthy();
    expect(getUserContributions).toHaveBeenCalledTimes(2);
  });

  it('retries when a filter changes on the failed view', async () => {
    const { getUserContributions } = render({ success: false, message: 'x' }, ok(mixed));
    await screen.findByText('Failed to load contributions');
    await choose('Status', 'Pending');
    await screen.findByText('Package 2');
    expect(shownNames()).toEqual(['Package 2', 'Package 4']);
    expect(getUserContributions).toHaveBeenCalledTimes(2);
  });
});
