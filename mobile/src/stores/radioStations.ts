// The built-in station list and the reading of the service's list that replaces it.
import type { Show, Station } from 'protocol';
import { RADIO_DIRECTORY } from 'protocol/radioStations';
import { API_URL } from '@/service/client';
import { isObject } from '@/service/wire';

export type { Show, Station } from 'protocol';

const trimmed = (value: string | undefined): string | undefined =>
  value ? value.replace(/\/+$/, '') : undefined;

// Settings read when the app is bundled. By default the companion service serves (or forwards to)
// every station's stream and the one built-in logo.
const STREAM_BASE = trimmed(process.env.EXPO_PUBLIC_RADIO_STREAM_BASE) ?? `${API_URL}/api/radio/streams`;
const TFF_LOGO = process.env.EXPO_PUBLIC_RADIO_LOGO_TFF || `${API_URL}/api/radio/logos/tff.svg`;

/** The built-in stations, streamed from the service until its own list arrives. */
export const STATIONS: readonly Station[] = Object.freeze(
  RADIO_DIRECTORY.map(({ hasLogo, ...station }) => ({
    ...station,
    stream: `${STREAM_BASE}/${station.id}`,
    ...(hasLogo
      ? { logo: station.id === 'tff' ? TFF_LOGO : `${API_URL}/api/radio/logos/${station.id}.svg` }
      : {}),
  })),
);

const isText = (value: unknown): value is string => typeof value === 'string';

/** A show the screens can draw and reminders can be set for; anything else is left out. */
function showOrNull(value: unknown): Show | null {
  if (!isObject(value) || !isText(value.id) || !isText(value.name)) return null;
  if (!isText(value.start) || !isText(value.end) || !Array.isArray(value.days)) return null;
  const days = value.days.filter((d): d is number => Number.isInteger(d) && d >= 0 && d <= 6);
  return { ...(value as Show), days, verified: value.verified !== false };
}

/**
 * The stations of a "/radio" answer, or null when it has none to offer (the built-in list stays).
 * An entry without the id, name and stream every screen and the player need is left out.
 */
export function stationsFrom(body: unknown): Station[] | null {
  if (!isObject(body) || !Array.isArray(body.stations)) return null;
  const stations: Station[] = [];
  for (const entry of body.stations) {
    if (!isObject(entry) || !isText(entry.id) || !isText(entry.name) || !isText(entry.stream)) continue;
    const shows = Array.isArray(entry.shows)
      ? entry.shows.map(showOrNull).filter((s): s is Show => s !== null)
      : [];
    const station = { ...(entry as Station), shows };
    if (!isText(station.tagline)) station.tagline = '';
    if (station.logo !== undefined && !isText(station.logo)) delete station.logo;
    stations.push(station);
  }
  return stations.length > 0 ? stations : null;
}
