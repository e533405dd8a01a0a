import type { DemoClub } from './demoClubs';

const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** A round badge in the club's colours with its letters: the demo league's stand-in for a crest. */
export function crestSvg(club: DemoClub): string {
  const size = club.code.length > 2 ? 30 : 38;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">',
    `<title>${escape(club.name)}</title>`,
    `<circle cx="64" cy="64" r="60" fill="${club.ring}"/>`,
    `<circle cx="64" cy="64" r="52" fill="${club.fill}"/>`,
    `<text x="64" y="64" dy="0.35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-weight="700" font-size="${size}" fill="${club.ring}">${escape(club.code)}</text>`,
    '</svg>',
  ].join('');
}
