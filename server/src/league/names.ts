/*
 * Player names as providers write them: one endpoint gives "A. Onana", another "André Onana", a third
 * "ANDRE ONANA". Names are compared by their words without accents, case or punctuation; an initial
 * stands for any given name with that first letter.
 */

/** The words of a name, lower case, without accents and punctuation. */
function nameWords(name: string): string[] {
  return name
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
}

/** One text per spelling that differs only in case, accents and punctuation. */
export const nameKey = (name: string): string => nameWords(name).join(' ');

/**
 * Whether two names can be the same player: the same words, or the same surname (last word) with given
 * names that agree where both are written out and share their first letter where one is an initial.
 * A surname alone matches any name ending in it, so callers accept a match only when it is the only one.
 */
function sameName(a: string, b: string): boolean {
  const x = nameWords(a);
  const y = nameWords(b);
  if (x.length === 0 || y.length === 0) return false;
  if (x.join(' ') === y.join(' ')) return true;
  if (x[x.length - 1] !== y[y.length - 1]) return false;
  if (x.length === 1 || y.length === 1) return true;
  const [p, q] = [x[0], y[0]];
  return p.length === 1 || q.length === 1 ? p[0] === q[0] : p === q;
}

/** The one item whose name is `name` in the same spelling, else the one that `sameName` matches; else none. */
export function matchName<T>(name: string, items: readonly T[], nameOf: (item: T) => string): T | undefined {
  const key = nameKey(name);
  if (key === '') return undefined;
  const exact = items.filter((i) => nameKey(nameOf(i)) === key);
  if (exact.length === 1) return exact[0];
  if (exact.length > 1) return undefined;
  const close = items.filter((i) => sameName(name, nameOf(i)));
  return close.length === 1 ? close[0] : undefined;
}
