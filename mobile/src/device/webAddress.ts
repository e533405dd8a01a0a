/**
 * An address the in-app browser may open: only web addresses with a host, never scripts, files or app
 * schemes from a feed or an answer. A plain test: React Native's URL class does not implement every part
 * on every platform.
 */
export function webAddress(link: unknown): string | null {
  return typeof link === 'string' && /^https?:\/\/[^\s/]+/i.test(link) ? link : null;
}
