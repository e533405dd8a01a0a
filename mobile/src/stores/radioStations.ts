// The built-in station list and the reading of the service's list that replaces it.
import type { Show, Station } from 'protocol';
import { API_URL } from '@/service/client';
import { isObject } from '@/service/wire';

export type { Show, Station } from 'protocol';

const trimmed = (value: string | undefined): string | undefined =>
  value ? value.replace(/\/+$/, '') : undefined;

// Settings read when the app is bundled. By default the companion service serves (or forwards to)
// every station's stream and the one built-in logo.
const STREAM_BASE = trimmed(process.env.EXPO_PUBLIC_RADIO_STREAM_BASE) ?? `${API_URL}/api/radio/streams`;
const TFF_LOGO = process.env.EXPO_PUBLIC_RADIO_LOGO_TFF || `${API_URL}/api/radio/logos/tff.svg`;

const show = (s: Show): Show => s;

export const STATIONS: readonly Station[] = Object.freeze([
  {
    id: 'tff',
    name: 'TFF Radio',
    tagline: 'Tanzania Football Federation',
    featured: true,
    stream: `${STREAM_BASE}/tff`,
    logo: TFF_LOGO,
    shows: [
      show({
        id: 'tff-matchday',
        name: 'TFF Matchday Live (PLACEHOLDER)',
        days: [6, 0],
        start: '16:00',
        end: '18:00',
        verified: false,
      }),
    ],
  },
  {
    id: 'wasafi',
    name: 'Wasafi FM',
    tagline: '88.9 Dar es Salaam',
    stream: `${STREAM_BASE}/wasafi`,
    shows: [
      show({
        id: 'wasafi-sports-arena',
        name: 'Sports Arena',
        days: [1, 2, 3, 4, 5],
        start: '08:00',
        end: '11:00',
        verified: true,
        source: 'Wasafi FM programme announcement of its weekday morning sports show',
      }),
    ],
  },
  {
    id: 'jembe',
    name: 'Jembe FM',
    tagline: '93.7 Mwanza',
    stream: `${STREAM_BASE}/jembe`,
    shows: [
      show({
        id: 'jembe-sports-repoti',
        name: 'Sports Repoti',
        days: [0, 1, 2, 3, 4, 5, 6],
        start: '21:00',
        end: '22:00',
        verified: true,
        source: 'myTuner Radio schedule',
      }),
      show({
        id: 'jembe-michezo-168',
        name: 'Michezo 168',
        days: [6],
        start: '08:00',
        end: '10:00',
        verified: true,
        source: 'myTuner Radio schedule',
      }),
    ],
  },
  {
    id: 'jambo',
    name: 'Jambo FM',
    tagline: 'Jambo FM Tanzania',
    stream: `${STREAM_BASE}/jambo`,
    shows: [
      show({
        id: 'jambo-sports',
        name: 'Jambo Sports (PLACEHOLDER)',
        days: [1, 2, 3, 4, 5],
        start: '19:00',
        end: '20:00',
        verified: false,
      }),
    ],
  },
  { id: 'efm', name: 'E-FM', tagline: '93.7 Dar es Salaam', stream: `${STREAM_BASE}/efm`, shows: [] },
  { id: 'rfa', name: 'Radio Free Africa', tagline: 'Mwanza', stream: `${STREAM_BASE}/rfa`, shows: [] },
  {
    id: 'tbc-taifa',
    name: 'TBC Taifa',
    tagline: 'Shirika la Utangazaji Tanzania',
    stream: `${STREAM_BASE}/tbc-taifa`,
    shows: [],
  },
]);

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
