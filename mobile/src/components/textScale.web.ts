import { useWindowDimensions } from 'react-native';

// WEB ONLY: react-native-web reports a font scale of 1 whatever the reader's setting. The nearest a page
// has to the phones' text size setting is the browser's default font size (16 px unless set larger),
// read again when the window changes size. Text drawn in pixels does not follow it; the widths made for
// larger text (table columns, the match status) do.
const BROWSER_DEFAULT_PX = 16;

let known: { width: number; fontScale: number } | null = null;

/** The browser's text scale, read once for each window width (every card of a list asks). */
function scaleAt(width: number): { width: number; fontScale: number } {
  if (known?.width === width) return known;
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  const fontScale = Number.isFinite(root) && root > BROWSER_DEFAULT_PX ? root / BROWSER_DEFAULT_PX : 1;
  known = { width, fontScale };
  return known;
}

export function useTextScale(): { width: number; fontScale: number } {
  return scaleAt(useWindowDimensions().width);
}
