import { Type, type Static } from 'typebox';

// Query and path values arrive as text; these patterns admit only well-formed values, which the
// service then reads as numbers.

/** A season start year such as "2025". */
export const SeasonParam = Type.String({ pattern: '^(19|20)[0-9]{2}$' });
/** A record id: a positive whole number. */
export const IdParam = Type.String({ pattern: '^[1-9][0-9]{0,14}$' });

export const SeasonQuery = Type.Object({ season: Type.Optional(SeasonParam) });
export type SeasonQuery = Static<typeof SeasonQuery>;

export const FixturesQuery = Type.Object({
  round: Type.Optional(Type.String({ minLength: 1, maxLength: 80 })),
  season: Type.Optional(SeasonParam),
});
export type FixturesQuery = Static<typeof FixturesQuery>;

export const IdParams = Type.Object({ id: IdParam });
export type IdParams = Static<typeof IdParams>;
