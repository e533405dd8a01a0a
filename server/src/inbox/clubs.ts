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
const ENTRY_START = /^[1-9][0-9]{0,14}(~|$)/;
// Names are shown text: no control characters.
const NAME = /^\P{Cc}+$/u;

/** Reads the "clubs" query value ("12~Simba SC,45"); anything malformed is a bad request. */
export function parseClubs(text: string | undefined): ClubEntry[] {
  if (text === undefined || text === '') return [];
  const parts: string[] = [];
  for (const piece of text.split(',')) {
    const last = parts.length - 1;
    // A club's name may itself hold a comma ("12~Club, Town"): a piece that starts with no id goes on with it.
    if (last >= 0 && parts[last].includes('~') && !ENTRY_START.test(piece)) parts[last] += `,${piece}`;
    else parts.push(piece);
  }
  if (parts.length > MAX_CLUBS) throw badRequest();
  const seen = new Map<number, ClubEntry>();
  for (const part of parts) {
    const cut = part.indexOf('~');
    const idText = cut < 0 ? part : part.slice(0, cut);
    const name = cut < 0 ? null : part.slice(cut + 1).trim();
    if (!ID.test(idText)) throw badRequest();
    if (name !== null && (name.length > MAX_NAME || (name !== '' && !NAME.test(name)))) throw badRequest();
    const id = Number(idText);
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
