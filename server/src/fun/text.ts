import type { ErrorCode } from 'protocol';
import { HttpError } from '../http/errors';

// What shows nothing on its own: spaces, control and format characters, the code points renderers ignore
// (zero-width space, soft hyphen, Hangul fillers, variation selectors, tag characters) and the blank Braille cell.
const INVISIBLE = /[\s\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]/gu;

/** Whether a text shows nothing at all, however many characters it holds. */
export const isBlank = (text: string): boolean => text.replace(INVISIBLE, '') === '';

/**
 * Text as fans type it, made fit to show to others: control characters and line breaks become spaces,
 * direction overrides (which could turn the text around others' names) are dropped, runs of spaces become
 * one, and the ends are trimmed. Joiners inside emoji stay. A text with nothing visible in it is empty.
 */
export function tidy(text: string): string {
  const clean = text
    .replace(/[\p{Cc}\u2028\u2029]/gu, ' ')
    .replace(/[\u202A-\u202E\u2066-\u2069]/gu, '')
    .replace(/\s+/gu, ' ')
    .trim();
  return isBlank(clean) ? '' : clean;
}

/** `tidy`, then checks the length in characters (not UTF-16 units); a longer text is refused with `code`. */
export function boundedText(text: string, max: number, code: ErrorCode): string {
  const clean = tidy(text);
  if ([...clean].length > max) throw new HttpError(400, code);
  return clean;
}
