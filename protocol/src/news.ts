import { Type, type Static } from 'typebox';
import { LangParam } from './inbox';

export const NewsQuery = Type.Object({
  lang: Type.Optional(LangParam),
  /** Followed clubs in the same form as the inbox's "clubs". */
  clubs: Type.Optional(Type.String({ maxLength: 4000 })),
});
export type NewsQuery = Static<typeof NewsQuery>;

export const NewsItem = Type.Object({
  id: Type.String(),
  title: Type.String(),
  link: Type.String(),
  image: Type.Optional(Type.String()),
  /** Crest of the first club the item is about. */
  crest: Type.Optional(Type.String()),
  /** Publisher's name or site address. */
  source: Type.Optional(Type.String()),
  /** ISO 8601. */
  published: Type.Optional(Type.String()),
  /** Ids of the clubs the item is about. */
  clubs: Type.Array(Type.Integer()),
  /** The title was machine-translated into Swahili. */
  translated: Type.Boolean(),
});
export type NewsItem = Static<typeof NewsItem>;

export const NewsAnswer = Type.Object({ items: Type.Array(NewsItem) });
export type NewsAnswer = Static<typeof NewsAnswer>;

export const NewsOpenQuery = Type.Object({
  link: Type.String({ minLength: 1, maxLength: 2000 }),
  lang: Type.Optional(LangParam),
});
export type NewsOpenQuery = Static<typeof NewsOpenQuery>;

export const NewsOpenAnswer = Type.Object({
  original: Type.String(),
  translated: Type.Union([Type.String(), Type.Null()]),
});
export type NewsOpenAnswer = Static<typeof NewsOpenAnswer>;
