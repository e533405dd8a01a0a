// The background inbox check, registered with the phone's scheduler.

import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import { runInboxCheck } from './inboxCheck';

export const BG_TASK = 'zezuvarirev-inbox-check';
/** Shortest interval asked of the scheduler, in minutes. */
const MIN_INTERVAL_MINUTES = 15;

// Defined when the code loads: the scheduler may start the app only to run this task.
TaskManager.defineTask(BG_TASK, async () => {
  try {
    await runInboxCheck();
    return BackgroundTask.BackgroundTaskResult.Success;
  } catch {
    return BackgroundTask.BackgroundTaskResult.Failed;
  }
});

/** Asks the scheduler for the check once per install; every failure is ignored. */
export async function registerBackgroundCheck(): Promise<void> {
  try {
    const status = await BackgroundTask.getStatusAsync();
    if (status !== BackgroundTask.BackgroundTaskStatus.Available) return;
    if (await TaskManager.isTaskRegisteredAsync(BG_TASK)) return;
    await BackgroundTask.registerTaskAsync(BG_TASK, { minimumInterval: MIN_INTERVAL_MINUTES });
  } catch {
    // the foreground polls still run
  }
}
