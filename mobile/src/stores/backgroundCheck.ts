// The background inbox check, registered with the phone's scheduler.
import { defineBackgroundCheck } from '@/device/background';
import { runInboxCheck } from './inboxCheck';

// Defined when the code loads: the scheduler may start the app only to run this task.
defineBackgroundCheck(runInboxCheck);

export { registerBackgroundCheck } from '@/device/background';
