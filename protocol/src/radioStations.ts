// The radio stations and their weekly shows, in the order the app lists them. Plain data: the app takes
// it as its built-in list (by its own path, "protocol/radioStations") and the service serves it with the
// stream and logo addresses of its settings.

import type { Show, Station } from './radio';

/** A station as the directory holds it: its addresses are the settings' business; `hasLogo` says it has one of its own. */
export type DirectoryStation = Omit<Station, 'stream' | 'logo'> & { hasLogo?: boolean };

const SHOWS: Record<string, Show> = {
  'tff-matchday': {
    id: 'tff-matchday',
    name: 'TFF Matchday Live (PLACEHOLDER)',
    days: [6, 0],
    start: '16:00',
    end: '18:00',
    verified: false,
  },
  'wasafi-sports-arena': {
    id: 'wasafi-sports-arena',
    name: 'Sports Arena',
    days: [1, 2, 3, 4, 5],
    start: '08:00',
    end: '11:00',
    verified: true,
    source: 'Wasafi FM programme announcement of its weekday morning sports show',
  },
  'jembe-sports-repoti': {
    id: 'jembe-sports-repoti',
    name: 'Sports Repoti',
    days: [0, 1, 2, 3, 4, 5, 6],
    start: '21:00',
    end: '22:00',
    verified: true,
    source: 'myTuner Radio schedule',
  },
  'jembe-michezo-168': {
    id: 'jembe-michezo-168',
    name: 'Michezo 168',
    days: [6],
    start: '08:00',
    end: '10:00',
    verified: true,
    source: 'myTuner Radio schedule',
  },
  'jambo-sports': {
    id: 'jambo-sports',
    name: 'Jambo Sports (PLACEHOLDER)',
    days: [1, 2, 3, 4, 5],
    start: '19:00',
    end: '20:00',
    verified: false,
  },
};

export const RADIO_DIRECTORY: readonly DirectoryStation[] = [
  {
    id: 'tff',
    name: 'TFF Radio',
    tagline: 'Tanzania Football Federation',
    featured: true,
    hasLogo: true,
    shows: [SHOWS['tff-matchday']],
  },
  { id: 'wasafi', name: 'Wasafi FM', tagline: '88.9 Dar es Salaam', shows: [SHOWS['wasafi-sports-arena']] },
  {
    id: 'jembe',
    name: 'Jembe FM',
    tagline: '93.7 Mwanza',
    shows: [SHOWS['jembe-sports-repoti'], SHOWS['jembe-michezo-168']],
  },
  { id: 'jambo', name: 'Jambo FM', tagline: 'Jambo FM Tanzania', shows: [SHOWS['jambo-sports']] },
  { id: 'efm', name: 'E-FM', tagline: '93.7 Dar es Salaam', shows: [] },
  { id: 'rfa', name: 'Radio Free Africa', tagline: 'Mwanza', shows: [] },
  { id: 'tbc-taifa', name: 'TBC Taifa', tagline: 'Shirika la Utangazaji Tanzania', shows: [] },
];
