import type { ErrorCode } from 'protocol';
import { HttpError } from '../http/errors';

/**
 * Text as fans type it, made fit to show to others: control characters and line breaks become spaces,
 * direction overrides (which could turn the text around others' names) are dropped, runs of spaces become
 * one, and the ends are trimmed. Joiners inside emoji stay.
 */
export function tidy(text: string): string {
  return text
    .replace(/[\p{Cc}\u2028\u2029]/gu, ' ')
    .replace(/[\u202A-\u202E\u2066-\u2069]/gu, '')
    .replace(/\s+/gu, ' ')
    .trim();
}

/** `tidy`, then checks the length in characters (not UTF-16 units); a longer text is refused with `code`. */
export function boundedText(text: string, max: number, code: ErrorCode): string {
  const clean = tidy(text);
  if ([...clean].length > max) throw new HttpError(400, code);
  return clean;
}
