// The phone's background scheduler: one periodic task, the inbox check.

import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

export const BG_TASK = 'zezuvarirev-inbox-check';
/** Shortest interval asked of the scheduler, in minutes. */
const MIN_INTERVAL_MINUTES = 15;

/** Defines the task the scheduler runs; a failed run is reported to it as such. */
export function defineBackgroundCheck(run: () => Promise<unknown>): void {
  TaskManager.defineTask(BG_TASK, async () => {
    try {
      await run();
      return BackgroundTask.BackgroundTaskResult.Success;
    } catch {
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
  });
}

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
