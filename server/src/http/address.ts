// Nothing a client sees as part of an address may hide in it: control characters (CR/LF end a header
// line), spaces, or backslashes (which the URL parser reads as "/").
const HIDDEN = /[\p{Cc}\s\\]/u;
const ABSOLUTE = /^https?:\/\/[^/?#]/i;

/**
 * An absolute http(s) address written out in full: "http://" or "https://" and a host, as the news list
 * and an operator give them. "http:example.org", which the URL parser would complete, is not one.
 */
export function isWebAddress(link: string): boolean {
  if (!ABSOLUTE.test(link) || HIDDEN.test(link)) return false;
  try {
    const url = new URL(link);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}
