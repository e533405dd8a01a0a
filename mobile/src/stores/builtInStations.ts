// The built-in station list, which the service's list replaces once it has come.
import type { Station } from 'protocol';
import { RADIO_DIRECTORY } from 'protocol/radioStations';
import { API_URL } from '@/service/client';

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
