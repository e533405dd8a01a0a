import type { ShareResult } from './shareResult';

export type { ShareResult } from './shareResult';

/**
 * The browser's own share facility where it has one; otherwise the text goes to the clipboard so the
 * user can paste it, and the caller tells them so. Closing the browser's sheet is no error either.
 */
export async function shareMessage(message: string): Promise<ShareResult> {
  const nav: Partial<Navigator> | undefined = typeof navigator === 'undefined' ? undefined : navigator;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ text: message });
      return 'shared';
    } catch (error) {
      // The user closed the sheet; any other refusal falls back to the clipboard.
      if (error instanceof Error && error.name === 'AbortError') return 'failed';
    }
  }
  try {
    if (!nav?.clipboard) return 'failed';
    await nav.clipboard.writeText(message);
    return 'copied';
  } catch {
    return 'failed';
  }
}
