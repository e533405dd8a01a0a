// Browsers have no background scheduler: the web app's alerts come from its foreground polls.

export const BG_TASK = 'zezuvarirev-inbox-check';

export async function registerBackgroundCheck(): Promise<void> {}
