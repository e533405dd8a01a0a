/*
 * Runs the inbox check's background task against mocked Expo modules, from the task's definition
 * at load to its registration with the scheduler. The executor handed to defineTask is taken from
 * the mock once, while this module loads, and then called directly. The registration cases set
 * what the two status queries answer and look at the calls that reach registerTaskAsync.
 */
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import { registerBackgroundCheck } from '../backgroundCheck';
import { BG_TASK } from '@/device/background';
import { runInboxCheck } from '../inboxCheck';

// Jest hoists these mocks above the imports, so the defineTask call made while backgroundCheck
// loads is already recorded.
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn(), isTaskRegisteredAsync: jest.fn() }));
jest.mock('expo-background-task', () => ({
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  getStatusAsync: jest.fn(),
  registerTaskAsync: jest.fn(),
}));
jest.mock('../inboxCheck', () => ({ runInboxCheck: jest.fn() }));

const status = BackgroundTask.getStatusAsync as jest.Mock;
const registered = TaskManager.isTaskRegisteredAsync as jest.Mock;
const register = BackgroundTask.registerTaskAsync as jest.Mock;

// The scheduler may start the app only to run the task, so it must exist before anything mounts.
const [[name, executor]] = (TaskManager.defineTask as jest.Mock).mock.calls;

test('the task is defined when the module loads and reports how its run ended', async () => {
  expect(name).toBe('zezuvarirev-inbox-check');
  (runInboxCheck as jest.Mock).mockResolvedValueOnce(3);
  await expect(executor({})).resolves.toBe(BackgroundTask.BackgroundTaskResult.Success);
  // A rejected check must still resolve the executor, with Failed as its value; a rejection would
  // leave the scheduler without a result.
  (runInboxCheck as jest.Mock).mockRejectedValueOnce(new TypeError('Network request failed'));
  await expect(executor({})).resolves.toBe(BackgroundTask.BackgroundTaskResult.Failed);
});

test.each<[string, () => void, boolean]>([
  [
    'available and not yet registered',
    () => (status.mockResolvedValue(2), registered.mockResolvedValue(false)),
    true,
  ],
  ['already registered', () => (status.mockResolvedValue(2), registered.mockResolvedValue(true)), false],
  [
    'restricted by the phone',
    () => (status.mockResolvedValue(1), registered.mockResolvedValue(false)),
    false,
  ],
  ['the scheduler failing', () => status.mockRejectedValue(new Error('no scheduler')), false],
])('registration when %s', async (_name, arrange, asks) => {
  // Calls from the previous rows would otherwise be counted in this one.
  register.mockClear();
  arrange();
  await expect(registerBackgroundCheck()).resolves.toBeUndefined();
  // Comparing the whole call list checks the number of calls as well as their arguments.
  expect(register.mock.calls).toEqual(asks ? [[BG_TASK, { minimumInterval: 15 }]] : []);
});

test('a refused registration is ignored', async () => {
  status.mockResolvedValue(2);
  registered.mockResolvedValue(false);
  register.mockRejectedValueOnce(new Error('refused'));
  await expect(registerBackgroundCheck()).resolves.toBeUndefined();
});
