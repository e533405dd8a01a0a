// Browsers have no background scheduler: the web app's alerts come from its foreground polls.

export const BG_TASK = 'zezuvarirev-inbox-check';

export function defineBackgroundCheck(_run: () => Promise<unknown>): void {}

export async function registerBackgroundCheck(): Promise<void> {}
