// Rules of the match page that do not depend on drawing: score texts, scorers, highlights.
import type { Highlights, MatchAnswer } from 'protocol';
import { isScoring } from './events';

/** A side's goals as drawn in a score; empty while there is no number. */
export const goalText = (n: number | null | undefined) => (typeof n === 'number' ? String(n) : '');

/** The scorer lines of each side, in event order: the player and the minute (added time left out). */
export function scorers(match: Pick<MatchAnswer, 'fixture' | 'events'>): { home: string[]; away: string[] } {
  const line = (e: MatchAnswer['events'][number]) => `${e.player ?? '—'} ${e.minute ?? ''}'`;
  const goals = match.events.filter(isScoring);
  return {
    home: goals.filter((e) => e.teamId === match.fixture.home.id).map(line),
    away: goals.filter((e) => e.teamId === match.fixture.away.id).map(line),
  };
}

/** Host of the video thumbnails; a setting so that a mirror or proxy can stand in. */
export const THUMBNAIL_HOST = (process.env.EXPO_PUBLIC_THUMBNAIL_HOST || 'https://i.ytimg.com').replace(
  /\/$/,
  '',
);

/** The thumbnail address, or null when none may be loaded (no video id, or data saver on). */
export function thumbnailUri(highlights: Pick<Highlights, 'videoId'>, dataSaver: boolean): string | null {
  const id = highlights.videoId;
  if (dataSaver || typeof id !== 'string' || id === '') return null;
  return `${THUMBNAIL_HOST}/vi/${encodeURIComponent(id)}/hqdefault.jpg`;
}
