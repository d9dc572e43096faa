// expo-notifications at its edge, as its sources in node_modules behave: requests kept by
// identifier until cancelled, the trigger checked and turned into the native form (a date becomes
// a timestamp), permissions as the phone answers them, and taps delivered to listeners or kept as
// the last response for an app that a tap started.
// jest.mock('expo-notifications', () => jest.requireActual('.../test/notificationsMock').module)

type Permission = {
  status: 'granted' | 'denied' | 'undetermined';
  granted: boolean;
  canAskAgain: boolean;
  expires: 'never';
  ios?: { status: number };
};

export interface ScheduledRequest {
  identifier: string;
  content: {
    title?: string | null;
    subtitle?: string | null;
    body?: string | null;
    data?: unknown;
  };
  trigger: { type: 'date'; timestamp: number; channelId?: string };
}

type Response = {
  actionIdentifier: string;
  notification: { date: number; request: ScheduledRequest };
};

const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

const state = {
  scheduled: new Map<string, ScheduledRequest>(),
  channels: new Map<string, { name: string; importance: number }>(),
  permission: undetermined(),
  /** What the phone answers when asked: granted, or refused by the member. */
  answer: 'granted' as 'granted' | 'denied',
  lastResponse: null as Response | null,
  listeners: new Set<(response: Response) => void>(),
  next: 0,
};

function undetermined(): Permission {
  return { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' };
}

const mockModule = {
  DEFAULT_ACTION_IDENTIFIER,
  SchedulableTriggerInputTypes: {
    CALENDAR: 'calendar',
    DAILY: 'daily',
    WEEKLY: 'weekly',
    MONTHLY: 'monthly',
    YEARLY: 'yearly',
    DATE: 'date',
    TIME_INTERVAL: 'timeInterval',
  },
  AndroidImportance: {
    UNKNOWN: 0,
    UNSPECIFIED: 1,
    NONE: 2,
    MIN: 3,
    LOW: 4,
    DEFAULT: 5,
    HIGH: 6,
    MAX: 7,
  },
  IosAuthorizationStatus: {
    NOT_DETERMINED: 0,
    DENIED: 1,
    AUTHORIZED: 2,
    PROVISIONAL: 3,
    EPHEMERAL: 4,
  },

  getPermissionsAsync: jest.fn(async () => ({ ...state.permission })),
  // the phone asks only while it may; once refused for good it answers as it stands
  requestPermissionsAsync: jest.fn(async () => {
    if (state.permission.canAskAgain && !state.permission.granted) {
      const granted = state.answer === 'granted';
      state.permission = {
        status: granted ? 'granted' : 'denied',
        granted,
        canAskAgain: false,
        expires: 'never',
      };
    }
    return { ...state.permission };
  }),

  setNotificationChannelAsync: jest.fn(
    async (id: string, channel: { name: string; importance: number }) => {
      state.channels.set(id, channel);
      return { id, ...channel };
    },
  ),

  scheduleNotificationAsync: jest.fn(
    async (request: {
      identifier?: string;
      content: ScheduledRequest['content'];
      trigger: { type?: string; date?: Date | number; channelId?: string } | null | undefined;
    }) => {
      const trigger = request.trigger;
      if (trigger === undefined) {
        throw new TypeError('Encountered an `undefined` notification trigger.');
      }
      if (trigger === null || trigger.type !== 'date' || trigger.date === undefined) {
        throw new TypeError('this stand-in knows only date triggers');
      }
      const timestamp = trigger.date instanceof Date ? trigger.date.getTime() : trigger.date;
      const identifier = request.identifier ?? `request-${++state.next}`;
      state.scheduled.set(identifier, {
        identifier,
        content: request.content,
        trigger: {
          type: 'date',
          timestamp,
          ...(trigger.channelId ? { channelId: trigger.channelId } : {}),
        },
      });
      return identifier;
    },
  ),
  cancelScheduledNotificationAsync: jest.fn(async (identifier: string) => {
    state.scheduled.delete(identifier);
  }),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => {
    state.scheduled.clear();
  }),
  getAllScheduledNotificationsAsync: jest.fn(async () => [...state.scheduled.values()]),

  addNotificationResponseReceivedListener: jest.fn((listener: (response: Response) => void) => {
    state.listeners.add(listener);
    return { remove: () => state.listeners.delete(listener) };
  }),
  getLastNotificationResponseAsync: jest.fn(async () => state.lastResponse),
};

export const module = mockModule;

/** The phone's state between tests: nothing scheduled, permission not asked yet. */
export function resetNotifications(): void {
  state.scheduled.clear();
  state.channels.clear();
  state.permission = undetermined();
  state.answer = 'granted';
  state.lastResponse = null;
  state.listeners.clear();
  state.next = 0;
  for (const value of Object.values(mockModule)) {
    if (typeof value === 'function' && 'mockClear' in value) value.mockClear();
  }
}

export const notifications = {
  scheduled: (): ScheduledRequest[] =>
    [...state.scheduled.values()].sort((a, b) => a.trigger.timestamp - b.trigger.timestamp),
  channels: () => state.channels,
  /** The member will grant or refuse when asked. */
  willAnswer(answer: 'granted' | 'denied') {
    state.answer = answer;
  },
  /** Notifications were turned off in the phone's settings: asking shows nothing. */
  turnedOffInSettings() {
    state.permission = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };
  },
  /** The member taps a delivered reminder; with the app closed, the tap starts it. */
  tap(request: ScheduledRequest, { startsApp = false } = {}) {
    const response: Response = {
      actionIdentifier: DEFAULT_ACTION_IDENTIFIER,
      notification: { date: request.trigger.timestamp, request },
    };
    state.lastResponse = response;
    if (!startsApp) for (const listener of [...state.listeners]) listener(response);
  },
};
