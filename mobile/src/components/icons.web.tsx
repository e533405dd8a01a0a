import { type StyleProp, Text, type TextProps, type TextStyle } from 'react-native';
import fontFile from '../../assets/fonts/AppIcons.ttf';
import { decorative } from './a11y';
import glyphs from './iconGlyphs.json';

// WEB ONLY: an icon is its glyph in a Text of the icon font, which one @font-face rule names; the browser loads
// the font when a glyph first needs it. The icon-set library, expo-font and the asset library they bring are
// about 30 KB of the first screen's script for that. The phones keep the library (it loads the font natively).

const FAMILY = 'app-icons';

if (typeof document !== 'undefined') {
  // In the page before the first draw, so the icons draw their glyphs at once: the text around an icon is
  // drawn at once too, the glyph in its own font when that has come. (On the web a bundled file is its address.)
  const rule = document.createElement('style');
  rule.textContent = `@font-face{font-family:"${FAMILY}";src:url("${fontFile}") format("truetype");font-display:swap}`;
  document.head.appendChild(rule);
}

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
      {String.fromCodePoint(glyphs[name] ?? 63)}
      {children}
    </Text>
  );
}
