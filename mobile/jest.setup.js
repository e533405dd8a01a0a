jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The phone's notification service in memory; tests drive it through `phone` in src/testing/notifications.
jest.mock('expo-notifications', () => require('./src/testing/notifications').notificationsModule);
