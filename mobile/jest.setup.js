jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The phone's notification service in memory; tests drive it through `phone` in test/support/notifications.
jest.mock('expo-notifications', () => require('./test/support/notifications').notificationsModule);
