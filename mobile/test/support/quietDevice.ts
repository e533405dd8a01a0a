// The app's notification layer for tests of the stores that use it: posts nothing, finds no push token
// and no permission, reports no token change. Tests read what was asked through the jest.fn calls.
export const quietNotifications = {
  notifyLocal: jest.fn(async () => undefined),
  getPushToken: jest.fn(async () => 'unsupported'),
  ensurePermission: jest.fn(async () => false),
  ensureChannels: jest.fn(async () => undefined),
  onPushTokenChange: jest.fn(() => () => undefined),
};
