/*
 * Drives the reminders card through its switch and time picker, with the phone's notifications
 * replaced by a mock. The tests compare what the card shows with what the setting store holds and
 * what is scheduled, since the three have to agree. Each starts at 9:00 on a frozen clock, with no
 * stored setting and one daily contribution due. The helpers wait for the card's promises to
 * settle, so assertions come after them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { User } from '../../models/user';
import { Package } from '../../models/package';
import { reminderSetting } from '../../services/reminderSetting';
import { reminderSync } from '../../services/reminderSync';
import { renderScreen } from '../../../test/renderScreen';
import { notifications, resetNotifications } from '../../../test/notificationsMock';
import { EditProfileScreen } from './EditProfileScreen';
import { RemindersCard } from './RemindersCard';

// The enrolled level of 3 is BIOMETRIC_STRONG in the table above it, so a screen that asks finds a
// phone with a strong lock set up.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(async () => 3),
  authenticateAsync: jest.fn(),
}));

const SWITCH = 'Remind me before a payment is due';
const OFF_IN_SETTINGS = "Notifications are off for Omuvale in the phone's settings.";
const MEMBER = 7;
const auth = { currentUser: User.fromJson({ id: MEMBER, name: 'Ada Obi', email: 'ada@x.y' }) };

// 4 January 2027, 9:00 on the phone's clock
const NOW = new Date(2027, 0, 4, 9, 0);

/**
 * The empty act lets the stored setting be read after mounting. Until then the card's time is
 * undefined and its switch is disabled.
 */
async function showCard() {
  renderScreen(<RemindersCard />, { auth });
  await act(async () => {});
  return screen.getByRole('switch', { name: SWITCH });
}

async function turn(on: boolean) {
  await act(async () => fireEvent(screen.getByRole('switch', { name: SWITCH }), 'valueChange', on));
  // the reminders follow the setting in their own turn
  await act(async () => {});
}

beforeEach(async () => {
  // Date and the timers are frozen, while these three stay real so that awaited promises inside
  // act can still move on.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  resetNotifications();
  // Cleared before the update below, so the sync does not start from a setting that an earlier
  // test saved.
  await reminderSetting.clear();
  // the dashboard loaded: a daily contribution due
  await reminderSync.update(MEMBER, {
    duePeriodTypes: ['daily'],
    fee: undefined,
    packages: [Package.fromJson({ id: 1, name: 'Market Women Daily' })],
  });
});

afterEach(() => {
  // Puts the real clock back, so the frozen one does not reach code that runs after the test.
  jest.useRealTimers();
});

