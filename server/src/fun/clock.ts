/** Strictly rising stamps (ms), so that events of one run keep their order even within one millisecond. */
export function stampClock(now: () => number = Date.now): () => number {
  let last = 0;
  return () => (last = Math.max(now(), last + 1));
}
