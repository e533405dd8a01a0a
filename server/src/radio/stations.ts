import type { Show, Station } from 'protocol';
import type { Config } from '../config';

type BuiltIn = Omit<Station, 'stream' | 'logo'> & { hasLogo?: boolean };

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

const BUILT_IN: readonly BuiltIn[] = [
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

/** The stream address the settings give a station; null when the service streams it itself. */
export function configuredStream(config: Pick<Config, 'radio'>, id: string): string | null {
  const { streamBase, streams } = config.radio;
  return streams[id] ?? (streamBase === null ? null : `${streamBase}/${id}`);
}

/** The station list with the stream and logo addresses of the settings. */
export function stationsFor(config: Pick<Config, 'radio' | 'publicUrl'>): Station[] {
  const { logos } = config.radio;
  return BUILT_IN.map(({ hasLogo, ...station }) => {
    const logo =
      logos[station.id] ?? (hasLogo ? `${config.publicUrl}/api/radio/logos/${station.id}.svg` : undefined);
    return {
      ...station,
      stream: configuredStream(config, station.id) ?? `${config.publicUrl}/api/radio/streams/${station.id}`,
      ...(logo ? { logo } : {}),
    };
  });
}

/** The service's own square logo of a station, drawn from its name, for stations without a logo address set. */
export function stationLogoSvg(station: Pick<Station, 'id' | 'name'>): string {
  const letters = station.name
    .split(/\s+/)
    .filter((w) => /^[A-Za-z]/.test(w))
    .map((w) => w[0])
    .join('')
    .slice(0, 3)
    .toUpperCase();
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">',
    '<rect width="256" height="256" rx="40" fill="#0B6E4F"/>',
    '<circle cx="128" cy="112" r="62" fill="none" stroke="#F2C200" stroke-width="10"/>',
    `<text x="128" y="112" dy="0.35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-weight="700" font-size="52" fill="#FFFFFF">${letters}</text>`,
    '<text x="128" y="222" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-weight="700" font-size="30" fill="#F2C200">RADIO</text>',
    '</svg>',
  ].join('');
}
