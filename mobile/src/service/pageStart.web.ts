// What the page did for the app before its script ran, in a browser.

type EarlyAnswers = Record<string, Promise<Response> | undefined>;

/** How long after the page's start its early answers are still taken. */
const EARLY_FOR_MS = 30_000;

const earlyAnswers = () => (globalThis as { __earlyAnswers?: EarlyAnswers }).__earlyAnswers;

/** The page asked for `url` before the app started, and its answer is still to be taken. */
export const pageAsked = (url: string): boolean => earlyAnswers()?.[url] !== undefined;

/**
 * The answer public/index.html asked for `url` while the app's script was still loading, taken by the
 * app's first read of that address in the page's first 30 s (once: later reads ask afresh). None when
 * the page asked nothing.
 */
export function takeEarlyAnswer(url: string): Promise<Response> | null {
  const early = earlyAnswers();
  const answer = early?.[url];
  if (!early || !answer) return null;
  // A read long after the page's start wants a fresh answer, not one asked as the page loaded.
  if (performance.now() > EARLY_FOR_MS) return null;
  delete early[url];
  return answer;
}
