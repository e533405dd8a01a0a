// The first screen's head start: requests that draw nothing on it wait until its first card is up.

import { createContext, type ReactNode, useCallback, useContext, useEffect, useState } from 'react';

/**
 * How long the waiting requests hold back at most: an app opened on another screen (a link, a
 * notification) or a first screen that cannot draw still gets its stations, registration and alerts.
 */
export const FIRST_SCREEN_GRACE_MS = 5_000;

export type FirstScreen = {
  /** The first screen has drawn its first card (or given up on it): the rest of the start may run. */
  done: boolean;
  /** Said by the first screen once its first card is on screen; later calls change nothing. */
  drawn: () => void;
};

// Outside the provider (a store tested on its own) nothing waits.
const DoneContext = createContext(true);
// Apart from `done`: the screen that says it has drawn is not drawn again when the rest starts.
const DrawnContext = createContext<() => void>(() => undefined);

export const useFirstScreen = (): FirstScreen => ({
  done: useContext(DoneContext),
  drawn: useFirstScreenDrawn(),
});

/** Only the `drawn` of the first screen, which never changes. */
export const useFirstScreenDrawn = () => useContext(DrawnContext);

/**
 * For a screen that draws what the start holds back (the station list, the inbox): opened first, it
 * lets the start run at once instead of after the grace period.
 */
export function useStartNow(): void {
  const drawn = useFirstScreenDrawn();
  useEffect(() => drawn(), [drawn]);
}

export function FirstScreenProvider({ children }: { children: ReactNode }) {
  const [done, setDone] = useState(false);

  useEffect(() => {
    const grace = setTimeout(() => setDone(true), FIRST_SCREEN_GRACE_MS);
    return () => clearTimeout(grace);
  }, []);

  const drawn = useCallback(() => setDone(true), []);
  return (
    <DrawnContext.Provider value={drawn}>
      <DoneContext.Provider value={done}>{children}</DoneContext.Provider>
    </DrawnContext.Provider>
  );
}
