// On the web every route file is a chunk of its own that the router fetches when it first draws it: the
// root layout's, then the tab layout's, then the screen's, each only once the one before has run. Asked for
// as the app starts, for the address the page opened on, they come together while the main bundle is still
// starting up. (A phone's bundle holds every route: nothing to fetch.)
import { Platform } from 'react-native';

/** The router's context of route files: their keys, and a load of one (a promise on the web). */
export type RouteContext = { keys(): string[]; (key: string): unknown };

const stem = (key: string) => key.replace(/^\.\//, '').replace(/\.[jt]sx?$/, '');
const isGroup = (part: string) => /^\(.+\)$/.test(part);
const isParam = (part: string) => /^\[[^\]]+\]$/.test(part);

/**
 * The route files (keys of the router's context, such as "./(tabs)/news.tsx") that draw `pathname`: the
 * screen and the layouts around it, outermost first. A named segment wins over a parameter ("/stats/compare"
 * is not "/stats/[cat]"); an address no screen draws gives only the root layout.
 */
export function routeFiles(keys: readonly string[], pathname: string): string[] {
  const segments = pathname.split('/').filter(Boolean);
  let best: { key: string; params: number } | null = null;
  for (const key of keys) {
    const parts = stem(key).split('/');
    const name = parts[parts.length - 1];
    if (name === '_layout' || name.startsWith('+')) continue;
    const shown = parts.filter((p) => !isGroup(p));
    if (shown[shown.length - 1] === 'index') shown.pop();
    if (shown.length !== segments.length) continue;
    if (!shown.every((p, i) => isParam(p) || p === segments[i])) continue;
    const params = shown.filter(isParam).length;
    if (!best || params < best.params) best = { key, params };
  }
  const byStem = new Map(keys.map((k) => [stem(k), k]));
  const folders = best ? stem(best.key).split('/').slice(0, -1) : [];
  const layouts = [[], ...folders.map((_, i) => folders.slice(0, i + 1))]
    .map((dir) => byStem.get([...dir, '_layout'].join('/')))
    .filter((k): k is string => k !== undefined);
  return best ? [...layouts, best.key] : layouts;
}

/** Starts fetching the route chunks of `pathname`; the router takes them over (and reports a failure). */
export function fetchRouteChunks(context: RouteContext, pathname: string): void {
  if (Platform.OS !== 'web') return;
  for (const key of routeFiles(context.keys(), pathname)) {
    Promise.resolve(context(key)).catch(() => undefined);
  }
}