describe('RemindersCard', () => {
  it('stands under App Lock on Edit Profile, off by default', async () => {
    const api = {
      getUserProfile: jest.fn().mockResolvedValue({ success: true, data: User.fromJson({}) }),
    };
    renderScreen(<EditProfileScreen />, { api, auth });
    const card = await screen.findByTestId('reminders-card', {}, { timeout: 15000 });
    expect(within(card).getByText('Reminders')).toBeTruthy();
    const headings = screen.getAllByRole('header').map((h) => h.props.children);
    expect(headings.indexOf('Reminders')).toBe(headings.indexOf('App Lock') + 1);
    expect(screen.getByRole('switch', { name: SWITCH }).props.value).toBe(false);
    expect(screen.queryByText(/^Remind me at/)).toBeNull();
    expect(notifications.scheduled()).toEqual([]);
  });

  // The last column is the number of permission prompts expected: one when the member is asked and
  // refuses, none when the phone's settings already rule it out.
  it.each([
    ['the member refuses the prompt', () => notifications.willAnswer('denied'), 1],
    ['they are off in the phone’s settings', () => notifications.turnedOffInSettings(), 0],
  ])('stays off and says why when %s', async (_, arrange, prompts) => {
    arrange();
    await showCard();
    await turn(true);
    expect(jest.requireMock('expo-notifications').requestPermissionsAsync).toHaveBeenCalledTimes(
      prompts,
    );
    expect(screen.getByRole('switch', { name: SWITCH }).props.value).toBe(false);
    expect(screen.getByText(OFF_IN_SETTINGS)).toBeTruthy();
    // Null in the store shows that the refusal came before anything was saved, not that a saved
    // setting was hidden.
    expect(await reminderSetting.load(MEMBER)).toBeNull();
    expect(notifications.scheduled()).toEqual([]);
  });

  it('on, asks once, reminds at 18:00, and off cancels every reminder', async () => {
    await showCard();
    await turn(true);
    expect(screen.getByRole('switch', { name: SWITCH }).props.value).toBe(true);
    expect(screen.getByText('Remind me at 18:00')).toBeTruthy();
    expect(screen.queryByText(OFF_IN_SETTINGS)).toBeNull();
    expect(await reminderSetting.load(MEMBER)).toEqual({ hour: 18, minute: 0 });
    // The rest pattern checks the count as well: an empty remainder means exactly one reminder. It
    // falls on the same day because 18:00 is still ahead at 9:00.
    const [reminder, ...others] = notifications.scheduled();
    expect(others).toEqual([]);
    expect(new Date(reminder.trigger.timestamp)).toEqual(new Date(2027, 0, 4, 18, 0));
    expect(reminder.content).toEqual({
      body: 'A contribution is due. Open Omuvale to pay.',
      data: { route: '/bulk-contribution-daily' },
    });

    await turn(false);
    expect(screen.queryByText('Remind me at 18:00')).toBeNull();
    expect(notifications.scheduled()).toEqual([]);
    expect(await reminderSetting.load(MEMBER)).toBeNull();
  });

  it('takes the time chosen in the picker for every reminder', async () => {
    await showCard();
    await turn(true);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Remind me at 18:00' })),
    );
    // the library's own dialog: the hour and the minute as fields, then Ok
    const { TextInput } = jest.requireActual('react-native');
    // Relies on the hour field coming before the minute field in the tree. The next check on 18
    // and 00 confirms that order before anything is typed.
    const [hours, minutes] = screen.UNSAFE_getAllByType(TextInput);
    expect([hours.props.value, minutes.props.value]).toEqual(['18', '00']);
    await act(async () => fireEvent.changeText(hours, '07'));
    await act(async () => fireEvent.changeText(minutes, '30'));
    await act(async () => fireEvent.press(screen.getByText('Ok')));
    await act(async () => {});
    expect(screen.getByText('Remind me at 07:30')).toBeTruthy();
    expect(await reminderSetting.load(MEMBER)).toEqual({ hour: 7, minute: 30 });
    // 7:30 has passed today at 9:00: tomorrow
    expect(notifications.scheduled().map((r) => new Date(r.trigger.timestamp))).toEqual([
      new Date(2027, 0, 5, 7, 30),
    ]);
  });

  it('on, but silenced in the phone’s settings since, says why', async () => {
    // Saved before the card is shown and without touching the switch, so only the check made on
    // mounting can bring up the message.
    await reminderSetting.save(MEMBER, { hour: 18, minute: 0 });
    notifications.turnedOffInSettings();
    await showCard();
    expect(screen.getByRole('switch', { name: SWITCH }).props.value).toBe(true);
    expect(screen.getByText(OFF_IN_SETTINGS)).toBeTruthy();
    await turn(false);
    // Permission is still missing here, but the message goes because it matters only while
    // reminders are on.
    expect(screen.queryByText(OFF_IN_SETTINGS)).toBeNull();
  });

  it('belongs to the member who turned it on', async () => {
    // Stored for member 8 while member 7 is signed in, so the switch must stay off.
    await reminderSetting.save(MEMBER + 1, { hour: 18, minute: 0 });
    await showCard();
    expect(screen.getByRole('switch', { name: SWITCH }).props.value).toBe(false);
  });
});
