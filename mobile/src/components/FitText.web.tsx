import { StyleSheet, Text } from 'react-native';
import { fontCap } from './a11y';
import type { FitTextProps } from './fitTextProps';

// WEB ONLY: browsers have no fit-to-width for text, so the natural width is measured on a canvas in the
// font the page draws with (the "System" family is the stack react-native-web writes out for it).
const SYSTEM_STACK = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

let context: CanvasRenderingContext2D | null | undefined;
// Every card of a list draws one of a handful of status texts, on every refresh: each is measured once.
const widths = new Map<string, number>();
const MAX_WIDTHS = 500;

function naturalWidth(text: string, size: number, weight: string, family: string): number {
  const font = `${weight} ${size}px ${family}`;
  const key = `${font}|${text}`;
  const known = widths.get(key);
  if (known !== undefined) return known;
  if (context === undefined) context = document.createElement('canvas').getContext('2d');
  if (!context) return 0;
  context.font = font;
  const width = context.measureText(text).width;
  if (widths.size >= MAX_WIDTHS) widths.clear();
  widths.set(key, width);
  return width;
}

export function FitText({ children, width, style, minScale = 0.7, testID }: FitTextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const size = flat.fontSize ?? 14;
  const family = !flat.fontFamily || flat.fontFamily === 'System' ? SYSTEM_STACK : flat.fontFamily;
  const natural = naturalWidth(children, size, String(flat.fontWeight ?? '400'), family);
  // A pixel of room for the rounding between canvas and layout.
  const room = natural > 0 && width > 1 ? (width - 1) / natural : 1;
  const scale = room < 1 ? Math.max(minScale, room) : 1;
  return (
    <Text
      style={[style, { fontSize: size * scale, maxWidth: width }]}
      numberOfLines={1}
      // As the phones fit text: it grows with a larger text size only while it still fits.
      {...fontCap(Math.max(1, Math.floor(room * 100) / 100))}
      testID={testID}
    >
      {children}
    </Text>
  );
}
