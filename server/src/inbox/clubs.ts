import { badRequest } from '../http/errors';

/** A followed club as the app names it: its id, and its name when the app knows one. */
export interface ClubEntry {
  id: number;
  name: string | null;
}

const MAX_CLUBS = 100;
const MAX_FIXTURES = 500;
const MAX_NAME = 80;
const ID = /^[1-9][0-9]{0,14}$/;

/** Length of the id at the start of `text` (a digit 1-9, then up to 14 digits), 0 for none. */
function idLength(text: string): number {
  const first = text.charCodeAt(0);
  if (!(first >= 49 && first <= 57)) return 0;
  let n = 1;
  while (n < text.length && n < 16) {
    const c = text.charCodeAt(n);
    if (c < 48 || c > 57) break;
    n += 1;
  }
  return n > 15 ? 0 : n;
}

/** An id alone, or an id and "~": the start of a new entry rather than more of a name. */
function startsEntry(piece: string): boolean {
  const n = idLength(piece);
  return n > 0 && (n === piece.length || piece.charCodeAt(n) === 126);
}

// Names are shown text: no control characters (U+0000-U+001F, U+007F-U+009F).
function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 32 || (c >= 127 && c <= 159)) return true;
  }
  return false;
}

/** Reads the "clubs" query value ("12~Simba SC,45"); anything malformed is a bad request. */
export function parseClubs(text: string | undefined): ClubEntry[] {
  if (text === undefined || text === '') return [];
  const parts: string[] = [];
  for (const piece of text.split(',')) {
    const last = parts.length - 1;
    // A club's name may itself hold a comma ("12~Club, Town"): a piece that starts with no id goes on with it.
    if (last >= 0 && parts[last].includes('~') && !startsEntry(piece)) parts[last] += `,${piece}`;
    else parts.push(piece);
  }
  if (parts.length > MAX_CLUBS) throw badRequest();
  const seen = new Map<number, ClubEntry>();
  for (const part of parts) {
    const cut = part.indexOf('~');
    const idEnd = cut < 0 ? part.length : cut;
    if (idEnd === 0 || idLength(part) !== idEnd) throw badRequest();
    const name = cut < 0 ? null : part.slice(cut + 1).trim();
    if (name !== null && (name.length > MAX_NAME || hasControl(name))) throw badRequest();
    const id = Number(part.slice(0, idEnd));
    const known = seen.get(id);
    if (!known || (known.name === null && name)) seen.set(id, { id, name: name || null });
  }
  return [...seen.values()];
}

/** Reads the "fixtures" query value ("101,102"). */
export function parseIds(text: string | undefined, max = MAX_FIXTURES): number[] {
  if (text === undefined || text === '') return [];
  const parts = text.split(',');
  if (parts.length > max || !parts.every((p) => ID.test(p))) throw badRequest();
  return [...new Set(parts.map(Number))];
}
