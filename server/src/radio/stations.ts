import type { Station } from 'protocol';
import { RADIO_DIRECTORY } from 'protocol/radioStations';
import type { Config } from '../config';

/** The stream address the settings give a station; null when the service streams it itself. */
export function configuredStream(config: Pick<Config, 'radio'>, id: string): string | null {
  const { streamBase, streams } = config.radio;
  return streams[id] ?? (streamBase === null ? null : `${streamBase}/${id}`);
}

/** The station list with the stream and logo addresses of the settings. */
export function stationsFor(config: Pick<Config, 'radio' | 'publicUrl'>): Station[] {
  const { logos } = config.radio;
  return RADIO_DIRECTORY.map(({ hasLogo, ...station }) => {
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
