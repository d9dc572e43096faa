/*
 * Runs useDueNow inside a tiny component with a fake API and checks which period types it asks for
 * and which payment reminders end up scheduled. Each render goes through one helper that waits for
 * the checks, and the notifications mock holds the reminders, so a second render in the same test
 * meets those the first one left.
 */
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { Package } from '../models/package';
import { User } from '../models/user';
import { ApiResponse } from '../services/apiResponse';
import { reminderSetting } from '../services/reminderSetting';
import { notifications, resetNotifications } from '../../test/notificationsMock';
import { renderScreen } from '../../test/renderScreen';
import { EMPTY_STATS, type DashboardData } from './dashboard';
import { useDueNow } from './DueNowCard';

const MEMBER = 7;
const auth = { currentUser: User.fromJson({ id: MEMBER, name: 'Ada Obi' }) };
/**
 * The id is the length of the type's name, 5 for daily and 6 for weekly; types of equal length
 * would share an id.
 */
const held = (periodType: string) =>
  Package.fromJson({
    id: periodType.length,
    name: `${periodType} club`,
    period_type: periodType,
    status: 'active',
    user_slots: [{ slot_number: 1, is_active: true }],
  });
const PACKAGES = [held('daily'), held('weekly')];
const eligible = (status: string) =>
  ApiResponse.ok({
    data: [
      {
        id: 1,
        name: 'P',
        contribution_amount: 500,
        user_slots: [{ slot_number: 1, period_status: status }],
      },
    ],
  });

function Harness({ packages }: { packages: Package[] }) {
  // Kept in state so the object stays the same between renders: the hook checks again for each new
  // figures object, and one built inline would set off load after load.
  const [figures] = useState<DashboardData>(() => ({
    stats: EMPTY_STATS,
    packages,
    activeAdvancePayments: [],
    failure: null,
  }));
  const load = useDueNow(figures, undefined);
  return <Text>{load.data ? 'checked' : 'checking'}</Text>;
}

async function show(answers: Record<string, ApiResponse<unknown>>) {
  const getBulkContributionPackages = jest.fn(async (periodType: string) => answers[periodType]);
  renderScreen(<Harness packages={PACKAGES} />, { api: { getBulkContributionPackages }, auth });
  await act(async () => {});
  await act(async () => {});
  // Guards against a test that passes because the checks never finished.
  expect(screen.getByText('checked')).toBeTruthy();
  return getBulkContributionPackages;
}

beforeEach(async () => {
  resetNotifications();
  // Saved under the same id as the signed-in member, after the reset.
  await reminderSetting.save(MEMBER, { hour: 18, minute: 0 });
});

describe('the card’s load on a phone', () => {
  it('asks each period type held once and makes the reminders from the answers', async () => {
    const asked = await show({ daily: eligible('open'), weekly: eligible('pending') });
    expect(asked.mock.calls.map(([type]) => type)).toEqual(['daily', 'weekly']);
    expect(notifications.scheduled().map((r) => r.content.data)).toEqual([
      { route: '/bulk-contribution-daily' },
    ]);
  });

  it('leaves the reminders as they were when a type could not be checked', async () => {
    await show({ daily: eligible('open'), weekly: eligible('open') });
    expect(notifications.scheduled()).toHaveLength(2);
    await show({
      daily: eligible('paid'),
      weekly: ApiResponse.fail('Failed to load bulk packages (500)', 'server'),
    });
    // Had the failed weekly check counted as nothing due, paid daily and failed weekly would have
    // left 0 reminders instead of 2.
    expect(notifications.scheduled()).toHaveLength(2);
  });
});
