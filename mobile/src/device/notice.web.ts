// React Native's alert does nothing in a browser; the browser's own dialog is the nearest thing.
export function notice(title: string, message: string): void {
  if (typeof window !== 'undefined' && typeof window.alert === 'function')
    window.alert(`${title}\n${message}`);
}
