// The cached query of the news tab.

import type { Lang } from '../../lang/dict';
import { api, type NewsAnswer, shape } from '../api';
import { type QueryEntry, useEntry } from './queryEntry';

const NEWS_REFRESH_MS = 900_000;

/** League news in `lang`, the clubs of `clubs` (the followed clubs' parameter, "" for none) first. */
export const news: QueryEntry<[lang: Lang, clubs: string], NewsAnswer> = {
  key: (lang, clubs) => `news:${lang}:${clubs}`,
  fetch: (etag, lang, clubs) => api.news(lang, clubs || null, etag),
  refresh: NEWS_REFRESH_MS,
  check: shape.news,
};

/** `ready`: the stored preferences (language, followed clubs) have been read; until then nothing is asked. */
export const useNews = (lang: Lang, clubs: string, ready: boolean) =>
  useEntry(news, ready ? [lang, clubs] : null);
