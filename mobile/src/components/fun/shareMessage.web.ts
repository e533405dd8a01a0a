/**
 * The browser's share facility where it has one; elsewhere (most desktop browsers) the text goes to the
 * clipboard and a dialog shows it, so that it can still be passed on.
 */
export async function shareMessage(message: string): Promise<void> {
  try {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text: message });
      return;
    }
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return;
  }
  await navigator.clipboard?.writeText(message).catch(() => {});
  if (typeof window.alert === 'function') window.alert(message);
}
