import { Platform } from 'react-native';
import { type Scheme, useScheme } from './scheme';

export type { Scheme } from './scheme';

const dark = {
  /** Screens, the navigation header, the backdrop of sticky tab strips. */
  bg: '#0A0C0F',
  /** Tab bar, cards, tiles, rows, inputs, chips, icon discs of empty and error states. */
  surface: '#14171C',
  /** Loading skeletons, image and logo placeholders, pressed rows. */
  surface2: '#1C2027',
  /** Outlines, separators, the tab bar's top line, base line of tab strips. */
  border: '#242932',
  /** A raised surface, kept for completeness of the palette. */
  elevated: '#20252D',
  /** Primary actions and selection. */
  accent: '#00E28A',
  /** Darker accent: backdrop of news items without a picture. */
  accentDim: '#0B8F5A',
  /** Same value as accent, its own name: active tab, headline values, the link home. */
  gold: '#00E28A',
  /** Same value as accentDim. */
  goldDim: '#0B8F5A',
  /** Text and icons on accent-filled shapes. */
  onAccent: '#0A0C0F',
  /** Primary text, header titles. */
  text: '#F2F4F7',
  /** Secondary text and icons, section titles, inactive tabs. */
  muted: '#8A93A3',
  /** Tertiary text, placeholders, chevrons. */
  faint: '#818792',
  /** Matches in play, unread badge, the playing station; light enough to read on the live badge's wash. */
  live: '#FF5363',
  win: '#00C46A',
  lose: '#FF4D5E',
  draw: '#9AA3B2',
  /** Yellow cards and notice outlines. */
  yellow: '#FFD02B',
  /** Yellow as text: notices and the offline note. */
  yellowText: '#FFD02B',
  zoneChamp: '#00E28A',
  zoneCaf: '#2F80ED',
  zoneConf: '#F2994A',
  zonePlayoff: '#F2C94C',
  zoneReleg: '#FF4D5E',
  pitch: '#0F5132',
  pitchLine: 'rgba(255,255,255,0.18)',
  /** Translucent accent wash: followed rows, pressed rows, icon discs, small badges. */
  highlight: 'rgba(0,226,138,0.08)',
};

export type Palette = Record<keyof typeof dark, string>;
export type ColorName = keyof Palette;

const light: Palette = {
  bg: '#F3F5F8',
  surface: '#FFFFFF',
  surface2: '#EEF1F5',
  border: '#E2E6EC',
  elevated: '#FFFFFF',
  // The light scheme's greens, grey and red are the darkest shades of the palette's hues that small text
  // needs (4.5:1) on its surfaces, and white text on them.
  accent: '#007A47',
  accentDim: '#007A47',
  gold: '#007A47',
  goldDim: '#007A47',
  onAccent: '#FFFFFF',
  text: '#0E1116',
  muted: '#5B6573',
  faint: '#686E77',
  live: '#C01D31',
  win: '#00A862',
  lose: '#E5233A',
  draw: '#8A93A3',
  yellow: '#E8B100',
  yellowText: '#8C6B00',
  zoneChamp: '#00A862',
  zoneCaf: '#2F80ED',
  zoneConf: '#F2994A',
  zonePlayoff: '#E8B100',
  zoneReleg: '#E5233A',
  pitch: '#1E7A4C',
  pitchLine: 'rgba(255,255,255,0.3)',
  highlight: 'rgba(0,168,98,0.10)',
};

export const palettes: Readonly<Record<Scheme, Readonly<Palette>>> = Object.freeze({
  dark: Object.freeze(dark),
  light: Object.freeze(light),
});

/**
 * The live colour table. WARNING: one shared object, overwritten in place by `applyScheme`;
 * read single entries while drawing, never keep a copy.
 */
export const colors: Palette = { ...dark };

export function applyScheme(name: string): void {
  if (name !== 'dark' && name !== 'light') return;
  Object.assign(colors, palettes[name]);
}

export const radius = { sm: 6, md: 10, lg: 16 } as const;

/**
 * WEB ONLY: the navigation library draws header titles and tab labels in a font stack of its own; this is
 * the one every other text of the web build gets, so the whole app reads in one font. Phones keep theirs.
 */
export const navigationFont = Platform.OS === 'web' ? { fontFamily: 'System' } : {};

export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

/** Each builder's style set for each scheme, made once and shared by every component drawn with it. */
const built = new WeakMap<() => unknown, Partial<Record<Scheme, unknown>>>();

/**
 * The style set made by `build` (usually a `StyleSheet.create` over `colors`) for the scheme in use, made
 * once per scheme and builder: the eight cards of a round share one set instead of compiling eight on the
 * first screen. Define the builder once at module level so it stays the same function on every draw.
 */
export function useStyles<T>(build: () => T): T {
  const scheme = useScheme();
  let sets = built.get(build);
  if (!sets) built.set(build, (sets = {}));
  if (!(scheme in sets)) {
    // The builder reads `colors`: the table is the scheme's here even where a test provides the scheme alone.
    applyScheme(scheme);
    sets[scheme] = build();
  }
  return sets[scheme] as T;
}
