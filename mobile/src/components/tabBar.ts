// Sizes of the tab bar's labels under larger text.

/** The tab labels' size and line at the normal text size. */
export const LABEL_SIZE = 11;
export const LABEL_LINE = 14;
// The widest label of either language ("Msimamo", "Matches") at the normal size, with a pixel to spare,
// and the room a bar button keeps either side of it.
const WIDEST_LABEL = 52;
const BUTTON_PADDING = 10;
/** The most the tab labels grow with the text size, where the bar has the room. */
const LABEL_CAP = 1.3;

/**
 * How far the tab labels grow with the text size on a screen `width` wide: five of them share it, so
 * on a narrow phone they grow only as far as the widest still fits.
 */
export function tabLabelCap(width: number, tabs: number): number {
  const room = width / tabs - BUTTON_PADDING;
  return Math.max(1, Math.min(LABEL_CAP, Math.floor((room / WIDEST_LABEL) * 100) / 100));
}
