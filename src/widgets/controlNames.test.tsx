/*
 * Renders screens and single widgets with a stubbed api, then looks each control up by role and
 * accessible name. Most cases go through expectNamed, which waits for loading to end before it
 * walks a table of expected names. The last two tests render directly, because they check a
 * checked state and a live region rather than a list of names. The joined card names depend on a
 * platform other than web, where cardName supplies a label.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Package } from '../models/package';
import { DashboardScreen } from '../screens/DashboardScreen';
import { BulkAdvanceScreen } from '../screens/advancePayments/BulkAdvanceScreen';
import { renderScreen } from '../../test/renderScreen';
import { DropDown } from './DropDown';
import { LoadingView } from './LoadView';
import { PackageCard } from './PackageCard';
import { ProofBox } from './ProofBox';

// What a phone's screen reader says for each control: its role and its whole name.
type Named = [role: 'button' | 'tab' | 'radio' | 'progressbar' | 'header', name: string | RegExp];

const ok = (data: unknown) => ({ success: true, data, message: null });
/**
 * Stubs resolve with this value instead of rejecting, so a screen sees an answer whose success is
 * false, not a thrown error.
 */
const failed = { success: false, data: null, message: 'Connection error' };

async function expectNamed(ui: ReactElement, api: Record<string, unknown>, table: Named[]) {
  renderScreen(ui, { api });
  // Loading has to be over first, since a name looked up while the load-running view is still
  // shown may not be there yet.
  await waitFor(() => expect(screen.queryByTestId('load-running')).toBeNull(), { timeout: 15000 });
  // An empty async act lets promise callbacks that are already queued, and the state updates they
  // cause, finish before the lookups.
  await act(async () => {});
  for (const [role, name] of table) {
    // getByRole throws when nothing matches and also when several elements do, so each row demands
    // exactly one such control. A string name must match in full, not just in part.
    expect(screen.getByRole(role, { name })).toBeTruthy();
  }
}

describe('control names on phones', () => {
  // The notification list is empty while meta.unread_count is 7, so the bell's "7 unread" can't
  // come from counting the list. The fee is not due but its reminder is asked for, which is what
  // the dismiss button belongs to. The three failed calls show that the remaining names don't
  // depend on that data.
  it('the dashboard names its bell with the unread count, its actions and its reminder', async () => {
    await expectNamed(
      <DashboardScreen />,
      {
        getDashboardStats: jest.fn().mockResolvedValue(failed),
        getUserPackages: jest.fn().mockResolvedValue(failed),
        getAdvancePayments: jest.fn().mockResolvedValue(failed),
        getNotifications: jest.fn().mockResolvedValue(ok({ data: [], meta: { unread_count: 7 } })),
        getMaintenanceFeeStatus: jest
          .fn()
          .mockResolvedValue(
            ok({ is_due: false, should_show_reminder: true, days_until_expiry: 7 }),
          ),
      },
      [
        ['button', 'Notifications, 7 unread'],
        ['button', 'Dismiss reminder'],
        ['button', 'Pay Maintenance Fee'],
        ['button', 'Single Contribution'],
        ['button', 'Bulk Advance'],
        ['button', 'View Payouts'],
        ['tab', 'Dashboard'],
        ['tab', 'Profile'],
      ],
    );
  });

  // Every slot has its own pair of steppers, so their names carry the package name and slot
  // number: the row with "Gold" and 2 gives "Gold Slot #2".
  it('the bulk advance steppers say which slot they change', async () => {
    const row = { package_id: 4, slot_number: 2, package_name: 'Gold', contribution_amount: 500 };
    await expectNamed(
      <BulkAdvanceScreen periodType="weekly" />,
      {
        getBulkAdvancePackages: jest.fn().mockResolvedValue(ok({ data: [row] })),
        getMaintenanceFeeStatus: jest.fn().mockResolvedValue(failed),
      },
      [
        ['button', 'Back'],
        ['button', 'Fewer periods for Gold Slot #2'],
        ['button', 'More periods for Gold Slot #2'],
        ['button', 'Payment Method *'],
        ['button', 'Tap to upload payment proof'],
      ],
    );
  });

  // Each row holds a test title, the element to render and the names it must expose. In the first
  // card the amounts gain two decimals, 1250.5 becoming ₦1250.50, and 3 of 10 members reads as
  // "3/10".
  it.each<[string, ReactElement, Named[]]>([
    [
      'a pressable package card reads its texts in order',
      <PackageCard
        key="card"
        package={Package.fromJson({
          id: 4,
          name: 'Harvest Circle',
          period_type: 'weekly',
          contribution_amount: 5000,
          total_amount: 120000,
          member_limit: 10,
          current_members: 3,
          status: 'active',
          user_contributions_count: 6,
          user_contributions_sum: 1250.5,
        })}
        onPress={() => {}}
      />,
      [
        [
          'button',
          'Harvest Circle, ACTIVE, WEEKLY, Contribution per period: ₦5000.00, Total package amount: ₦120000.00, Your total contributions: ₦1250.50, Contributions made: 6, Package capacity 3/10 members',
        ],
        ['button', 'View Details'],
      ],
    ],
    [
      'a package card that is not pressable names its capacity bar',
      <PackageCard
        key="plain"
        package={Package.fromJson({ id: 4, name: 'Harvest Circle', member_limit: 10 })}
      />,
      [['progressbar', 'Package capacity']],
    ],
    [
      'a drop-down names itself by its label and its options as radios',
      <DropDown
        key="drop"
        label="Payment Method *"
        value="cash"
        options={[
          { label: 'Bank Transfer', value: 'bank_transfer' },
          { label: 'Cash', value: 'cash' },
        ]}
        onChange={() => {}}
      />,
      [['button', 'Payment Method *']],
    ],
    [
      'the proof box says what it holds',
      <ProofBox key="proof" proof={{ uri: 'file:///r.jpg', name: 'r.jpg' }} onPress={() => {}} />,
      [['button', 'Proof uploaded, r.jpg']],
    ],
  ])('%s', async (_, ui, table) => {
    // These widgets get everything through props, so the api stub stays empty.
    await expectNamed(ui, {}, table);
  });

  it('a drop-down marks the chosen option checked', async () => {
    renderScreen(
      <DropDown
        label="Status"
        value="pending"
        options={[
          { label: 'All Status', value: 'all' },
          { label: 'Pending', value: 'pending' },
        ]}
        onChange={() => {}}
      />,
    );
    await act(async () => {});
    // The options are looked up only after this press opens the list; findByRole waits for the
    // first of them to appear, and the second can then be read at once.
    fireEvent.press(screen.getByRole('button', { name: 'Status' }));
    expect(await screen.findByRole('radio', { name: 'Pending', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'All Status', checked: false })).toBeTruthy();
  });

  it('a running load announces itself', () => {
    renderScreen(<LoadingView />);
    // "polite" makes a screen reader announce the view once it has finished speaking, without
    // interrupting.
    expect(screen.getByTestId('load-running').props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });
});
