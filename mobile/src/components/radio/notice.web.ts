// React Native's Alert does nothing in the browser: the page's own dialog says it instead.
export function notice(title: string, message: string): void {
  window.alert(`${title}\n\n${message}`);
}
