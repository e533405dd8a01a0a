import createIconSet from '@expo/vector-icons/createIconSet';
import { FontDisplay } from 'expo-font';
import type { ComponentProps } from 'react';
import fontFile from '../../assets/fonts/AppIcons.ttf';
import { decorative } from './a11y';
import glyphs from './iconGlyphs.json';

/**
 * The app's icon set: the Ionicons glyphs it draws and no others, cut from the full font by
 * `node scripts/icon-font.mjs` (12 KB instead of 390 KB). The web build draws them without the library
 * (icons.web.tsx).
 */
const AppIcons = createIconSet(
  glyphs as Record<keyof typeof glyphs, number>,
  'app-icons',
  // expo-font takes a font with its display rule on both platforms; the set's type names only the file.
  { uri: fontFile, display: FontDisplay.SWAP } as unknown as number,
);

/** A glyph name of the app's icon set; a new one is added with `node scripts/icon-font.mjs NAME`. */
export type IconName = keyof typeof glyphs;

/**
 * An icon of the app's set. Icons stand beside or inside a named control, so screen readers skip them: the
 * icon font's private glyphs would otherwise start the control's name.
 */
export function Icon(props: ComponentProps<typeof AppIcons>) {
  return <AppIcons {...decorative} {...props} />;
}
