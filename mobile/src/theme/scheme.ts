// The scheme in use, provided by the preferences store. Kept beside the palettes so that the theme reads
// it without importing the store that chooses it.
import { createContext, useContext } from 'react';

export type Scheme = 'dark' | 'light';

// Its own context so that components that only need colours redraw on a scheme change, not on every follow.
export const SchemeContext = createContext<Scheme | null>(null);

export function useScheme(): Scheme {
  const scheme = useContext(SchemeContext);
  if (!scheme) throw new Error('usePrefs outside PrefsProvider');
  return scheme;
}
