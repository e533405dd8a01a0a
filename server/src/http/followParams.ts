import { type FollowedClub, readClubsParam, readIdsParam } from 'protocol/follows';
import { badRequest } from './errors';

/** A followed club as the app names it: its id, and its name when the app knows one. */
export type ClubEntry = FollowedClub;

/** Reads the "clubs" query value ("12~Simba SC,45"); anything malformed is a bad request. */
export function parseClubs(text: string | undefined): ClubEntry[] {
  const clubs = readClubsParam(text ?? '');
  if (clubs === null) throw badRequest();
  return clubs;
}

/** Reads the "fixtures" query value ("101,102"); anything malformed is a bad request. */
export function parseIds(text: string | undefined): number[] {
  const ids = readIdsParam(text ?? '');
  if (ids === null) throw badRequest();
  return ids;
}
