import { badRequest } from './errors';

/** A followed club as the app names it: its id, and its name when the app knows one. */
export interface ClubEntry {
  id: number;
  name: string | null;
}

const MAX_CLUBS = 100;
const MAX_FIXTURES = 500;
const MAX_NAME = 80;
const ID = /^[1-9][0-9]{0,14}$/;

/** End of the id that starts at `from` (a digit 1-9, then up to 14 digits), or -1 for none. */
function idEnd(text: string, from: number): number {
  const first = text.charCodeAt(from);
  if (!(first >= 49 && first <= 57)) return -1;
  let i = from + 1;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c < 48 || c > 57) break;
    i += 1;
  }
  return i - from > 15 ? -1 : i;
}

/** Whether a new entry starts at `from`: an id followed by "~", "," or the end. */
function startsEntry(text: string, from: number): boolean {
  const end = idEnd(text, from);
  if (end < 0) return false;
  const c = text.charCodeAt(end);
  return end === text.length || c === 126 || c === 44;
}

// Names are shown text: no control characters (U+0000-U+001F, U+007F-U+009F).
function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 32 || (c >= 127 && c <= 159)) return true;
  }
  return false;
}

/**
 * Reads the "clubs" query value ("12~Simba SC,45"); anything malformed is a bad request. One pass over the
 * text: every poll of every app goes through here.
 */
export function parseClubs(text: string | undefined): ClubEntry[] {
  if (text === undefined || text === '') return [];
  const clubs: ClubEntry[] = [];
  let entries = 0;
  let i = 0;
  for (;;) {
    if (++entries > MAX_CLUBS) throw badRequest();
    const end = idEnd(text, i);
    if (end < 0) throw badRequest();
    let id = 0;
    for (let k = i; k < end; k++) id = id * 10 + text.charCodeAt(k) - 48;
    let name: string | null = null;
    i = end;
    if (i < text.length && text.charCodeAt(i) === 126) {
      // A club's name may itself hold a comma ("12~Club, Town"): it runs to the comma before the next entry.
      let stop = text.indexOf(',', i + 1);
      while (stop >= 0 && !startsEntry(text, stop + 1)) stop = text.indexOf(',', stop + 1);
      const nameEnd = stop < 0 ? text.length : stop;
      name = text.slice(i + 1, nameEnd).trim();
      if (name.length > MAX_NAME || hasControl(name)) throw badRequest();
      i = nameEnd;
    }
    addClub(clubs, id, name || null);
    if (i === text.length) break;
    if (text.charCodeAt(i) !== 44) throw badRequest();
    i += 1;
  }
  return clubs;
}

/** The first mention of a club keeps its place; a later one may give the name it lacked. */
function addClub(clubs: ClubEntry[], id: number, name: string | null): void {
  // At most 100 entries: a scan is cheaper than a map at the sizes apps send.
  for (const known of clubs) {
    if (known.id !== id) continue;
    if (known.name === null) known.name = name;
    return;
  }
  clubs.push({ id, name });
}

/** Reads the "fixtures" query value ("101,102"). */
export function parseIds(text: string | undefined, max = MAX_FIXTURES): number[] {
  if (text === undefined || text === '') return [];
  const parts = text.split(',');
  if (parts.length > max || !parts.every((p) => ID.test(p))) throw badRequest();
  return [...new Set(parts.map(Number))];
}
