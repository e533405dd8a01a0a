/*
 * Describes radio stations and their weekly shows as TypeBox schemas, with static types derived
 * from them; shows nest in stations and stations in the answer, so a change to a show reaches
 * both.
 */
import { Type, type Static } from 'typebox';

export const Show = Type.Object({
  id: Type.String(),
  name: Type.String(),
  /** League-time weekdays, 0 = Sunday ... 6 = Saturday. */
  days: Type.Array(Type.Integer({ minimum: 0, maximum: 6 })),
  /** League-time HH:MM; an end not later than the start runs past midnight. */
  start: Type.String(),
  end: Type.String(),
  verified: Type.Boolean(),
  source: Type.Optional(Type.String()),
});
export type Show = Static<typeof Show>;

/**
 * A station without shows still carries an empty list; only the optional fields may be left out.
 */
export const Station = Type.Object({
  id: Type.String(),
  name: Type.String(),
  tagline: Type.String(),
  featured: Type.Optional(Type.Boolean()),
  stream: Type.String(),
  logo: Type.Optional(Type.String()),
  shows: Type.Array(Show),
});
export type Station = Static<typeof Station>;

export const RadioAnswer = Type.Object({
  stations: Type.Array(Station),
});
export type RadioAnswer = Static<typeof RadioAnswer>;
