/** Texts that show nothing, each made of characters that pass a plain whitespace check. */
export const INVISIBLE_TEXTS: [string, string][] = [
  ['zero-width spaces', '\u200b\u200b\u200b'],
  ['Hangul fillers', '\u3164\u3164 \u115f\uffa0'],
  ['blank Braille cells', '\u2800\u2800'],
  ['soft hyphens', '\u00ad\u00ad'],
  ['tag characters', '\u{e0041}\u{e0042}\u{e007f}'],
  ['variation selectors', '\ufe0f\ufe0e\u{e0100}'],
  ['a mix with spaces and a word joiner', ' \u2060\u200b \u3164\ufeff '],
];
