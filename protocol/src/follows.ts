// The query values that name what a device follows, written by the app and read by the service:
// clubs as "12~Simba SC,45" (an id, then "~" and its name when the app knows one) and fixtures as
// "101,102". Plain values, no schemas.

/** A followed club: its id, and its name when the app knows one (a hint for the news' club filter). */
export interface FollowedClub {
  id: number;
  name: string | null;
}

export const FOLLOW_LIMITS = { clubs: 100, fixtures: 500, name: 80 } as const;

const NAME_MARK = 126; // "~"
const COMMA = 44;
const ID = /^[1-9][0-9]{0,14}$/;

const isId = (id: number) => Number.isSafeInteger(id) && ID.test(String(id));

// Names are shown text: no control characters (U+0000-U+001F, U+007F-U+009F).
const isControl = (c: number) => c < 32 || (c >= 127 && c <= 159);

/** A name as it can travel: no separators or control characters, at most the limit, never a half pair. */
function travellingName(name: string | null): string {
  let out = Array.from(name ?? '', (ch) => (isControl(ch.charCodeAt(0)) ? ' ' : ch))
    .join('')
    .replace(/\s*[,~]\s*/g, ' ')
    .trim();
  if (out.length > FOLLOW_LIMITS.name) {
    out = out.slice(0, FOLLOW_LIMITS.name);
    if (/[\ud800-\udbff]$/.test(out)) out = out.slice(0, -1);
    out = out.trim();
  }
  return out;
}

/**
 * The clubs value for these clubs. It always reads back: ids the service would refuse are left out, names
 * are cut to fit, and a name carrying a separator has it replaced by a space (the name is only a hint).
 */
export function clubsParam(clubs: readonly FollowedClub[]): string {
  return clubs
    .filter((c) => isId(c.id))
    .slice(0, FOLLOW_LIMITS.clubs)
    .map(({ id, name }) => {
      const shown = travellingName(name);
      return shown ? `${id}~${shown}` : String(id);
    })
    .join(',');
}

/** The fixtures value for these ids, within the limit. */
export const fixturesParam = (ids: readonly number[]): string =>
  ids.filter(isId).slice(0, FOLLOW_LIMITS.fixtures).join(',');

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
  return end === text.length || c === NAME_MARK || c === COMMA;
}

function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (isControl(text.charCodeAt(i))) return true;
  return false;
}

/**
 * Reads a clubs value; null when it is malformed. One pass over the text: every poll of every app goes
 * through here. A club named twice keeps its first place, and the first name given.
 */
export function readClubsParam(text: string): FollowedClub[] | null {
  if (text === '') return [];
  const clubs: FollowedClub[] = [];
  let entries = 0;
  let i = 0;
  for (;;) {
    if (++entries > FOLLOW_LIMITS.clubs) return null;
    const end = idEnd(text, i);
    if (end < 0) return null;
    let id = 0;
    for (let k = i; k < end; k++) id = id * 10 + text.charCodeAt(k) - 48;
    let name: string | null = null;
    i = end;
    if (i < text.length && text.charCodeAt(i) === NAME_MARK) {
      // A club's name may itself hold a comma ("12~Club, Town"): it runs to the comma before the next entry.
      let stop = text.indexOf(',', i + 1);
      while (stop >= 0 && !startsEntry(text, stop + 1)) stop = text.indexOf(',', stop + 1);
      const nameEnd = stop < 0 ? text.length : stop;
      name = text.slice(i + 1, nameEnd).trim();
      if (name.length > FOLLOW_LIMITS.name || hasControl(name)) return null;
      i = nameEnd;
    }
    addClub(clubs, id, name || null);
    if (i === text.length) return clubs;
    if (text.charCodeAt(i) !== COMMA) return null;
    i += 1;
  }
}

/** The first mention of a club keeps its place; a later one may give the name it lacked. */
function addClub(clubs: FollowedClub[], id: number, name: string | null): void {
  // At most 100 entries: a scan is cheaper than a map at the sizes apps send.
  for (const known of clubs) {
    if (known.id !== id) continue;
    if (known.name === null) known.name = name;
    return;
  }
  clubs.push({ id, name });
}

/** Reads a list of ids ("101,102"), each once; null when it is malformed or longer than `max`. */
export function readIdsParam(text: string, max: number = FOLLOW_LIMITS.fixtures): number[] | null {
  if (text === '') return [];
  const parts = text.split(',');
  if (parts.length > max || !parts.every((p) => ID.test(p))) return null;
  return [...new Set(parts.map(Number))];
}
