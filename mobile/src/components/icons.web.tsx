import { useSyncExternalStore } from 'react';
import { type StyleProp, Text, type TextProps, type TextStyle } from 'react-native';
import fontFile from '../../assets/fonts/AppIcons.ttf';
import { decorative } from './a11y';
import glyphs from './iconGlyphs.json';

// WEB ONLY: an icon is its glyph in a Text of the icon font, which one @font-face rule names; the browser loads
// the font when a glyph first needs it. The icon-set library, expo-font and the asset library they bring are
// about 30 KB of the first screen's script for that. The phones keep the library (it loads the font natively).

const FAMILY = 'app-icons';

// Until the font has come an icon is an empty text: a private glyph in another font would show as a box.
let fontReady = typeof document === 'undefined';
const waiting = new Set<() => void>();
if (typeof document !== 'undefined') {
  const rule = document.createElement('style');
  // The text around an icon is drawn at once, the glyph when its font has come. (On the web a bundled file
  // is its address.)
  rule.textContent = `@font-face{font-family:"${FAMILY}";src:url("${fontFile}") format("truetype");font-display:swap}`;
  document.head.appendChild(rule);
  document.fonts.load(`1em "${FAMILY}"`).then(
    (faces) => {
      if (faces.length === 0) return;
      fontReady = true;
      for (const wake of waiting) wake();
    },
    // not loaded (offline): the icons stay empty, as they were
    () => undefined,
  );
}
const subscribe = (wake: () => void) => {
  waiting.add(wake);
  return () => waiting.delete(wake);
};
const isFontReady = () => fontReady;

/** A glyph name of the app's icon set; a new one is added with `node scripts/icon-font.mjs NAME`. */
export type IconName = keyof typeof glyphs;

type IconProps = Omit<TextProps, 'style'> & {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

/**
 * An icon of the app's set. Icons stand beside or inside a named control, so screen readers skip them: the
 * icon font's private glyphs would otherwise start the control's name.
 */
export function Icon({ name, size = 12, color, style, children, ...props }: IconProps) {
  const ready = useSyncExternalStore(subscribe, isFontReady, isFontReady);
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...decorative}
      {...props}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {ready ? String.fromCodePoint(glyphs[name] ?? 63) : ''}
      {children}
    </Text>
  );
}
