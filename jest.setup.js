jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// the keyboard library's own stand-in: its scroll view is a plain ScrollView, its provider a host view
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
// The phone's notifications at their edge (test/notificationsMock.ts): the real library, imported
// by the navigator for reminder taps, would take jest for Expo Go and warn of its push service.
jest.mock('expo-notifications', () => jest.requireActual('./test/notificationsMock').module);
