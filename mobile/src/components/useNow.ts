import { useEffect, useState } from 'react';

/**
 * The clock, read again every `ms`: what a screen shows as live or counts down follows it, and nothing
 * reads the clock while drawing (a draw must give the same result each time it runs).
 */
export function useNow(ms: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const clock = setInterval(() => setNow(Date.now()), ms);
    return () => clearInterval(clock);
  }, [ms]);
  return now;
}
